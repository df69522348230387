import { BuiltInList } from './built-in-list';

/** The built-in ingredient list, generated from data/ by `npm run data` and shipped as the JSON text of a list of `Ingredient`. */
export const ingredients = new BuiltInList('assets/seed/ingredients.data.json');
