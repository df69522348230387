// @ts-check
// Checks the generated seed lists and documents. Pure: takes the parsed values, returns problems.

/**
 * What is checked, as read from files: any of it may be malformed, which is what the checks are for.
 * @typedef {{ recipes: any[], ingredients: any[], aliases?: Record<string, any>, sharedAliases?: Record<string, any>, distinctDishes?: unknown[],
 *   forms?: Record<string, any>, readings?: Record<string, any>, retired?: { name: string }[] }} ContentInput
 * @typedef {ContentInput & { recipeDoc: any, ingredientDoc: any, servings?: Record<string, unknown> }} SeedInput
 */

export const ID_FORM = /^[0-9A-Za-z]{10}$/;
export const TIMESTAMP_FORM = /^\d{4}-\d{2}-\d{2}T\d{2}:\d{2}:\d{2}\.\d{3}Z$/;
export const RECIPE_FIELDS = ['favorite', 'category', 'cover', 'createdAt', 'desc', 'ingredients', 'name', 'objectId', 'steps', 'updatedAt'];
export const INGREDIENT_FIELDS = ['createdAt', 'name', 'objectId', 'updatedAt'];
/** How many ingredients the built-in list keeps: about five hundred. */
export const INGREDIENT_COUNT = { min: 400, max: 600 };
/**
 * Two recipes this alike in their main ingredients and in all of them are one dish written twice:
 * `close` whatever they are, `alike` when they are also the same kind of dish (two soups, two hot
 * dishes, two cold ones). A pair the lists cannot tell apart but a cook can (回锅肉 and 盐煎肉) is
 * listed with the difference in data/distinct-dishes.json.
 */
export const SAME_DISH = { close: { main: 0.8, all: 0.8 }, alike: { main: 0.75, all: 0.6 } };
const SOUP_NAME = /汤|羹|粥|糖水|露$/;
/**
 * Soup, cold dish or hot dish: a tomato-and-egg soup is not a second 番茄炒蛋.
 * @param {{ name?: string, category?: string }} r
 */
export function dishKind(r) {
  if (SOUP_NAME.test(r.name ?? '')) return 'soup';
  if (r.category === '凉菜' || /^凉拌|^拌/.test(r.name ?? '')) return 'cold';
  return 'hot';
}
/** Seasonings and aromatics: they say little about which dish a recipe is. */
export const SEASONINGS = new Set(
  ('盐 白糖 冰糖 红糖 食用油 猪油 清水 高汤 料酒 黄酒 生抽 老抽 蚝油 香醋 陈醋 米醋 白醋 香油 姜 大葱 小葱 大蒜 ' +
    '香菜 淀粉 鸡精 味精 白胡椒粉 白胡椒粒 黑胡椒粉 花椒 花椒粉 干辣椒 小米辣 红辣椒 八角 桂皮 香叶 草果 五香粉 ' +
    '十三香 孜然粉 白芝麻 辣椒油 郫县豆瓣酱 蒸鱼豉油 番茄酱 蜂蜜').split(' '),
);
/** The word of a servings entry that counts people ("3人份"); any other word counts pieces, cups and the like. */
export const PEOPLE = '人份';
export const PIECE_WORDS = new Set('个 只 张 块 杯 碗 串 根 套 罐 盒 片 条 卷 瓶 盘'.split(' '));
export const SERVINGS_COUNT = { people: 20, pieces: 60 };
/**
 * Ingredients that were one and are now two: a recipe whose name (or for 酸菜 its introduction) marks it
 * as a dish of the other one lists the wrong one, and the two would quietly become one again.
 */
export const SPLITS = [
  { listed: '酸菜', wants: '东北酸菜', name: /白肉|血肠|东北|酸菜炖|炖酸菜|酸菜饺|酸菜馅|汆/, desc: /东北|杀猪菜/, why: 'Sichuan pickled mustard; a northeastern dish wants the sauerkraut' },
  { listed: '东北酸菜', wants: '酸菜', name: /酸菜鱼|老坛|酸菜肉丝|酸菜粉丝汤/, why: 'northeastern sauerkraut; a Sichuan dish wants the pickled mustard' },
  { listed: '毛肚', wants: '牛百叶', name: /百叶|千层肚/, why: 'the rumen; a dish of the leaf-like omasum wants 牛百叶' },
  { listed: '牛百叶', wants: '毛肚', name: /毛肚/, why: 'the omasum; a dish of 毛肚 wants the rumen' },
  { listed: '豆腐皮', wants: '腐皮', name: /响铃|素烧鹅|素鸭|(?<!豆)腐皮|油皮|腐衣/, why: 'pressed tofu sheet (千张); this dish wants yuba skimmed from soy milk' },
  { listed: '腐皮', wants: '豆腐皮', name: /千张|干豆腐|百叶结/, why: 'yuba; this dish wants the pressed tofu sheet' },
];
const READING = /^[a-z]+( [a-z]+)*$/;
const NUMBERED_STEP = /^\s*(\d+\s*[.、．)）:：]|第\s*[一二三四五六七八九十\d]+\s*步|[①-⑳])/;

/** @param {unknown} t */
function isTimestamp(t) {
  if (typeof t !== 'string' || !TIMESTAMP_FORM.test(t)) return false;
  const d = new Date(t);
  return !Number.isNaN(d.getTime()) && d.toISOString() === t;
}

/**
 * @param {unknown} a
 * @param {unknown} b
 */
function sameJson(a, b) {
  return JSON.stringify(a) === JSON.stringify(b);
}

// An absolute web address: of a host, or in a phone build of the app's own files as its web view serves them.
const COVER_FORM = /^(https?|capacitor):\/\/[^/\s]+\/\S*$/;

/**
 * @param {SeedInput} seed
 * @param {{strictContent?: boolean}} [options] strictContent adds the collection's content rules
 * @returns {string[]} problems, empty when the seed is sound
 */
export function validateSeed({ recipes, ingredients, recipeDoc, ingredientDoc, servings = {}, aliases = {}, sharedAliases = {}, distinctDishes = [], forms = {}, readings = {}, retired = [] }, options = {}) {
  /** @type {string[]} */
  const problems = [];
  /** @type {(r: any, i: number) => string} */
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
  /** @type {unknown} */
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
    if (typeof r.cover === 'string' && !COVER_FORM.test(r.cover)) problems.push(`${at}: cover must be an absolute web address`);
    if (r.category !== current) {
      if (closedCategories.has(r.category)) problems.push(`${at}: category ${r.category} does not form one unbroken run`);
      if (current !== undefined) closedCategories.add(current);
      current = r.category;
    }
    if (!Array.isArray(r.ingredients)) problems.push(`${at}: ingredients must be a list`);
    else
      r.ingredients.forEach((/** @type {any} */ e, /** @type {number} */ j) => {
        if (!sameJson(Object.keys(e), ['amount', 'item']) || typeof e.amount !== 'string') problems.push(`${at}, entry ${j}: must be {amount, item}`);
        const p = e.item ?? {};
        if (p.__type !== 'Pointer' || p.className !== 'Ingredient') problems.push(`${at}, entry ${j}: item must be an Ingredient pointer`);
        if (!ingredientIds.has(p.objectId)) problems.push(`${at}, entry ${j}: pointer ${p.objectId} names no listed ingredient`);
      });
    if (!Array.isArray(r.steps) || r.steps.some((/** @type {unknown} */ s) => typeof s !== 'string' || s.trim() === '')) problems.push(`${at}: steps must be non-empty texts`);
    const served = Object.hasOwn(servings, r.objectId) ? servings[r.objectId] : undefined;
    if (served === undefined) problems.push(`${at}: no servings (a whole number of people, or [count, "word"] for pieces)`);
    else {
      const wrong = servingsProblem(served);
      if (wrong) problems.push(`${at}: servings ${JSON.stringify(served)} ${wrong}`);
    }
    if (options.strictContent && Array.isArray(r.ingredients) && Array.isArray(r.steps)) {
      if (r.ingredients.length < 4 || r.ingredients.length > 15) problems.push(`${at}: ${r.ingredients.length} ingredient entries (4 to 15)`);
      if (r.steps.length < 4 || r.steps.length > 12) problems.push(`${at}: ${r.steps.length} steps (4 to 12)`);
      r.steps.forEach((/** @type {string} */ s, /** @type {number} */ j) => {
        if (NUMBERED_STEP.test(s)) problems.push(`${at}, step ${j}: steps carry no numbers of their own`);
      });
    }
  });

  for (const id of Object.keys(servings)) if (!recipeIds.has(id)) problems.push(`servings for ${id}, which is no recipe`);

  if (!recipeDoc || !sameJson(Object.keys(recipeDoc), ['items'])) problems.push('the recipe document must be a record with the single field "items"');
  else {
    const expected = recipes.slice(0, 16).map(({ favorite: _f, ...rest }) => rest);
    if (!sameJson(recipeDoc.items, expected)) problems.push('the recipe document must hold exactly the first 16 built-in recipes, without favorite');
  }
  if (!ingredientDoc || !sameJson(Object.keys(ingredientDoc), ['items'])) problems.push('the ingredient document must be a record with the single field "items"');
  else if (!sameJson(ingredientDoc.items, ingredients)) problems.push('the ingredient document must hold the built-in ingredient list');

  if (options.strictContent) problems.push(...contentProblems({ recipes, ingredients, aliases, sharedAliases, distinctDishes, forms, readings, retired }));
  return problems;
}

/**
 * What is wrong with one entry of the servings asset, or undefined when it is sound.
 * @param {unknown} value
 */
export function servingsProblem(value) {
  if (!Array.isArray(value) || value.length !== 2 || typeof value[1] !== 'string') return 'must be [count, "word"]';
  const [count, word] = value;
  const people = word === PEOPLE;
  if (!people && !PIECE_WORDS.has(word)) return `counts in "${word}": people are a plain number, pieces one of ${[...PIECE_WORDS].join(' ')}`;
  const max = people ? SERVINGS_COUNT.people : SERVINGS_COUNT.pieces;
  if (!Number.isInteger(count) || count < 1 || count > max) return `must be a whole number from 1 to ${max}`;
  return undefined;
}

/**
 * The collection's own rules, each problem named by recipe and ingredient names so that it reads the
 * same however the lists grow: every ingredient used, one name per ingredient, nothing listed that the
 * steps never name, no dish twice.
 * @param {ContentInput} content
 */
export function contentProblems({ recipes, ingredients, aliases = {}, sharedAliases = {}, distinctDishes = [], forms = {}, readings = {}, retired = [] }) {
  /** @type {string[]} */
  const problems = [];
  /** @type {Map<unknown, string>} */
  const nameOf = new Map();
  for (const i of ingredients) if (!nameOf.has(i.objectId)) nameOf.set(i.objectId, i.name);
  /** @type {(r: any) => string[]} */
  const entryNames = (r) => (Array.isArray(r.ingredients) ? r.ingredients.map((/** @type {any} */ e) => nameOf.get(e?.item?.objectId)).filter(Boolean) : []);

  // Every ingredient of the list is used, and the list is about five hundred long.
  const used = new Set(recipes.flatMap(entryNames));
  for (const i of ingredients) if (!used.has(i.name)) problems.push(`ingredient ${i.name} is used by no recipe (node tools/seed/prune-ingredients.mjs retires it)`);
  if (ingredients.length < INGREDIENT_COUNT.min) problems.push(`fewer than ${INGREDIENT_COUNT.min} ingredients in the built-in list: keep about five hundred`);
  if (ingredients.length > INGREDIENT_COUNT.max) problems.push(`more than ${INGREDIENT_COUNT.max} ingredients in the built-in list: keep about five hundred`);

  // One name per ingredient.
  /** @type {Set<string>} */
  const listed = new Set();
  for (const i of ingredients) {
    if (listed.has(i.name)) problems.push(`ingredient name ${i.name} is listed twice`);
    listed.add(i.name);
  }
  const known = new Set([...listed, ...retired.map((r) => r.name)]);
  // Who carries each other name. A word that means two things in two regions (豆角: 四季豆 in the north,
  // 豇豆 in the south) is given to each of them, and data/shared-aliases.json says so; any other word
  // that two ingredients carry, or that is another one's own name, is one ingredient under two names.
  /** @type {Map<string, string[]>} */
  const bearers = new Map();
  for (const [name, others] of Object.entries(aliases)) {
    if (!listed.has(name))
      problems.push(known.has(name) ? `aliases: ${name} is retired, so its other names never reach the field: drop them or give them to a listed ingredient` : `aliases: ${name} names no ingredient`);
    if (!Array.isArray(others) || others.some((o) => typeof o !== 'string' || o.trim() === '')) {
      problems.push(`aliases: ${name} needs a list of names`);
      continue;
    }
    for (const other of others) {
      if (other === name) problems.push(`aliases: ${name} is given as its own other name`);
      else bearers.set(other, [...(bearers.get(other) ?? []), name]);
    }
  }
  for (const [word, list] of Object.entries(sharedAliases)) {
    if (!Array.isArray(list) || list.length < 2 || new Set(list).size !== list.length) {
      problems.push(`shared aliases: ${word} needs a list of two or more different ingredients`);
      continue;
    }
    for (const n of list) {
      if (!listed.has(n)) problems.push(`shared aliases: ${word} names ${n}, which is no listed ingredient`);
      else if (n !== word && !(bearers.get(word) ?? []).includes(n)) problems.push(`shared aliases: ${word} is not among the other names of ${n}`);
    }
  }
  /** @type {Map<string, string>} */
  const aliasOf = new Map();
  for (const [word, names] of bearers) {
    const meant = listed.has(word) ? [word, ...names] : names;
    const declared = sharedAliases[word];
    if (meant.length === 1) aliasOf.set(word, names[0]);
    else if (Array.isArray(declared)) {
      if (!sameJson([...declared].sort(), [...meant].sort())) problems.push(`aliases: ${word} is given to ${meant.join(', ')}, but data/shared-aliases.json shares it among ${declared.join(', ')}`);
    } else if (listed.has(word)) {
      for (const n of names) problems.push(`ingredient ${word} is another name of ${n}: merge them (node tools/seed/merge-ingredient.mjs ${word}=${n})`);
    } else problems.push(`aliases: ${word} is another name of both ${names[0]} and ${names[1]} (if it means both, list it in data/shared-aliases.json)`);
  }
  const spoken = new Set([...known, ...bearers.keys()]);
  for (const [text, list] of Object.entries(readings)) {
    if (!spoken.has(text)) problems.push(`pinyin readings: ${text} is no ingredient name or alias`);
    const syllables = [...text].length;
    if (!Array.isArray(list) || !list.length || list.some((p) => typeof p !== 'string' || !READING.test(p) || p.split(' ').length !== syllables))
      problems.push(`pinyin readings: ${text} needs readings of ${syllables} toneless syllables, separated by spaces`);
  }
  for (const name of Object.keys(forms)) if (!known.has(name)) problems.push(`ingredient forms: ${name} names no ingredient`);

  // Nothing listed that the steps never name: by its name, one of its other names, or a form of it.
  /** @type {(name: string) => string[]} */
  const wordsFor = (name) => [name, ...(aliases[name] ?? []), ...(forms[name] ?? [])];
  for (const r of recipes) {
    if (!Array.isArray(r.steps) || !Array.isArray(r.ingredients)) continue;
    const text = r.steps.join('\n');
    const names = [...new Set(entryNames(r))];
    for (const name of names) {
      const words = wordsFor(name);
      // Another listed ingredient's name does not count for this one (花椒 inside 花椒粉, 油 inside 蚝油),
      // unless it is itself part of one of this one's words.
      const others = names
        .filter((o) => o !== name)
        .flatMap((o) => [o, ...(aliases[o] ?? [])])
        .filter((o) => !words.some((w) => w.includes(o)))
        .sort((a, b) => b.length - a.length);
      let rest = text;
      for (const o of others) rest = rest.split(o).join('\u0000');
      if (!words.some((w) => rest.includes(w))) problems.push(`recipe ${r.name}: lists ${name} but no step names it (a word for it may go in data/ingredient-forms.json)`);
    }
  }

  // Split ingredients stay apart.
  for (const r of recipes) {
    const names = new Set(entryNames(r));
    for (const split of SPLITS)
      if (names.has(split.listed) && (split.name.test(r.name ?? '') || split.desc?.test(r.desc ?? '')))
        problems.push(`recipe ${r.name}: lists ${split.listed}, which is ${split.why}: it wants ${split.wants}`);
  }

  // No dish twice: one name each (other names of ingredients read as their one name), and no two recipes
  // with nearly the same ingredients.
  const aliasWords = [...aliasOf.keys()].sort((a, b) => b.length - a.length);
  /** @type {(name: unknown) => string} */
  const dishKey = (name) => {
    let key = String(name ?? '').replace(/\s+/g, '');
    for (const a of aliasWords) key = key.split(a).join(/** @type {string} */ (aliasOf.get(a)));
    return key;
  };
  /** @type {Map<string, any>} */
  const byKey = new Map();
  for (const r of recipes) {
    const key = dishKey(r.name);
    const earlier = byKey.get(key);
    if (earlier) problems.push(earlier.name === r.name ? `recipe ${r.name} (${r.category}) is in the list twice` : `recipes ${earlier.name} and ${r.name} are one dish by name`);
    else byKey.set(key, r);
  }
  const sets = recipes.map((r) => {
    const all = new Set(entryNames(r));
    return { r, all, main: new Set([...all].filter((n) => !SEASONINGS.has(n))), kind: dishKind(r) };
  });
  /** @type {(a: string, b: string) => string} */
  const pairKey = (a, b) => [a, b].sort().join('\u0000');
  /** @type {Map<string, { a: string, b: string, used: boolean }>} */
  const told = new Map();
  for (const entry of distinctDishes) {
    const [a, b, why] = Array.isArray(entry) ? entry : [];
    if (typeof a !== 'string' || typeof b !== 'string' || a === b || typeof why !== 'string' || !why.trim()) {
      problems.push(`distinct dishes: ${JSON.stringify(entry)} needs two recipe names and what tells them apart`);
      continue;
    }
    for (const n of [a, b]) if (!byKey.has(dishKey(n))) problems.push(`distinct dishes: ${n} is no recipe`);
    told.set(pairKey(a, b), { a, b, used: false });
  }
  /** @type {(a: { kind: string }, b: { kind: string }, main: number, all: number) => boolean} */
  const near = (a, b, main, all) => {
    const { close, alike } = SAME_DISH;
    if (main >= close.main && all >= close.all) return true;
    return a.kind === b.kind && main >= alike.main && all >= alike.all;
  };
  for (let i = 0; i < sets.length; i++)
    for (let j = i + 1; j < sets.length; j++) {
      const a = sets[i];
      const b = sets[j];
      if (a.main.size === 0 || b.main.size === 0) continue;
      const main = jaccard(a.main, b.main);
      const all = jaccard(a.all, b.all);
      if (!near(a, b, main, all)) continue;
      const listed = told.get(pairKey(a.r.name, b.r.name));
      if (listed) {
        listed.used = true;
        continue;
      }
      const shared = [...a.main].filter((n) => b.main.has(n));
      problems.push(
        `recipes ${a.r.name} (${a.r.category}) and ${b.r.name} (${b.r.category}) look like one dish: main ingredients ${shared.join('、')}, ${Math.round(all * 100)}% of all ingredients shared (make them different dishes, or say what tells them apart in data/distinct-dishes.json)`,
      );
    }
  for (const { a, b, used } of told.values()) if (!used && byKey.has(dishKey(a)) && byKey.has(dishKey(b))) problems.push(`distinct dishes: ${a} and ${b} no longer look alike: drop them from the list`);
  return problems;
}

/**
 * @param {ReadonlySet<string>} a
 * @param {ReadonlySet<string>} b
 */
function jaccard(a, b) {
  let both = 0;
  for (const x of a) if (b.has(x)) both++;
  return both / (a.size + b.size - both);
}
