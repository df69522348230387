import { InjectionToken } from '@angular/core';
import { Category, deriveCategories } from '../model/category';
import { favouriteIdsIn, ingredientList, isUsableIngredientList, isUsableRecipeList, recipeList } from '../model/shapes';
import type { Ingredient, Recipe } from '../model/records';
import { StoredText, type ReadResult, type RecepiesService } from '../services/recepies.service';
import type { AppLog } from '../services/log';

/**
 * The built-in lists as JSON text, loaded only when the store lacks one (the first start). Each
 * call may start the load; a list already loading or loaded is handed over again, not fetched twice.
 */
export interface SeedLists {
  recipes(): Promise<string>;
  ingredients(): Promise<string>;
}

export const BUILT_IN_LISTS = new InjectionToken<SeedLists>('BuiltInLists');

export interface StartUpState {
  recepiesArray: Recipe[];
  categoryArray: Category[];
  ingredientsArray: Ingredient[];
  ingredientsArrayStrings: string[];
}

/** What start-up found under a key: a value, nothing, damage to keep aside, or a read that failed. */
interface Found {
  failed: boolean;
  value?: unknown;
  damaged?: string;
}

/**
 * Reads a key, trying once more when the read fails. `failed` means neither read could see the
 * store, so the stored value is unknown and must not be replaced.
 */
async function readTwice(read: () => Promise<ReadResult<unknown>>): Promise<Found> {
  let r = await read();
  if (!r.ok && r.damaged === undefined) r = await read();
  if (r.ok) return { failed: false, value: r.value };
  return r.damaged !== undefined ? { failed: false, damaged: r.damaged } : { failed: true };
}

/** A built-in list: its text, to be written as it is, and its one parse. */
interface Seed<T> {
  text: string;
  list: T[];
}

/**
 * The built-in list, or undefined when it cannot be loaded (an update half-installed, a web page
 * gone offline): start-up then shows the tab shell with nothing written rather than hang.
 */
async function loadSeed<T>(load: () => Promise<string>, shape: (v: unknown) => T[] | undefined, log: AppLog): Promise<Seed<T> | undefined> {
  try {
    const text = await load();
    const list = shape(JSON.parse(text));
    if (!list) throw new Error('the built-in list is not a list');
    return { text, list };
  } catch (err) {
    log.error('Error: ', err);
    return undefined;
  }
}

/**
 * Whether the built-in list may be written over what the key holds: never over a value a failed
 * read could not see, and over a damaged value only once it is kept whole under a key of its own.
 */
async function mayReplace(service: RecepiesService, key: string, found: Found, log: AppLog): Promise<{ ok: boolean; damaged?: string }> {
  if (found.failed) return { ok: false };
  if (found.value === undefined && found.damaged === undefined) return { ok: true };
  const damaged = found.damaged ?? JSON.stringify(found.value);
  const aside = await service.keepAside(key, damaged);
  if (aside === undefined) {
    log.error('Error: ', `the stored "${key}" cannot be used and could not be kept aside; it stays as it is`);
    return { ok: false };
  }
  log.error('Error: ', `the stored "${key}" cannot be used; it is kept under "${aside}" and the built-in list takes its place`);
  return { ok: true, damaged };
}

/**
 * Fills the store on the first start, derives the categories on every start, and resolves when
 * the tab shell may be shown. Both reads are issued back to back; the ingredient step runs
 * after the recipe step, so all of start-up's writes are issued before any screen reads. A stored
 * list that cannot be used is kept aside and replaced by the built-in one, with the favourite marks
 * that can still be read from it; a read that fails replaces nothing, and the next start tries again.
 */
export async function runStartUp(
  service: RecepiesService,
  seeds: SeedLists,
  log: AppLog,
  state: StartUpState,
): Promise<void> {
  const recipeRead = readTwice(() => service.readChecked<unknown>('recepies'));
  const ingredientRead = readTwice(() => service.readChecked<unknown>('ingredients'));
  // A store created just now holds nothing: the built-in lists load while the reads are carried out.
  void service.storeIsNew().then((isNew) => {
    if (!isNew) return;
    seeds.recipes().catch(() => undefined);
    seeds.ingredients().catch(() => undefined);
  });

  const r = await recipeRead;
  const storedRecipes = isUsableRecipeList(r.value) ? recipeList(r.value) : undefined;
  if (storedRecipes) {
    state.recepiesArray = storedRecipes;
  } else {
    const builtIn = await loadSeed(seeds.recipes, recipeList, log);
    state.recepiesArray = builtIn?.list ?? [];
    const replace = builtIn ? await mayReplace(service, 'recepies', r, log) : { ok: false };
    if (builtIn && replace.ok) {
      if (replace.damaged !== undefined) {
        const favourites = favouriteIdsIn(replace.damaged);
        state.recepiesArray = state.recepiesArray.map((x) => (favourites.has(x.objectId) ? { ...x, favorite: true } : x));
        service.setRecepiesToStorage(state.recepiesArray);
      } else {
        service.setRecepiesToStorage(new StoredText<Recipe[]>(builtIn.text));
      }
    }
  }
  state.categoryArray = deriveCategories(state.recepiesArray);
  log.error('kategorije su: ', state.categoryArray);
  // Categories derived from lists the store may not hold would not match what the screens read.
  if (!r.failed) service.setRecepieCategoriesToStorage(state.categoryArray);

  const i = await ingredientRead;
  const storedIngredients = isUsableIngredientList(i.value) ? ingredientList(i.value) : undefined;
  if (storedIngredients) {
    state.ingredientsArray = storedIngredients;
    void service.getIngredientsValuesFromStorage().then((names) => {
      state.ingredientsArrayStrings = names ?? [];
    });
  } else {
    const builtIn = await loadSeed(seeds.ingredients, ingredientList, log);
    state.ingredientsArray = builtIn?.list ?? [];
    for (const ing of state.ingredientsArray) state.ingredientsArrayStrings.push(ing.name);
    const replace = builtIn ? await mayReplace(service, 'ingredients', i, log) : { ok: false };
    if (builtIn && replace.ok) {
      service.setIngredientsToStorage(new StoredText<Ingredient[]>(builtIn.text));
      service.setIngredientsValuesToStorage(state.ingredientsArrayStrings);
    }
  }
}
