// Lighthouse (pinned 12.2.3: 13 needs Node 22) with its default mobile settings, each run in a
// Chromium of its own with an empty profile, so every run is a first visit.
import { spawn } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import lighthouse from 'lighthouse';
import { chromiumArgs, findChromium } from '../tools/chromium.mjs';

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

/** One Lighthouse run of `url` on debugging port `port`: the figures the bench reports. */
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
    const lhr = result.lhr;
    if (lhr.runtimeError) throw new Error(`Lighthouse: ${lhr.runtimeError.code} ${lhr.runtimeError.message}`);
    const audit = (id) => lhr.audits[id];
    const perf = lhr.categories.performance;
    // Audits that cost the page score: anything scored below 0.9 (metrics as well as opportunities).
    const failing = perf.auditRefs
      .map((ref) => audit(ref.id))
      .filter((a) => a && typeof a.score === 'number' && a.score < 0.9 && a.scoreDisplayMode !== 'informative' && a.scoreDisplayMode !== 'notApplicable')
      .map((a) => ({ id: a.id, title: a.title, score: a.score, value: a.displayValue ?? '' }));
    const requests = audit('network-requests')?.details?.items ?? [];
    // Where the transfer goes: bytes by kind of resource, and the largest files.
    const byKind = {};
    for (const r of requests) byKind[r.resourceType ?? 'Other'] = (byKind[r.resourceType ?? 'Other'] ?? 0) + (r.transferSize ?? 0);
    const largest = [...requests]
      .sort((a, b) => (b.transferSize ?? 0) - (a.transferSize ?? 0))
      .slice(0, 5)
      .map((r) => ({ url: new URL(r.url).pathname, bytes: r.transferSize ?? 0 }));
    return {
      score: Math.round((perf.score ?? 0) * 100),
      fcp: audit('first-contentful-paint').numericValue,
      lcp: audit('largest-contentful-paint').numericValue,
      tbt: audit('total-blocking-time').numericValue,
      cls: audit('cumulative-layout-shift').numericValue,
      si: audit('speed-index').numericValue,
      bytes: audit('total-byte-weight').numericValue,
      requests: requests.length,
      byKind,
      largest,
      unusedJs: audit('unused-javascript')?.details?.overallSavingsBytes ?? 0,
      failing,
    };
  } finally {
    chrome.kill('SIGTERM');
    await new Promise((r) => (chrome.exitCode !== null ? r() : chrome.once('exit', r)));
    rmSync(profile, { recursive: true, force: true });
  }
}
