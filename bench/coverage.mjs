// @ts-check
// node bench/coverage.mjs: how much of the script a first visit parses before the first screen (the search tab's
// suggestion card) is drawn is run by then, by chunk and by module, from Chromium's block coverage and the build's
// source maps. Builds the production app with source maps into a folder of its own (or takes `--dir` of such a
// build's browser folder), serves it on the local host at HOST_PORT and loads it on a fresh profile, phone-sized,
// CPU throttled 4x (`--throttle`). `--later` measures a later start (a reload over the filled store) instead;
// `--top N` lists that many modules; `--json FILE` writes the figures. Reports; never fails.
import { spawnSync } from 'node:child_process';
import { existsSync, mkdtempSync, readdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { chromium } from 'playwright';
import { chromiumArgs, findChromium } from '../tools/chromium.mjs';
import { startHost } from '../tools/host/host.mjs';
import { BUILD_ENV, prepare } from '../tools/prepare.mjs';
import { ROOT } from '../tools/seed/sources.mjs';
import { hostPort } from '../tools/settings.mjs';
import { APP_MARKS, inPage } from './in-page.mjs';

const args = process.argv.slice(2);
/** @param {string} name @param {string} [dflt] */
const opt = (name, dflt) => {
  const i = args.indexOf(name);
  return i >= 0 ? args[i + 1] : dflt;
};
const THROTTLE = Number(opt('--throttle', '4'));
const TOP = Number(opt('--top', '40'));
const LATER = args.includes('--later');

/** The production build with source maps, in a folder of its own; returns its browser folder. */
function buildWithMaps() {
  prepare();
  const out = mkdtempSync(join(tmpdir(), 'bench-coverage-'));
  const ng = spawnSync(process.execPath, [join(ROOT, 'node_modules/@angular/cli/bin/ng.js'), 'build', '--source-map', '--output-path', out], {
    cwd: ROOT,
    stdio: ['ignore', 'ignore', 'inherit'],
    env: { ...process.env, ...BUILD_ENV },
  });
  if (ng.status !== 0) throw new Error('ng build --source-map failed');
  return { dir: join(out, 'browser'), cleanup: () => rmSync(out, { recursive: true, force: true }) };
}

const B64 = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789+/';
const B64_VALUE = new Map([...B64].map((c, i) => [c, i]));

/**
 * The mappings of a source map as [generated line, generated column, source index], in order.
 * @param {string} mappings
 * @returns {number[][]}
 */
function decodeMappings(mappings) {
  const out = [];
  let source = 0;
  const lines = mappings.split(';');
  for (let line = 0; line < lines.length; line++) {
    let column = 0;
    for (const segment of lines[line].split(',')) {
      if (!segment) continue;
      /** @type {number[]} */
      const fields = [];
      let value = 0;
      let shift = 0;
      for (const c of segment) {
        const digit = B64_VALUE.get(c) ?? 0;
        value += (digit & 31) << shift;
        if (digit & 32) shift += 5;
        else {
          fields.push(value & 1 ? -(value >>> 1) : value >>> 1);
          value = 0;
          shift = 0;
        }
      }
      column += fields[0];
      if (fields.length >= 4) {
        source += fields[1];
        out.push([line, column, source]);
      } else out.push([line, column, -1]);
    }
  }
  return out;
}

/** @type {Map<string, string>} */
const ionicNames = new Map();
/**
 * What one of Ionic's shared files (p-XXXX.js) holds: the first component it defines, else its longest export's name.
 * @param {string} file
 */
function ionicPart(file) {
  let name = ionicNames.get(file);
  if (name === undefined) {
    let text = '';
    try {
      text = readFileSync(join(ROOT, 'node_modules/@ionic/core/components', `${file}.js`), 'utf8');
    } catch {
      // not one of Ionic's files
    }
    const tag = text.match(/customElements\.define\([\s\S]{0,200}?\["(ion-[a-z-]+)"/)?.[1] ?? text.match(/\["(ion-[a-z-]+)"\]/)?.[1];
    const exported = [...(text.match(/export\s*\{([^}]*)\}/)?.[1] ?? '').matchAll(/as\s+([A-Za-z_$][\w$]*)/g)].map((m) => m[1]).sort((a, b) => b.length - a.length)[0];
    name = tag ? `${file} (${tag})` : exported && exported.length > 2 ? `${file} (${exported})` : file;
    ionicNames.set(file, name);
  }
  return name;
}

/**
 * The module a source path belongs to: a package (an Ionic component by its file), or a folder of src.
 * @param {string} source
 */
function moduleOf(source) {
  const path = source.replace(/^(\.\.\/|\.\/|webpack:\/\/\/?)+/, '');
  const pkg = path.match(/node_modules\/((?:@[^/]+\/)?[^/]+)\/(.*)$/);
  if (pkg) {
    const file = pkg[2].split('/').pop()?.replace(/\.m?js$/, '') ?? '';
    if (pkg[1] === '@ionic/core') return `${pkg[1]} ${file.startsWith('p-') ? ionicPart(file) : file}`;
    if (pkg[1] === 'ionicons') return `${pkg[1]} ${file}`;
    return pkg[1];
  }
  const src = path.match(/^src\/(.*)$/);
  if (src) {
    const parts = src[1].split('/');
    return `src/${parts.length > 2 ? parts.slice(0, 2).join('/') : parts.join('/')}`;
  }
  return path;
}

/**
 * Which bytes of a script ran: V8's block ranges painted outer first, so a nested range overrides its function's.
 * @param {number} length
 * @param {{ ranges: { startOffset: number, endOffset: number, count: number }[] }[]} functions
 */
function usedBytes(length, functions) {
  const used = new Uint8Array(length);
  const ranges = functions.flatMap((f) => f.ranges).sort((a, b) => a.startOffset - b.startOffset || b.endOffset - a.endOffset);
  for (const r of ranges) used.fill(r.count > 0 ? 1 : 0, r.startOffset, Math.min(r.endOffset, length));
  return used;
}

/**
 * Used and unused bytes of one script, by module, through its source map (when there is one).
 * @param {string} text
 * @param {Uint8Array} used
 * @param {string | undefined} mapText
 */
function byModule(text, used, mapText) {
  /** @type {Map<string, { bytes: number, used: number }>} */
  const out = new Map();
  const add = (/** @type {string} */ name, /** @type {number} */ from, /** @type {number} */ to) => {
    const m = out.get(name) ?? { bytes: 0, used: 0 };
    m.bytes += to - from;
    for (let i = from; i < to; i++) m.used += used[i];
    out.set(name, m);
  };
  if (!mapText) {
    add('(no source map)', 0, text.length);
    return out;
  }
  const map = JSON.parse(mapText);
  const lineStarts = [0];
  for (let i = 0; i < text.length; i++) if (text.charCodeAt(i) === 10) lineStarts.push(i + 1);
  const segments = decodeMappings(map.mappings);
  let at = 0;
  let current = '(generated)';
  for (const [line, column, source] of segments) {
    const offset = Math.min((lineStarts[line] ?? text.length) + column, text.length);
    if (offset > at) add(current, at, offset);
    at = Math.max(at, offset);
    current = source >= 0 ? moduleOf(map.sources[source]) : '(generated)';
  }
  if (at < text.length) add(current, at, text.length);
  return out;
}

async function measure(/** @type {string} */ dir) {
  const dataDir = mkdtempSync(join(tmpdir(), 'bench-coverage-db-'));
  // The database server keeps its data in a folder of its own (startHost's JSDoc leaves dataDir out).
  const host = await startHost(/** @type {any} */ ({ port: hostPort(), appDir: dir, dataDir, precompressed: [] }));
  const browser = await chromium.launch({ executablePath: findChromium(), args: chromiumArgs() });
  try {
    const context = await browser.newContext({ viewport: { width: 390, height: 844 }, locale: 'zh-CN' });
    await context.addInitScript(inPage, APP_MARKS);
    const page = await context.newPage();
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: THROTTLE });
    const drawn = () => page.waitForFunction(() => /** @type {any} */ (window).__bench.marks.suggestion !== undefined, null, { timeout: 120_000 });
    if (LATER) {
      await page.goto(host.address);
      await drawn();
      await page.evaluate(() => /** @type {any} */ (window).__bench.settled(1000, 15000));
    }
    await page.coverage.startJSCoverage({ resetOnNavigation: false });
    if (LATER) await page.reload();
    else await page.goto(host.address);
    await drawn();
    const entries = await page.coverage.stopJSCoverage();
    const at = await page.evaluate(() => /** @type {any} */ (window).__bench.marks.suggestion);
    await context.close();
    return { entries, at, base: host.address };
  } finally {
    await browser.close();
    await host.stop();
    rmSync(dataDir, { recursive: true, force: true });
  }
}

const given = opt('--dir');
const build = given ? { dir: given, cleanup: () => undefined } : buildWithMaps();
try {
  if (!readdirSync(build.dir).some((f) => f.endsWith('.js.map'))) console.warn(`no source maps in ${build.dir}: modules are not named`);
  const { entries, at, base } = await measure(build.dir);
  /** @type {Map<string, { bytes: number, used: number }>} */
  const modules = new Map();
  const chunks = [];
  for (const e of entries) {
    if (!e.url.startsWith(base) || !e.source) continue;
    const file = new URL(e.url).pathname.slice(1) || 'index.html';
    const used = usedBytes(e.source.length, e.functions);
    const mapPath = join(build.dir, `${file}.map`);
    const parts = byModule(e.source, used, existsSync(mapPath) ? readFileSync(mapPath, 'utf8') : undefined);
    let u = 0;
    for (const [name, m] of parts) {
      u += m.used;
      const all = modules.get(name) ?? { bytes: 0, used: 0 };
      all.bytes += m.bytes;
      all.used += m.used;
      modules.set(name, all);
    }
    const top = [...parts].sort((a, b) => b[1].bytes - a[1].bytes).slice(0, 3).map(([n]) => n);
    chunks.push({ file, bytes: e.source.length, used: u, top });
  }
  const kib = (/** @type {number} */ b) => (b / 1024).toFixed(1);
  const pct = (/** @type {number} */ u, /** @type {number} */ b) => `${b ? Math.round((100 * u) / b) : 0}%`;
  const total = chunks.reduce((s, c) => s + c.bytes, 0);
  const totalUsed = chunks.reduce((s, c) => s + c.used, 0);
  const lines = [];
  lines.push(`${LATER ? 'Later start' : 'First visit'}, first screen drawn at ${at.toFixed(0)} ms (CPU ${THROTTLE}x): ${chunks.length} scripts, ${kib(total)} KiB parsed, ${kib(totalUsed)} KiB used (${pct(totalUsed, total)})`);
  lines.push('');
  lines.push('| script | KiB | used KiB | used | largest modules |');
  lines.push('|---|---:|---:|---:|---|');
  for (const c of chunks.sort((a, b) => b.bytes - a.bytes)) lines.push(`| ${c.file} | ${kib(c.bytes)} | ${kib(c.used)} | ${pct(c.used, c.bytes)} | ${c.top.join(', ')} |`);
  /** Packages summed (an Ionic component counts under @ionic/core). */
  const packages = new Map();
  for (const [name, m] of modules) {
    const p = name.startsWith('@ionic/core ') || name.startsWith('ionicons ') ? name.split(' ')[0] : name;
    const all = packages.get(p) ?? { bytes: 0, used: 0 };
    all.bytes += m.bytes;
    all.used += m.used;
    packages.set(p, all);
  }
  lines.push('');
  lines.push('| package or folder | KiB | used KiB | unused KiB | used |');
  lines.push('|---|---:|---:|---:|---:|');
  for (const [p, m] of [...packages].sort((a, b) => b[1].bytes - a[1].bytes)) lines.push(`| ${p} | ${kib(m.bytes)} | ${kib(m.used)} | ${kib(m.bytes - m.used)} | ${pct(m.used, m.bytes)} |`);
  lines.push('');
  lines.push(`Modules with the most unused bytes (top ${TOP}):`);
  lines.push('| module | KiB | used KiB | unused KiB | used |');
  lines.push('|---|---:|---:|---:|---:|');
  for (const [name, m] of [...modules].sort((a, b) => b[1].bytes - b[1].used - (a[1].bytes - a[1].used)).slice(0, TOP)) {
    lines.push(`| ${name} | ${kib(m.bytes)} | ${kib(m.used)} | ${kib(m.bytes - m.used)} | ${pct(m.used, m.bytes)} |`);
  }
  console.log(lines.join('\n'));
  const json = opt('--json');
  if (json) writeFileSync(json, JSON.stringify({ at, total, used: totalUsed, chunks, modules: Object.fromEntries(modules) }, null, 2) + '\n');
} finally {
  build.cleanup();
}
