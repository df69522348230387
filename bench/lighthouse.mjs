// @ts-check
// Lighthouse (pinned 12.2.3: 13 needs Node 22) with its default mobile settings, each run in a
// Chromium of its own with an empty profile, so every run is a first visit.
import { spawn } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import lighthouse from 'lighthouse';
import { chromiumArgs, findChromium } from '../tools/chromium.mjs';
import { log } from './common.mjs';

/**
 * @typedef {{ id: string, title: string, score: number | null, value: string }} Failing
 * @typedef {{ score: number, fcp: number, lcp: number, tbt: number, cls: number, si: number, bytes: number, requests: number,
 *   byKind: Record<string, number>, largest: { url: string, bytes: number }[], unusedJs: number, failing: Failing[] }} LighthouseRun
 */

/** @param {number} port */
async function waitForDevtools(port, limitMs = 20_000) {
  const t0 = Date.now();
  for (;;) {
    try {
      const r = await fetch(`http://127.0.0.1:${port}/json/version`);
      if (r.ok) return;
    } catch {
      // not up yet
    }
    if (Date.now() - t0 > limitMs) throw new Error(`Chromium's debugging port ${port} did not open`);
    await new Promise((r) => setTimeout(r, 100));
  }
}

/**
 * One Lighthouse run of `url` on debugging port `port`: the figures the bench reports.
 * @param {string} url
 * @param {number} port
 * @returns {Promise<LighthouseRun>}
 */
export async function lighthouseRun(url, port) {
  const profile = mkdtempSync(join(tmpdir(), 'bench-lh-'));
  const chrome = spawn(
    findChromium(),
    ['--headless=new', `--remote-debugging-port=${port}`, `--user-data-dir=${profile}`, ...chromiumArgs(), 'about:blank'],
    { stdio: 'ignore' },
  );
  try {
    await waitForDevtools(port);
    const result = await lighthouse(url, { port, output: 'json', logLevel: 'error', onlyCategories: ['performance'] });
    if (!result) throw new Error('Lighthouse gave no result');
    const lhr = result.lhr;
    if (lhr.runtimeError) throw new Error(`Lighthouse: ${lhr.runtimeError.code} ${lhr.runtimeError.message}`);
    const audit = (/** @type {string} */ id) => lhr.audits[id];
    /** @param {string} id @returns {any} the audit's details, whose form depends on the audit */
    const details = (id) => audit(id)?.details;
    const perf = lhr.categories.performance;
    // Audits that cost the page score: anything scored below 0.9 (metrics as well as opportunities).
    const failing = perf.auditRefs
      .map((ref) => audit(ref.id))
      .filter((a) => a && typeof a.score === 'number' && a.score < 0.9 && a.scoreDisplayMode !== 'informative' && a.scoreDisplayMode !== 'notApplicable')
      .map((a) => ({ id: a.id, title: a.title, score: a.score, value: a.displayValue ?? '' }));
    /** @type {{ url: string, resourceType?: string, transferSize?: number }[]} */
    const requests = details('network-requests')?.items ?? [];
    // Where the transfer goes: bytes by kind of resource, and the largest files.
    /** @type {Record<string, number>} */
    const byKind = {};
    for (const r of requests) byKind[r.resourceType ?? 'Other'] = (byKind[r.resourceType ?? 'Other'] ?? 0) + (r.transferSize ?? 0);
    const largest = [...requests]
      .sort((a, b) => (b.transferSize ?? 0) - (a.transferSize ?? 0))
      .slice(0, 5)
      .map((r) => ({ url: new URL(r.url).pathname, bytes: r.transferSize ?? 0 }));
    return {
      score: Math.round((perf.score ?? 0) * 100),
      fcp: audit('first-contentful-paint').numericValue ?? NaN,
      lcp: audit('largest-contentful-paint').numericValue ?? NaN,
      tbt: audit('total-blocking-time').numericValue ?? NaN,
      cls: audit('cumulative-layout-shift').numericValue ?? NaN,
      si: audit('speed-index').numericValue ?? NaN,
      bytes: audit('total-byte-weight').numericValue ?? NaN,
      requests: requests.length,
      byKind,
      largest,
      unusedJs: details('unused-javascript')?.overallSavingsBytes ?? 0,
      failing,
    };
  } finally {
    chrome.kill('SIGTERM');
    await new Promise((r) => (chrome.exitCode !== null ? r(undefined) : chrome.once('exit', r)));
    rmSync(profile, { recursive: true, force: true });
  }
}

/**
 * Lighthouse on a first visit of each address, `runs` times, the two alternating which goes first.
 * @param {{ app: string, blank: string }} urls
 * @param {number} port
 * @param {number} runs
 */
export async function lighthouseRuns(urls, port, runs) {
  /** @type {{ app: LighthouseRun[], blank: LighthouseRun[] }} */
  const lh = { app: [], blank: [] };
  for (let i = 0; i < runs; i++) {
    log(`Lighthouse run ${i + 1}/${runs}`);
    /** @type {('app' | 'blank')[]} */
    const order = i % 2 === 0 ? ['app', 'blank'] : ['blank', 'app'];
    for (const which of order) lh[which].push(await lighthouseRun(urls[which], port));
  }
  return lh;
}
