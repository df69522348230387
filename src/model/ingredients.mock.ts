import type { Ingredient } from './records';
import data from './ingredients.data.json';

/** The built-in ingredient list, generated from data/ by `npm run data`. */
export const ingredients: readonly Ingredient[] = data as Ingredient[];
