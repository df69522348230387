import generated from './settings.generated.json';

/** Build-time settings, taken from the environment by tools/settings.mjs. */
export interface BuildSettings {
  FIREBASE_API_KEY: string;
  FIREBASE_AUTH_DOMAIN: string;
  FIREBASE_DATABASE_URL: string;
  FIREBASE_PROJECT_ID: string;
  FIREBASE_STORAGE_BUCKET: string;
  FIREBASE_MESSAGING_SENDER_ID: string;
  /** "host:port" of the local database server, or empty when a real database is set. */
  DATABASE_EMULATOR: string;
  BANNER_AD_UNIT_ID: string;
  GAMES_BASE_URL: string;
  GAME1_NAME: string;
  GAME2_NAME: string;
  /** The published web app's address, ending with "/"; recipe links shared from a phone point there. */
  APP_BASE_URL: string;
}

export const SETTINGS: Readonly<BuildSettings> = generated;

export const BANNER_AD_UNIT_ID = SETTINGS.BANNER_AD_UNIT_ID;
export const GAMES_BASE_URL = SETTINGS.GAMES_BASE_URL;
export const GAME1_NAME = SETTINGS.GAME1_NAME;
export const GAME2_NAME = SETTINGS.GAME2_NAME;
