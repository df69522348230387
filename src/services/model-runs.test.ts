import * as fc from 'fast-check';
import { modelProperty } from '../testing/model-runs';

describe('model runs: two tabs, hearts, favourites, to-dos and reloads over a store that fails and answers out of order', () => {
  it('keeps every stored heart and to-do, brings no deleted to-do back, and the screens agree with the store once quiet', async () => {
    // A fixed seed keeps npm test repeatable; npm run fuzz runs many more with fresh seeds.
    await fc.assert(modelProperty(), { numRuns: 300, seed: 20261225 });
  }, 300_000);
});
