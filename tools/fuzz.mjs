// npm run fuzz: the model runs of the store and the screens, many sequences with a fresh seed
// (`--runs N`, `--seed S` to repeat one). Prints the count and any shrunk counterexample.
import { writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { findChromium } from './chromium.mjs';
import { prepare, run } from './prepare.mjs';
import { ROOT } from './seed/sources.mjs';

const arg = (name) => {
  const i = process.argv.indexOf(name);
  return i > 0 ? process.argv[i + 1] : undefined;
};
const runs = Number(arg('--runs') ?? 10_000);
const seed = Number(arg('--seed') ?? Math.floor(Math.random() * 2 ** 31));
writeFileSync(join(ROOT, 'src/testing/fuzz-settings.generated.ts'), `export const FUZZ = ${JSON.stringify({ runs, seed })};\n`);
process.env.CHROME_BIN ||= findChromium();
prepare();
run(process.execPath, ['node_modules/@angular/cli/bin/ng.js', 'test', '--no-watch', '--no-progress', '--include', 'src/testing/model-runs.fuzz.ts']);
