// @ts-check
// Vitest settings for npm run fuzz: hands the browser test the number of sequences and the seed.
import { defineConfig } from 'vitest/config';

export default defineConfig({
  test: {
    provide: {
      fuzz: { runs: Number(process.env.FUZZ_RUNS ?? 10_000), seed: Number(process.env.FUZZ_SEED ?? Math.floor(Math.random() * 2 ** 31)) },
    },
  },
});
