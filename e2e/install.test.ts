import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { chromium } from '@playwright/test';
import { expect, test } from './fixtures';
import { chromiumArgs, findChromium } from '../tools/chromium.mjs';
import { waitForShell } from './store';
import { waitForWorker } from './worker';

type Manifest = {
  name: string;
  short_name: string;
  display: string;
  theme_color: string;
  background_color: string;
  start_url: string;
  icons: { src: string; sizes: string; type: string; purpose: string }[];
};

test('the app can be installed: a sound manifest with our icons, the worker, and no installability error', async ({ baseURL }) => {
  // A browser profile of its own: Chromium offers no installing in a private window, as new contexts are.
  const profile = mkdtempSync(join(tmpdir(), 'recipes-profile-'));
  const context = await chromium.launchPersistentContext(profile, { executablePath: findChromium(), args: chromiumArgs(), baseURL });
  const page = context.pages()[0] ?? (await context.newPage());
  const request = context.request;
  await page.goto('/');
  await waitForShell(page);
  await waitForWorker(page);

  const cdp = await context.newCDPSession(page);
  const { url, errors, data } = await cdp.send('Page.getAppManifest');
  expect(new URL(url).pathname).toBe('/manifest.webmanifest');
  expect(errors).toEqual([]);
  const manifest = JSON.parse(data!) as Manifest;
  expect(manifest).toMatchObject({ name: '家常菜谱：中式家常菜做法', short_name: '家常菜谱', display: 'standalone' });
  // The app's own colours: the theme colour of its bars and of the theme-color meta.
  const themeMeta = await page.locator('meta[name="theme-color"][media="(prefers-color-scheme: light)"]').getAttribute('content');
  expect(manifest.theme_color).toBe(themeMeta);
  expect(manifest.theme_color).toBe(
    await page.evaluate(() => getComputedStyle(document.documentElement).getPropertyValue('--ion-color-primary').trim()),
  );
  expect(manifest.background_color).toBe('#ffffff');

  // Every icon answers with a PNG of the size it claims; there are 192, 512 and maskable ones.
  for (const icon of manifest.icons) {
    const res = await request.get(new URL(icon.src, url).href);
    expect(res.status(), icon.src).toBe(200);
    expect(res.headers()['content-type']).toBe('image/png');
    const png = await res.body();
    const [w, h] = [png.readUInt32BE(16), png.readUInt32BE(20)];
    expect(`${w}x${h}`, icon.src).toBe(icon.sizes);
  }
  const sizes = (purpose: string) => manifest.icons.filter((i) => i.purpose === purpose).map((i) => i.sizes);
  expect(sizes('any')).toEqual(expect.arrayContaining(['192x192', '512x512']));
  expect(sizes('maskable').length).toBeGreaterThan(0);
  const touch = await page.locator('link[rel="apple-touch-icon"]').getAttribute('href');
  expect((await request.get(touch!)).headers()['content-type']).toBe('image/png');

  // Chromium's own installability check, the one Lighthouse reported.
  const { installabilityErrors } = await cdp.send('Page.getInstallabilityErrors');
  expect(installabilityErrors.map((e) => e.errorId)).toEqual([]);
  await context.close();
  rmSync(profile, { recursive: true, force: true });
});
