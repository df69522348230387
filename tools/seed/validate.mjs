// Checks the generated seed lists and documents. Pure: takes the parsed values, returns problems.

export const ID_FORM = /^[0-9A-Za-z]{10}$/;
export const TIMESTAMP_FORM = /^\d{4}-\d{2}-\d{2}T\d{2}:\d{2}:\d{2}\.\d{3}Z$/;
export const RECIPE_FIELDS = ['favorite', 'category', 'cover', 'createdAt', 'desc', 'ingredients', 'name', 'objectId', 'steps', 'updatedAt'];
export const INGREDIENT_FIELDS = ['createdAt', 'name', 'objectId', 'updatedAt'];
const NUMBERED_STEP = /^\s*(\d+\s*[.、．)）:：]|第\s*[一二三四五六七八九十\d]+\s*步|[①-⑳])/;

function isTimestamp(t) {
  if (typeof t !== 'string' || !TIMESTAMP_FORM.test(t)) return false;
  const d = new Date(t);
  return !Number.isNaN(d.getTime()) && d.toISOString() === t;
}

function sameJson(a, b) {
  return JSON.stringify(a) === JSON.stringify(b);
}

/**
 * @param {{recipes: any[], ingredients: any[], recipeDoc: any, ingredientDoc: any}} seed
 * @param {{strictContent?: boolean}} [options] strictContent adds the collection's content rules
 * @returns {string[]} problems, empty when the seed is sound
 */
// A web address, or in the phone build a path to one of the app's own files, resolved against its web view.
const COVER_FORM = /^(https?:\/\/[^/\s]+\/|[\w-]+\/)\S*$/;

export function validateSeed({ recipes, ingredients, recipeDoc, ingredientDoc }, options = {}) {
  const problems = [];
  const where = (r, i) => `recipe ${i} (${r?.name ?? '?'})`;

  if (!Array.isArray(recipes) || recipes.length < 16) problems.push('the built-in recipe list needs at least 16 recipes');
  if (!Array.isArray(ingredients) || ingredients.length === 0) problems.push('the built-in ingredient list is empty');
  if (problems.length) return problems;

  const ingredientIds = new Set();
  ingredients.forEach((ing, i) => {
    if (!sameJson(Object.keys(ing), INGREDIENT_FIELDS)) problems.push(`ingredient ${i}: fields must be ${INGREDIENT_FIELDS.join(', ')}`);
    if (!ID_FORM.test(ing.objectId ?? '')) problems.push(`ingredient ${i} (${ing.name}): id "${ing.objectId}" is not 10 digits/Latin letters`);
    if (ingredientIds.has(ing.objectId)) problems.push(`ingredient ${i} (${ing.name}): id ${ing.objectId} used twice`);
    ingredientIds.add(ing.objectId);
    if (typeof ing.name !== 'string' || ing.name.trim() === '') problems.push(`ingredient ${i}: empty name`);
    if (!isTimestamp(ing.createdAt) || !isTimestamp(ing.updatedAt)) problems.push(`ingredient ${i} (${ing.name}): timestamps must be the 24-character UTC form`);
  });

  const recipeIds = new Set();
  const closedCategories = new Set();
  let current;
  recipes.forEach((r, i) => {
    const at = where(r, i);
    if (!sameJson(Object.keys(r), RECIPE_FIELDS)) problems.push(`${at}: fields must be ${RECIPE_FIELDS.join(', ')} in that order`);
    if (r.favorite !== false) problems.push(`${at}: favorite must be false`);
    if (!ID_FORM.test(r.objectId ?? '')) problems.push(`${at}: id "${r.objectId}" is not 10 digits/Latin letters`);
    if (recipeIds.has(r.objectId)) problems.push(`${at}: id ${r.objectId} used by an earlier recipe`);
    recipeIds.add(r.objectId);
    if (!isTimestamp(r.createdAt) || !isTimestamp(r.updatedAt)) problems.push(`${at}: timestamps must be the 24-character UTC form`);
    for (const f of ['category', 'cover', 'desc', 'name']) {
      if (typeof r[f] !== 'string' || r[f].trim() === '') problems.push(`${at}: ${f} must be a non-empty text`);
    }
    if (typeof r.desc === 'string' && /[\r\n]/.test(r.desc)) problems.push(`${at}: desc must be one paragraph`);
    if (typeof r.cover === 'string' && !COVER_FORM.test(r.cover)) problems.push(`${at}: cover must be an absolute web address or a path inside the app`);
    if (r.category !== current) {
      if (closedCategories.has(r.category)) problems.push(`${at}: category ${r.category} does not form one unbroken run`);
      if (current !== undefined) closedCategories.add(current);
      current = r.category;
    }
    if (!Array.isArray(r.ingredients)) problems.push(`${at}: ingredients must be a list`);
    else
      r.ingredients.forEach((e, j) => {
        if (!sameJson(Object.keys(e), ['amount', 'item']) || typeof e.amount !== 'string') problems.push(`${at}, entry ${j}: must be {amount, item}`);
        const p = e.item ?? {};
        if (p.__type !== 'Pointer' || p.className !== 'Ingredient') problems.push(`${at}, entry ${j}: item must be an Ingredient pointer`);
        if (!ingredientIds.has(p.objectId)) problems.push(`${at}, entry ${j}: pointer ${p.objectId} names no listed ingredient`);
      });
    if (!Array.isArray(r.steps) || r.steps.some((s) => typeof s !== 'string' || s.trim() === '')) problems.push(`${at}: steps must be non-empty texts`);
    if (options.strictContent && Array.isArray(r.ingredients) && Array.isArray(r.steps)) {
      if (r.ingredients.length < 4 || r.ingredients.length > 15) problems.push(`${at}: ${r.ingredients.length} ingredient entries (4 to 15)`);
      if (r.steps.length < 4 || r.steps.length > 12) problems.push(`${at}: ${r.steps.length} steps (4 to 12)`);
      r.steps.forEach((s, j) => {
        if (NUMBERED_STEP.test(s)) problems.push(`${at}, step ${j}: steps carry no numbers of their own`);
      });
    }
  });

  if (!recipeDoc || !sameJson(Object.keys(recipeDoc), ['items'])) problems.push('the recipe document must be a record with the single field "items"');
  else {
    const expected = recipes.slice(0, 16).map(({ favorite: _f, ...rest }) => rest);
    if (!sameJson(recipeDoc.items, expected)) problems.push('the recipe document must hold exactly the first 16 built-in recipes, without favorite');
  }
  if (!ingredientDoc || !sameJson(Object.keys(ingredientDoc), ['items'])) problems.push('the ingredient document must be a record with the single field "items"');
  else if (!sameJson(ingredientDoc.items, ingredients)) problems.push('the ingredient document must hold the built-in ingredient list');

  return problems;
}
