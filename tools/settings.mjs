// @ts-check
// Writes the build-time settings from the environment into src/config/settings.generated.json.
// Defaults point at the local host of `npm start`; no setting is kept in the code or the device store.
import { writeFileSync, mkdirSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');

export function hostPort(env = process.env) {
  return Number(env.HOST_PORT || 4280);
}
export function dbPort(env = process.env) {
  return Number(env.DB_PORT || hostPort(env) + 1);
}
export function hostBase(env = process.env) {
  return `http://localhost:${hostPort(env)}/`;
}
export function coversBase(env = process.env) {
  return env.COVERS_BASE_URL || `${hostBase(env)}covers/`;
}

export function buildSettings(env = process.env) {
  const real = Boolean(env.FIREBASE_DATABASE_URL);
  return {
    FIREBASE_API_KEY: env.FIREBASE_API_KEY || '',
    FIREBASE_AUTH_DOMAIN: env.FIREBASE_AUTH_DOMAIN || '',
    FIREBASE_DATABASE_URL: env.FIREBASE_DATABASE_URL || `http://localhost:${dbPort(env)}?ns=demo-recipes`,
    FIREBASE_PROJECT_ID: env.FIREBASE_PROJECT_ID || 'demo-recipes',
    FIREBASE_STORAGE_BUCKET: env.FIREBASE_STORAGE_BUCKET || '',
    FIREBASE_MESSAGING_SENDER_ID: env.FIREBASE_MESSAGING_SENDER_ID || '',
    // Without a real database the app talks to the local database server.
    DATABASE_EMULATOR: real ? '' : `localhost:${dbPort(env)}`,
    BANNER_AD_UNIT_ID: env.BANNER_AD_UNIT_ID || 'ca-app-pub-3940256099942544/6300978111',
    GAMES_BASE_URL: env.GAMES_BASE_URL || `${hostBase(env)}games/`,
    GAME1_NAME: env.GAME1_NAME || '食材翻翻乐',
    GAME2_NAME: env.GAME2_NAME || '接住食材',
    // Where the web app is published: a phone shares recipe addresses under it.
    APP_BASE_URL: env.APP_BASE_URL || hostBase(env),
  };
}

if (process.argv[1] === fileURLToPath(import.meta.url)) {
  const out = join(root, 'src/config/settings.generated.json');
  mkdirSync(dirname(out), { recursive: true });
  writeFileSync(out, JSON.stringify(buildSettings(), null, 2) + '\n');
  console.log(`settings written to ${out}`);
}
