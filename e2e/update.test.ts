import { spawnSync } from 'node:child_process';
import { createHash } from 'node:crypto';
import { cpSync, mkdtempSync, readdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, relative } from 'node:path';
import { expect, test, type Page } from './fixtures';
import { startHost } from '../tools/host/host.mjs';
import { hostPort } from '../tools/settings.mjs';
import { waitForShell } from './store';
import { waitForWorker } from './worker';

// A deployment of its own, on a port of its own, so that a new version can be put in place while the app runs:
// the built app copied, then changed the way a new build changes it (a changed file gets a new name, and so does
// every file that names it, up to index.html), its worker manifest made anew by Angular's own tool.
const root = join(import.meta.dirname, '..');
let dir: string;
let host: { address: string; stop(): Promise<unknown> };
type Part = 'main' | 'detail' | 'favorite';
/** The file of each marked part, in version 1 and in version 2. */
const v1 = {} as Record<Part, string>;
const v2 = {} as Record<Part, string>;

test.beforeAll(async () => {
  dir = mkdtempSync(join(tmpdir(), 'recipes-deploy-'));
  cpSync(join(root, 'dist/app/browser'), dir, { recursive: true });
  const files = readdirSync(dir).filter((f) => f.endsWith('.js'));
  const chunkWith = (text: string) => files.find((f) => f.startsWith('chunk-') && readFileSync(join(dir, f), 'utf8').includes(text))!;
  v1.main = files.find((f) => f.startsWith('main-'))!;
  // Two screens' code, which a run loads only when asked.
  v1.detail = chunkWith('page-recepieviewdetails');
  v1.favorite = chunkWith('page-favorite');
  expect(Object.values(v1).every(Boolean)).toBe(true);
  expect(new Set(Object.values(v1)).size).toBe(3);
  host = await startHost({ port: hostPort() + 2, appDir: dir, database: false });
});
test.afterAll(async () => {
  await host?.stop();
  rmSync(dir, { recursive: true, force: true });
});

function deployVersion2(): void {
  const names = readdirSync(dir).filter((f) => f.endsWith('.js') || f === 'index.html');
  const text = new Map(names.map((f) => [f, readFileSync(join(dir, f), 'utf8')]));
  for (const part of Object.keys(v1) as Part[]) text.set(v1[part], `${text.get(v1[part])}\nglobalThis.${part}Build = 2;\n`);
  text.set('index.html', text.get('index.html')!.replace('<head>', '<head><meta name="app-build" content="2">'));
  // The built-in list, a file whose name does not change: version 2 tells itself in its first recipe.
  const list = JSON.parse(readFileSync(join(dir, SEED), 'utf8')) as { desc: string }[];
  list[0].desc = `${VERSION_2_MARK}${list[0].desc}`;
  writeFileSync(join(dir, SEED), JSON.stringify(list));
  const changed = new Set<string>([...Object.values(v1), 'index.html']);
  const renamed = new Map<string, string>();
  for (let grew = true; grew; ) {
    grew = false;
    for (const f of changed) {
      if (f === 'index.html' || renamed.has(f)) continue;
      const hash = createHash('sha1').update(text.get(f)!).digest('hex').slice(0, 8).toUpperCase();
      renamed.set(f, f.replace(/-[A-Za-z0-9_-]{8}\.js$/, `-${hash}.js`));
    }
    for (const [f, body] of text) {
      let next = body;
      for (const [from, to] of renamed) next = next.replaceAll(from, to);
      if (next === body) continue;
      text.set(f, next);
      if (!changed.has(f)) {
        changed.add(f);
        grew = true;
      }
    }
  }
  // A deployment replaces the old files: a run of version 1 has them only in the worker's cache.
  for (const f of changed) {
    if (f !== 'index.html') rmSync(join(dir, f));
    writeFileSync(join(dir, renamed.get(f) ?? f), text.get(f)!);
  }
  for (const part of Object.keys(v1) as Part[]) v2[part] = renamed.get(v1[part])!;
  // The tool takes both paths relative to the folder it runs in.
  const made = spawnSync(process.execPath, [join(root, 'node_modules/@angular/service-worker/ngsw-config.js'), relative(root, dir), 'ngsw-config.json', '/'], { cwd: root });
  expect(made.status, String(made.stderr)).toBe(0);
}

const SEED = 'assets/seed/recipes.data.json';
const VERSION_2_MARK = '〔2〕';

/** The version of the page, of its main bundle, of a screen's chunk and of the built-in list loaded now (through the worker). */
function versions(page: Page, chunk: string, part: Part) {
  return page.evaluate(
    async ([file, name, seed, mark]) => {
      await import(/* @vite-ignore */ `/${file}`);
      const g = globalThis as unknown as Record<string, number | undefined>;
      const list = (await (await fetch(`/${seed}`)).json()) as { desc: string }[];
      return {
        page: document.querySelector('meta[name="app-build"]') ? 2 : 1,
        main: g['mainBuild'] ?? 1,
        [name]: g[`${name}Build`] ?? 1,
        list: list[0].desc.startsWith(mark) ? 2 : 1,
      };
    },
    [chunk, part, SEED, VERSION_2_MARK] as const,
  );
}

test('a new version is picked up on a later start, and never mixed with the version running', async ({ page }) => {
  await page.goto(host.address);
  await waitForShell(page);
  await waitForWorker(page);

  deployVersion2();
  // The next start still runs version 1, from the worker, and finds version 2 in the background.
  const ready = page.waitForEvent('console', { predicate: (m) => m.text().startsWith('New version ready'), timeout: 0 });
  await page.reload();
  await waitForShell(page);
  await ready;
  // Version 2 is whole in the worker's cache now, yet this run goes on with version 1's files.
  expect(await versions(page, v1.detail, 'detail')).toEqual({ page: 1, main: 1, detail: 1, list: 1 });

  // The start after that is version 2 throughout.
  await page.reload();
  await waitForShell(page);
  expect(await versions(page, v2.favorite, 'favorite')).toEqual({ page: 2, main: 2, favorite: 2, list: 2 });
  expect(await versions(page, v2.detail, 'detail')).toEqual({ page: 2, main: 2, detail: 2, list: 2 });
});
