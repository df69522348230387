import type { Ingredient, Recipe, RecipeIngredient } from '../model/records';

const T = '2026-01-02T03:04:05.678Z';

export function entry(objectId: string, amount = '1个'): RecipeIngredient {
  return { amount, item: { __type: 'Pointer', className: 'Ingredient', objectId } };
}

export function recipe(objectId: string, category: string, ingredientIds: string[] = [], extra: Partial<Recipe> = {}): Recipe {
  return {
    favorite: false,
    category,
    cover: `http://localhost:4280/covers/${objectId}.svg`,
    createdAt: T,
    desc: `${objectId} 的简介`,
    ingredients: ingredientIds.map((id) => entry(id)),
    name: `菜${objectId}`,
    objectId,
    steps: ['洗净切好。', '下锅翻炒。'],
    updatedAt: T,
    ...extra,
  };
}

export function ingredient(objectId: string, name: string): Ingredient {
  return { createdAt: T, name, objectId, updatedAt: T };
}
