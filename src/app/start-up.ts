import { Category, deriveCategories } from '../model/category';
import type { Ingredient, Recipe } from '../model/records';
import type { ReadResult, RecepiesService } from '../services/recepies.service';
import type { AppLog } from '../services/log';

/** The built-in lists, loaded only when the store lacks one (the first start). */
export interface SeedLists {
  recipes(): Promise<readonly Recipe[]>;
  ingredients(): Promise<readonly Ingredient[]>;
}

export interface StartUpState {
  recepiesArray: Recipe[];
  categoryArray: Category[];
  ingredientsArray: Ingredient[];
  ingredientsArrayStrings: string[];
}

/**
 * Reads a key, trying once more when the read fails. `failed` means neither read could see the
 * store, so the stored value is unknown and must not be replaced.
 */
async function readTwice<T>(read: () => Promise<ReadResult<T>>): Promise<{ failed: boolean; value?: T }> {
  let r = await read();
  if (!r.ok) r = await read();
  return r.ok ? { failed: false, value: r.value } : { failed: true };
}

/**
 * The built-in list, or undefined when its code cannot be loaded (an update half-installed, a web
 * page gone offline): start-up then shows the tab shell with nothing written rather than hang.
 */
async function loadSeed<T>(load: () => Promise<readonly T[]>, log: AppLog): Promise<readonly T[] | undefined> {
  try {
    return await load();
  } catch (err) {
    log.error('Error: ', err);
    return undefined;
  }
}

/**
 * Fills the store on the first start, derives the categories on every start, and resolves when
 * the tab shell may be shown. Both reads are issued back to back; the ingredient step runs
 * after the recipe step, so all of start-up's writes are issued before any screen reads.
 */
export async function runStartUp(
  service: RecepiesService,
  seeds: SeedLists,
  log: AppLog,
  state: StartUpState,
): Promise<void> {
  const recipeRead = readTwice(() => service.readChecked<Recipe[]>('recepies'));
  const ingredientRead = readTwice(() => service.readChecked<Ingredient[]>('ingredients'));

  const r = await recipeRead;
  if (r.value !== undefined) {
    state.recepiesArray = r.value;
  } else {
    const builtIn = await loadSeed(seeds.recipes, log);
    state.recepiesArray = [...(builtIn ?? [])];
    if (!r.failed && builtIn) service.setRecepiesToStorage(state.recepiesArray);
  }
  state.categoryArray = deriveCategories(state.recepiesArray);
  log.error('kategorije su: ', state.categoryArray);
  // Categories derived from lists the store may not hold would not match what the screens read.
  if (!r.failed) service.setRecepieCategoriesToStorage(state.categoryArray);

  const i = await ingredientRead;
  if (i.value !== undefined) {
    state.ingredientsArray = i.value;
    void service.getIngredientsValuesFromStorage().then((names) => {
      state.ingredientsArrayStrings = names as string[];
    });
  } else {
    const builtIn = await loadSeed(seeds.ingredients, log);
    state.ingredientsArray = [...(builtIn ?? [])];
    for (const ing of state.ingredientsArray) state.ingredientsArrayStrings.push(ing.name);
    if (!i.failed && builtIn) {
      service.setIngredientsToStorage(state.ingredientsArray);
      service.setIngredientsValuesToStorage(state.ingredientsArrayStrings);
    }
  }
}
