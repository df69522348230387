// @ts-check
// npm start: builds the production app and serves it with the covers, games and database.
import { buildApp, run } from './prepare.mjs';

buildApp();
run(process.execPath, ['tools/host/host.mjs', ...process.argv.slice(2)]);
