// @ts-check
// npm run fuzz: the model runs of the store and the screens, many sequences with a fresh seed
// (`--runs N`, `--seed S` to repeat one). Prints the count and any shrunk counterexample.
import { findChromium } from './chromium.mjs';
import { prepare, run } from './prepare.mjs';

/** @param {string} name */
const arg = (name) => {
  const i = process.argv.indexOf(name);
  return i > 0 ? process.argv[i + 1] : undefined;
};
if (arg('--runs')) process.env.FUZZ_RUNS = arg('--runs');
if (arg('--seed')) process.env.FUZZ_SEED = arg('--seed');
process.env.CHROME_BIN ||= findChromium();
prepare();
run(process.execPath, [
  'node_modules/@angular/cli/bin/ng.js', 'test', '--no-watch', '--no-progress',
  '--include', 'src/testing/model-runs.fuzz.ts', '--runner-config', 'tools/fuzz.vitest.mjs',
]);
