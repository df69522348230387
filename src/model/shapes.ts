import type { Category } from './category';
import { isPlainObject } from './plain-object';
import type { Ingredient, Recipe, RecipeIngredient, ToDoItem } from './records';

/*
 * What a stored value must look like before a screen uses it. The store may hold anything: a value
 * written by an older or newer version, or spoilt on the disk. A value that is no list counts as no
 * value; a record that lacks what every screen needs is skipped; a field of the wrong type reads as
 * absent or empty.
 */

const text = (v: unknown): string => (typeof v === 'string' ? v : '');

/**
 * A recipe needs its id and its category; the rest reads as empty when spoilt. The record is
 * mended in place (callers hand in their own freshly parsed copy), so a sound list costs one pass.
 */
export function usableRecipe(v: unknown): Recipe | undefined {
  if (!isPlainObject(v) || typeof v['objectId'] !== 'string' || typeof v['category'] !== 'string') return undefined;
  for (const f of ['cover', 'createdAt', 'desc', 'name', 'updatedAt']) if (typeof v[f] !== 'string') v[f] = '';
  const entries = v['ingredients'];
  if (!Array.isArray(entries)) v['ingredients'] = [];
  else if (!entries.every(isSoundEntry)) v['ingredients'] = entries.flatMap(mendEntry);
  const steps = v['steps'];
  if (!Array.isArray(steps)) v['steps'] = [];
  else if (!steps.every((x) => typeof x === 'string')) v['steps'] = steps.filter((x) => typeof x === 'string');
  // Only true makes a favourite; anything else that is no flag reads as not set.
  if ('favorite' in v && typeof v['favorite'] !== 'boolean') delete v['favorite'];
  return v as unknown as Recipe;
}

function isSoundEntry(v: unknown): boolean {
  return isPlainObject(v) && typeof v['amount'] === 'string' && isPlainObject(v['item']) && typeof v['item']['objectId'] === 'string';
}

function mendEntry(v: unknown): RecipeIngredient[] {
  if (!isPlainObject(v)) return [];
  const item = isPlainObject(v['item']) ? v['item'] : {};
  return [{ amount: text(v['amount']), item: { __type: 'Pointer', className: 'Ingredient', objectId: text(item['objectId']) } }];
}

export function recipeList(value: unknown): Recipe[] | undefined {
  return Array.isArray(value) ? value.flatMap((v) => usableRecipe(v) ?? []) : undefined;
}

export function ingredientList(value: unknown): Ingredient[] | undefined {
  if (!Array.isArray(value)) return undefined;
  return value.filter(
    (v): v is Ingredient => isPlainObject(v) && typeof v['objectId'] === 'string' && typeof v['name'] === 'string',
  );
}

export function categoryList(value: unknown): Category[] | undefined {
  if (!Array.isArray(value)) return undefined;
  return value.filter(
    (v): v is Category => isPlainObject(v) && typeof v['category'] === 'string' && typeof v['count'] === 'number' && Number.isFinite(v['count']),
  );
}

/** A to-do is a record whose two texts are texts or absent. */
export function toDoList(value: unknown): ToDoItem[] | undefined {
  if (!Array.isArray(value)) return undefined;
  const textOrAbsent = (x: unknown) => x === undefined || typeof x === 'string';
  return value.filter((v): v is ToDoItem => isPlainObject(v) && textOrAbsent(v['title']) && textOrAbsent(v['description']));
}

export function textList(value: unknown): string[] | undefined {
  return Array.isArray(value) ? value.filter((v): v is string => typeof v === 'string') : undefined;
}

/**
 * A recipe list that start-up can keep: a list, empty or with at least one usable recipe. A
 * non-empty list in which no record is a recipe is damage, not a collection.
 */
export function isUsableRecipeList(value: unknown): boolean {
  return Array.isArray(value) && (value.length === 0 || value.some((v) => usableRecipe(v) !== undefined));
}

export function isUsableIngredientList(value: unknown): boolean {
  const list = ingredientList(value);
  return list !== undefined && (list.length > 0 || (value as unknown[]).length === 0);
}

/**
 * The ids of the recipes marked as favourites in a damaged recipe value, as far as they can still
 * be read: from a value that parses (whatever its shape, records anywhere inside it), or from text
 * that does not (cut short, say), by following its records' nesting.
 */
export function favouriteIdsIn(damaged: string): Set<string> {
  const ids = new Set<string>();
  let parsed: unknown;
  try {
    parsed = JSON.parse(damaged);
  } catch {
    scanText(damaged, ids);
    return ids;
  }
  const walk = (v: unknown, depth: number) => {
    if (depth > 6) return;
    if (Array.isArray(v)) for (const x of v) walk(x, depth + 1);
    else if (isPlainObject(v)) {
      if (v['favorite'] === true && typeof v['objectId'] === 'string') ids.add(v['objectId']);
      for (const x of Object.values(v)) if (typeof x === 'object') walk(x, depth + 1);
    }
  };
  walk(parsed, 0);
  return ids;
}

/** Finds `"favorite":true` and `"objectId":"…"` that stand in the same record of a JSON text. */
function scanText(src: string, ids: Set<string>): void {
  const stack: { favorite: boolean; id?: string }[] = [];
  let lastKey: string | undefined;
  let i = 0;
  const settle = (rec: { favorite: boolean; id?: string } | undefined) => {
    if (rec?.favorite && rec.id !== undefined) ids.add(rec.id);
  };
  while (i < src.length) {
    const c = src[i];
    if (c === '"') {
      let j = i + 1;
      let s = '';
      while (j < src.length && src[j] !== '"') {
        if (src[j] === '\\') j++;
        s += src[j] ?? '';
        j++;
      }
      let k = j + 1;
      while (k < src.length && /\s/.test(src[k])) k++;
      const top = stack[stack.length - 1];
      if (src[k] === ':') lastKey = s;
      else if (lastKey === 'objectId' && top) {
        top.id = s;
        lastKey = undefined;
      } else lastKey = undefined;
      i = j + 1;
      continue;
    }
    if (c === '{') {
      stack.push({ favorite: false });
      lastKey = undefined;
    } else if (c === '}') {
      settle(stack.pop());
    } else if (c === 't' && src.startsWith('true', i) && lastKey === 'favorite') {
      const top = stack[stack.length - 1];
      if (top) top.favorite = true;
      lastKey = undefined;
    } else if (c === ',' || c === '[' || c === ']') {
      if (c !== ',') lastKey = undefined;
    }
    i++;
  }
  // Records the text breaks off inside still count.
  while (stack.length) settle(stack.pop());
}
