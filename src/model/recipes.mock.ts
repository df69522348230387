import { BuiltInList } from './built-in-list';

/** The built-in recipe list, generated from data/ by `npm run data` and shipped as the JSON text of a list of `Recipe`. */
export const recipes = new BuiltInList('assets/seed/recipes.data.json');
