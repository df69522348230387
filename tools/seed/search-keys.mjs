// @ts-check
// What the search field matches typed text against, worked out when the data is built so that the
// phone needs no pinyin dictionary: for every ingredient its name and its other names, each with
// its toneless pinyin, syllables separated by spaces ("xi hong shi").
import { pinyin } from 'pinyin-pro';
import { readDataJson } from './sources.mjs';
import { SEASONINGS } from './validate.mjs';

/** @import { BuiltIngredient, BuiltRecipe, NameLists, SearchKeys } from './types.js' */
/** @typedef {{ category?: string, cover?: string, ingredients?: readonly { item?: { objectId?: string } }[] }} RecipeLike what is read of a recipe */

/** Toneless, lower case, ü (and the v that stands for it) as u: the form typed text is compared in. */
/** @param {string} s */
export function plainSyllable(s) {
  return s.toLowerCase().normalize('NFKD').replace(/[\u0300-\u036f]/g, '').replace(/v/g, 'u').replace(/[^a-z0-9]/g, '');
}

/** The readings of one text: the listed ones where the dictionary's differ from what cooks say. */
/**
 * @param {string} text
 * @param {Record<string, string[]>} [readings]
 */
export function readingsOf(text, readings = {}) {
  const listed = readings[text];
  if (listed) return listed.map((r) => r.split(' ').map(plainSyllable).join(' '));
  const syllables = pinyin(text, { toneType: 'none', type: 'array', nonZh: 'consecutive', v: false });
  return [syllables.map(plainSyllable).filter(Boolean).join(' ')];
}

/**
 * name → [[text, reading, ...], ...]: the name first, then its other names. Every ingredient of the
 * list has an entry; an alias's own readings stand in its tuple, so a stored list that still holds
 * an old name finds its pinyin there.
 * @param {readonly { name: string }[]} ingredients
 * @param {NameLists} [aliases]
 * @param {Record<string, string[]>} [readings]
 */
export function searchKeys(ingredients, aliases = {}, readings = {}) {
  /** @type {SearchKeys} */
  const keys = {};
  for (const { name } of ingredients) {
    if (keys[name]) continue;
    const texts = [name, ...(aliases[name] ?? []).filter((a) => a !== name)];
    keys[name] = texts.map((t) => [t, ...new Set(readingsOf(t, readings))]);
  }
  return keys;
}

/** How many recipes use each ingredient, by name: the field offers the common ones first. */
/**
 * @param {readonly RecipeLike[]} recipes
 * @param {readonly Pick<BuiltIngredient, 'objectId' | 'name'>[]} ingredients
 */
export function recipeUses(recipes, ingredients) {
  /** @type {Map<string | undefined, string>} */
  const nameOf = new Map(ingredients.map((i) => [i.objectId, i.name]));
  /** @type {Record<string, number>} */
  const uses = {};
  for (const r of recipes) {
    const names = new Set((r.ingredients ?? []).map((e) => nameOf.get(e?.item?.objectId)));
    for (const n of names) if (n) uses[n] = (uses[n] ?? 0) + 1;
  }
  return uses;
}

/**
 * The common characters, where a pinyin keyboard's wrong pick comes from: the 3,755 of GB 2312's first
 * level (rows 16 to 55), which cover almost all everyday text.
 */
export function commonCharacters() {
  const gb = new TextDecoder('gb2312');
  /** @type {string[]} */
  const chars = [];
  for (let hi = 0xb0; hi <= 0xd7; hi++) {
    for (let lo = 0xa1; lo <= 0xfe; lo++) {
      const c = gb.decode(new Uint8Array([hi, lo]));
      if (/^\p{Script=Han}$/u.test(c)) chars.push(c);
    }
  }
  return chars;
}

/**
 * syllable → the common characters read so, for every syllable of a key: what a typed homophone
 * (鸡旦, 西红市) is compared by. Characters of the keys themselves are added, rare ones too.
 * @param {SearchKeys} keys
 */
export function soundTable(keys, chars = commonCharacters()) {
  /** @type {Set<string>} */
  const wanted = new Set();
  /** @type {Map<string, Set<string>>} */
  const sounds = new Map();
  /** @type {(syllable: string, c: string) => void} */
  const add = (syllable, c) => {
    const set = sounds.get(syllable) ?? new Set();
    sounds.set(syllable, set);
    set.add(c);
  };
  for (const entry of Object.values(keys)) {
    for (const [text, ...readings] of entry) {
      for (const r of readings) {
        const syllables = r.split(' ');
        for (const s of syllables) wanted.add(s);
        const han = [...text];
        if (han.length === syllables.length) han.forEach((c, i) => /\p{Script=Han}/u.test(c) && add(syllables[i], c));
      }
    }
  }
  for (const c of chars) {
    const readings = pinyin(c, { toneType: 'none', type: 'array', multiple: true, v: false }).map(plainSyllable);
    for (const s of new Set(readings)) if (wanted.has(s)) add(s, c);
  }
  /** @type {Record<string, string>} */
  const table = {};
  for (const [s, set] of [...sounds].sort(([a], [b]) => (a < b ? -1 : a > b ? 1 : 0))) table[s] = [...set].join('');
  return table;
}

/** The keys file: the names with their readings, each name's recipe count, and the sound table. */
/**
 * @param {{ ingredients: BuiltIngredient[], recipes: readonly RecipeLike[], aliases?: NameLists, readings?: Record<string, string[]> }} seed
 */
export function searchKeyFile(seed) {
  const names = searchKeys(seed.ingredients, seed.aliases, seed.readings);
  return { names, uses: recipeUses(seed.recipes, seed.ingredients), sounds: soundTable(names) };
}

/**
 * What an ingredient is when it only seasons a dish: the check's list of seasonings, and what the
 * covers' colours mark as showing nothing, as a sauce or as a garnish.
 * @param {Record<string, unknown>} [coverColours]
 */
export function seasonings(coverColours = {}) {
  const shown = (/** @type {unknown} */ v) => v === null || (Array.isArray(v) && ['sauce', 'garnish'].includes(v[1]));
  return new Set([...SEASONINGS, ...Object.keys(coverColours).filter((k) => shown(coverColours[k]))]);
}

/** The main ingredients most recipes use, most used first (stored order among equals). */
/**
 * @param {readonly RecipeLike[]} recipes
 * @param {readonly Pick<BuiltIngredient, 'objectId' | 'name'>[]} ingredients
 * @param {ReadonlySet<string>} seasoning
 */
export function commonIngredients(recipes, ingredients, seasoning, count = 10) {
  const uses = recipeUses(recipes, ingredients);
  const names = [...new Set(ingredients.map((i) => i.name))].filter((n) => uses[n] && !seasoning.has(n));
  return names
    .map((n, at) => ({ n, at }))
    .sort((a, b) => uses[b.n] - uses[a.n] || a.at - b.at)
    .slice(0, count)
    .map(({ n }) => n);
}

/** category → the cover of its first recipe: the category list shows it without reading the recipes. */
/** @param {readonly RecipeLike[]} recipes */
export function categoryCovers(recipes) {
  /** @type {Record<string, string>} */
  const covers = {};
  for (const r of recipes) if (typeof r.category === 'string' && !(r.category in covers) && r.cover) covers[r.category] = r.cover;
  return covers;
}

/**
 * The generated files of the search field and the browsing screens, [path, value].
 * @param {Parameters<typeof searchKeyFile>[0] & { recipes: readonly BuiltRecipe[] }} seed
 * @returns {[string, unknown][]}
 */
export function searchOutputs(seed, coverColours = readDataJson('cover-colours.json', /** @type {Record<string, unknown>} */ ({}))) {
  return [
    ['src/model/ingredient-keys.data.json', searchKeyFile(seed)],
    [
      'src/model/browse.data.json',
      { common: commonIngredients(seed.recipes, seed.ingredients, seasonings(coverColours)), covers: categoryCovers(seed.recipes) },
    ],
  ];
}
