/** A reference from a recipe to an ingredient; the id may name nothing, or be empty. */
export interface IngredientPointer {
  __type: 'Pointer';
  className: 'Ingredient';
  objectId: string;
}

export interface RecipeIngredient {
  amount: string;
  item: IngredientPointer;
  /** Put in by the detail screen on its own copy only; never stored. */
  name?: string;
}

export interface Recipe {
  favorite?: boolean;
  category: string;
  cover: string;
  createdAt: string;
  desc: string;
  ingredients: RecipeIngredient[];
  name: string;
  objectId: string;
  steps: string[];
  updatedAt: string;
}

export interface Ingredient {
  createdAt: string;
  name: string;
  objectId: string;
  updatedAt: string;
}

/** An untouched input leaves its field without a value. */
export interface ToDoItem {
  title?: string;
  description?: string;
}

export interface Comment {
  comment: string;
  objectId: string;
  givenName: string;
}

/** The seed documents: one record with the single field "items". */
export interface SeedDocument<T> {
  items: T[];
}
