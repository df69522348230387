import * as fc from 'fast-check';
import { inject } from 'vitest';
import { runModel } from './model-runs';

declare module 'vitest' {
  export interface ProvidedContext {
    fuzz: { runs: number; seed: number };
  }
}

// Run by `npm run fuzz` only (tools/fuzz.mjs), which provides the number of sequences and the seed.
it('model runs with fresh seeds', async () => {
  const { runs, seed } = inject('fuzz');
  const report = await runModel(runs, seed);
  const outcome = report.failed ? `counterexample found\n${fc.defaultReportMessage(report)}` : 'no counterexample';
  console.log(`model runs: ${report.numRuns} sequences (seed ${seed}), ${outcome}`);
  expect(report.failed).toBe(false);
}, 3_600_000);
