import * as fc from 'fast-check';
import { FUZZ } from './fuzz-settings.generated';
import { runModel } from './model-runs';

// Run by `npm run fuzz` only (tools/fuzz.mjs writes the settings).
it('model runs with fresh seeds', async () => {
  const report = await runModel(FUZZ.runs, FUZZ.seed);
  const outcome = report.failed ? `counterexample found\n${fc.defaultReportMessage(report)}` : 'no counterexample';
  console.log(`model runs: ${report.numRuns} sequences (seed ${FUZZ.seed}), ${outcome}`);
  expect(report.failed).toBe(false);
}, 3_600_000);
