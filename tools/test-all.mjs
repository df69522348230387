// @ts-check
// npm test: type checks and lint, data checks, the web and phone builds, tool tests, unit tests in headless Chromium, then
// browser end-to-end tests.
import { buildApp, run } from './prepare.mjs';
import { findChromium } from './chromium.mjs';
import { toolTestArgs } from './tool-tests.mjs';

process.env.CHROME_BIN ||= findChromium();
run(process.execPath, ['tools/typecheck.mjs']);
run(process.execPath, ['node_modules/@angular/cli/bin/ng.js', 'lint']);
buildApp();
// The phone build and its sync into android/ and ios/, which the tool tests check.
run(process.execPath, ['tools/build-native.mjs']);
run(process.execPath, toolTestArgs());
run(process.execPath, ['node_modules/@angular/cli/bin/ng.js', 'test', '--no-watch', '--no-progress']);
run(process.execPath, ['node_modules/@playwright/test/cli.js', 'test']);
