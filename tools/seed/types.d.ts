// The shapes of the authored sources under data/ and of the lists built from them.

/** A recipe as a category file holds it. */
export interface SourceRecipe {
  id: string;
  createdAt: string;
  updatedAt: string;
  name: string;
  desc: string;
  /** People (3), or pieces ([12, "个"]). */
  servings?: number | [number, string];
  /** [ingredient name, amount] */
  ingredients: [string, string][];
  steps: string[];
  [key: string]: unknown;
}

export interface CategoryFile {
  category: string;
  recipes: SourceRecipe[];
}

/** An entry of data/ingredients.json. */
export interface SourceIngredient {
  id: string;
  name: string;
  createdAt: string;
  updatedAt: string;
}

/** An ingredient no recipe uses any more, kept with the name it came after. */
export interface RetiredIngredient extends SourceIngredient {
  /** null for the first of the list */
  after: string | null;
}

/** Two recipes whose lists look alike but which a cook tells apart: [name, name, what differs]. */
export type DistinctDishes = [string, string, string][];

/** name → names */
export type NameLists = Record<string, string[]>;

/** An ingredient of the built-in list. */
export interface BuiltIngredient {
  createdAt: string;
  name: string;
  objectId: string;
  updatedAt: string;
}

/** A recipe of the built-in list. */
export interface BuiltRecipe {
  favorite?: boolean;
  category: string;
  cover: string;
  createdAt: string;
  desc: string;
  ingredients: { amount: string; item: { __type: string; className: string; objectId: string } }[];
  name: string;
  objectId: string;
  steps: string[];
  updatedAt: string;
}

/** name → [[text, reading, ...], ...] */
export type SearchKeys = Record<string, string[][]>;

/** What the data tools read of a category file: each recipe's [name, amount] entries. */
export interface EntryLists {
  recipes: { ingredients?: string[][] }[];
}

/** The dish search's keys: [objectId, name, other names, readings] per recipe, and ingredient other names → the names they stand for. */
export interface DishKeyFile {
  recipes: [string, string, string[], string[]][];
  words: NameLists;
}
