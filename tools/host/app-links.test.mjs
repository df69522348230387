// @ts-check
// The files that let a phone open recipe addresses in the installed app: built from the settings, checked,
// and served by the host at the addresses phones ask for, or not at all while unset.
import assert from 'node:assert/strict';
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { describe, it } from 'node:test';
import { APP_ID, appLinkFiles, appLinkSettings } from './app-links.mjs';
import { startHost } from './host.mjs';

/**
 * Gives 32 distinct pairs joined by colons, from 16 = `10` and 23 = `17` up to 31 * 7 + 16 = 233 =
 * `E9`, which is the upper-case shape the settings check accepts.
 */
const PRINT = Array.from({ length: 32 }, (_, i) => (i * 7 + 16).toString(16).toUpperCase().padStart(2, '0')).join(':');

describe('app link files', () => {
  it('unset settings give no files', () => {
    // Passing `{}` keeps the default `process.env` out, so variables set on the machine running
    // the test cannot change the result.
    assert.equal(appLinkFiles(appLinkSettings({})).size, 0);
  });

  it('Android: the package and every fingerprint given, in the form keytool prints, case folded', () => {
    // Swapping the leading `10` for `AB` keeps the fingerprint valid but different, so a lost or
    // repeated entry would show.
    const second = PRINT.replace(/^../, 'AB');
    // The spaces and lower case around the first entry must be gone from the result, while the
    // order of the two is kept.
    const files = appLinkFiles(appLinkSettings({ ANDROID_CERT_SHA256: ` ${PRINT.toLowerCase()} ,${second}` }));
    const [statement] = JSON.parse(files.get('/.well-known/assetlinks.json') ?? '');
    assert.deepEqual(statement.relation, ['delegate_permission/common.handle_all_urls']);
    assert.deepEqual(statement.target, { namespace: 'android_app', package_name: APP_ID, sha256_cert_fingerprints: [PRINT, second] });
    assert.equal(files.has('/.well-known/apple-app-site-association'), false);
  });

  it('iOS: the app id with its team, and the three recipe addresses under the published path', () => {
    // The base address has no final slash: its path `/recipes` must become `/recipes/` before the
    // recipe paths are joined to it.
    const files = appLinkFiles(appLinkSettings({ IOS_TEAM_ID: 'abcde12345', APP_BASE_URL: 'https://example.org/recipes' }));
    const text = files.get('/.well-known/apple-app-site-association');
    assert.equal(files.get('/apple-app-site-association'), text);
    const { details } = JSON.parse(text ?? '').applinks;
    assert.deepEqual(details[0].appIDs, [`ABCDE12345.${APP_ID}`]);
    // Sorting both sides by text leaves the order of the components free.
    assert.deepEqual(
      details[0].components.map((/** @type {Record<string, string>} */ c) => c['/']).sort(),
      ['/recipes/tabs/favorite/recipe/*', '/recipes/tabs/recepie/recipes/recipe/*', '/recipes/tabs/search/recipe/*'],
    );
  });

  it('a malformed setting stops the start instead of serving a file a phone would reject', () => {
    // In turn: 31 pairs instead of 32, a bad entry after a good one, no colons, a team id too
    // short, and one of ten characters with a slash among them.
    for (const env of [
      { ANDROID_CERT_SHA256: PRINT.slice(0, -3) },
      { ANDROID_CERT_SHA256: `${PRINT},nope` },
      { ANDROID_CERT_SHA256: PRINT.replace(/:/g, '') },
      { IOS_TEAM_ID: 'ABC' },
      { IOS_TEAM_ID: 'ABCDE1234/' },
    ])
      assert.throws(() => appLinkSettings(env), /ANDROID_CERT_SHA256|IOS_TEAM_ID/, JSON.stringify(env));
  });

  it('the host serves them as JSON at the site root, and 404 while unset', async () => {
    const root = mkdtempSync(join(tmpdir(), 'app-links-'));
    mkdirSync(join(root, 'app'));
    writeFileSync(join(root, 'app/index.html'), '<!doctype html><title>app</title>');
    // Port 0 asks the system for a free port, so the two hosts can run side by side.
    const dirs = { appDir: join(root, 'app'), coversDir: join(root, 'covers'), gamesDir: join(root, 'games'), precompressed: [], database: false, port: 0 };
    const set = await startHost({ ...dirs, appLinks: appLinkFiles(appLinkSettings({ ANDROID_CERT_SHA256: PRINT, IOS_TEAM_ID: 'ABCDE12345' })) });
    const unset = await startHost({ ...dirs, appLinks: appLinkFiles(appLinkSettings({})) });
    try {
      // No leading slash here, as each path is appended directly to the host's address.
      for (const path of ['.well-known/assetlinks.json', '.well-known/apple-app-site-association', 'apple-app-site-association']) {
        const res = await fetch(set.address + path);
        assert.equal(res.status, 200, path);
        assert.equal(res.headers.get('content-type'), 'application/json', path);
        assert.ok(JSON.parse(await res.text()), path);
        // Unset, the address is not the app's page either: a phone must not read HTML as the file.
        const missing = await fetch(unset.address + path);
        assert.equal(missing.status, 404, path);
        // The body is not read, so it is cancelled to let go of its connection before the hosts
        // stop.
        await missing.body?.cancel();
      }
      const head = await fetch(set.address + '.well-known/assetlinks.json', { method: 'HEAD' });
      assert.equal(head.status, 200);
      assert.equal(await head.text(), '');
    } finally {
      // Runs after a failed assertion too; both hosts stop before the folder they were given is
      // deleted.
      await Promise.all([set.stop(), unset.stop()]);
      rmSync(root, { recursive: true, force: true });
    }
  });
});
