// @ts-check
// npm run build: settings, seed data, cover pictures, then the production build.
import { buildApp } from './prepare.mjs';

buildApp();
