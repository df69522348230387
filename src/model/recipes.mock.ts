import type { Recipe } from './records';
import data from './recipes.data.json';

/** The built-in recipe list, generated from data/ by `npm run data`. */
export const recipes: readonly Recipe[] = data as Recipe[];
