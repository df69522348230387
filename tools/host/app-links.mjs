// @ts-check
// The two files a phone fetches from the site to trust that a recipe address may open the installed app:
// Android's assetlinks.json (the signing certificate's fingerprint) and iOS's apple-app-site-association
// (the team id). Both name things only the publisher knows, so they come from settings; unset, the host
// answers 404 and the phone opens such links in the browser, which is what happens without them anyway.

export const APP_ID = 'com.homerecipes.app';
// The recipe screens' addresses under the app's base path (src/app/deep-link.ts).
const RECIPE_PATHS = ['tabs/search/recipe/', 'tabs/recepie/recipes/recipe/', 'tabs/favorite/recipe/'];

const FINGERPRINT = /^(?:[0-9A-F]{2}:){31}[0-9A-F]{2}$/;
const TEAM_ID = /^[0-9A-Z]{10}$/;

/**
 * @typedef {{ androidFingerprints: string[], iosTeamId: string, basePath: string }} AppLinkSettings
 */

/**
 * Reads and checks the settings: `ANDROID_CERT_SHA256` (one or more SHA-256 fingerprints, comma-separated,
 * as `keytool -list` prints them), `IOS_TEAM_ID` (ten letters or digits) and the path of `APP_BASE_URL`.
 * A malformed value is an error at start rather than a file a phone would quietly reject.
 * @param {{ ANDROID_CERT_SHA256?: string, IOS_TEAM_ID?: string, APP_BASE_URL?: string }} env
 * @returns {AppLinkSettings}
 */
export function appLinkSettings(env = process.env) {
  const androidFingerprints = (env.ANDROID_CERT_SHA256 ?? '')
    .split(',')
    .map((f) => f.trim().toUpperCase())
    .filter(Boolean);
  for (const f of androidFingerprints) if (!FINGERPRINT.test(f)) throw new Error(`ANDROID_CERT_SHA256: not a SHA-256 fingerprint: ${f.slice(0, 120)}`);
  const iosTeamId = (env.IOS_TEAM_ID ?? '').trim().toUpperCase();
  if (iosTeamId && !TEAM_ID.test(iosTeamId)) throw new Error(`IOS_TEAM_ID: not a team id: ${iosTeamId.slice(0, 40)}`);
  let basePath = '/';
  if (env.APP_BASE_URL) basePath = new URL(env.APP_BASE_URL).pathname;
  if (!basePath.endsWith('/')) basePath += '/';
  return { androidFingerprints, iosTeamId, basePath };
}

/**
 * The files to serve, by path; a file whose setting is unset is absent.
 * @param {AppLinkSettings} settings
 * @returns {Map<string, string>}
 */
export function appLinkFiles({ androidFingerprints, iosTeamId, basePath }) {
  const files = new Map();
  if (androidFingerprints.length > 0) {
    const statement = [
      {
        relation: ['delegate_permission/common.handle_all_urls'],
        target: { namespace: 'android_app', package_name: APP_ID, sha256_cert_fingerprints: androidFingerprints },
      },
    ];
    files.set('/.well-known/assetlinks.json', JSON.stringify(statement, null, 2) + '\n');
  }
  if (iosTeamId) {
    const association = {
      applinks: {
        details: [{ appIDs: [`${iosTeamId}.${APP_ID}`], components: RECIPE_PATHS.map((p) => ({ '/': `${basePath}${p}*` })) }],
      },
    };
    const text = JSON.stringify(association, null, 2) + '\n';
    // iOS asks at the first path; older versions at the second.
    files.set('/.well-known/apple-app-site-association', text);
    files.set('/apple-app-site-association', text);
  }
  return files;
}

/** @param {string} path */
export const isAppLinkPath = (path) => path.startsWith('/.well-known/') || path === '/apple-app-site-association';

/**
 * Answers a request for one of the files; false when the path is not one of them.
 * @param {Map<string, string>} files
 * @param {string} path
 * @param {import('node:http').IncomingMessage} req
 * @param {import('node:http').ServerResponse} res
 */
export function sendAppLinkFile(files, path, req, res) {
  const text = files.get(path);
  if (text === undefined) return false;
  res.writeHead(200, {
    'Content-Type': 'application/json',
    'Content-Length': Buffer.byteLength(text),
    'Cache-Control': 'no-cache',
  });
  res.end(req.method === 'HEAD' ? undefined : text);
  return true;
}
