// @ts-check
// What the dish search matches typed text against, worked out when the data is built so that the
// phone needs no pinyin dictionary: every recipe's name, its other names (data/dish-aliases.json)
// and their toneless pinyin, and the ingredients' other names that stand for a word of a dish name.
import { pinyin } from 'pinyin-pro';
import { plainSyllable } from './search-keys.mjs';
import { readDataJson } from './sources.mjs';

/** @import { BuiltRecipe, DishKeyFile, NameLists } from './types.js' */

/** Readings, at most this many for one text: a name with two words of two readings each has four. */
const MAX_READINGS = 4;

/**
 * The readings of a dish name, syllables separated by spaces ("hong shao rou"). The dictionary reads
 * each character in its context; a word listed in data/pinyin-readings.json (鳜鱼, 芥蓝) is read as
 * cooks say it wherever it stands in the name, each of its readings giving one of the name.
 * @param {string} text
 * @param {NameLists} [readings]
 */
export function dishReadings(text, readings = {}) {
  const chars = [...text];
  const syllables = pinyin(text, { toneType: 'none', type: 'array', nonZh: 'consecutive', v: false }).map(plainSyllable);
  let variants = [syllables];
  // Word by word only where the dictionary gave a syllable a character.
  if (syllables.length === chars.length) {
    for (const word of Object.keys(readings).sort((a, b) => b.length - a.length)) {
      const length = [...word].length;
      const listed = readings[word].map((r) => r.split(' ').map(plainSyllable)).filter((r) => r.length === length);
      for (let at = text.indexOf(word); at >= 0 && listed.length; at = text.indexOf(word, at + 1)) {
        const from = [...text.slice(0, at)].length;
        variants = variants.flatMap((v) => listed.map((r) => [...v.slice(0, from), ...r, ...v.slice(from + length)]));
      }
    }
  }
  return [...new Set(variants.map((v) => v.filter(Boolean).join(' ')))].slice(0, MAX_READINGS);
}

/**
 * What is wrong with the list of dishes' other names, one text a problem.
 * @param {readonly { name: string }[]} recipes
 * @param {Readonly<Record<string, unknown>>} dishAliases as read, unchecked
 */
export function dishAliasProblems(recipes, dishAliases) {
  /** @type {string[]} */
  const problems = [];
  const names = new Set(recipes.map((r) => r.name));
  /** @type {Map<string, string>} */
  const owner = new Map();
  for (const [name, others] of Object.entries(dishAliases)) {
    if (!names.has(name)) problems.push(`dish-aliases.json: no recipe named "${name}"`);
    if (!Array.isArray(others) || !others.length) {
      problems.push(`dish-aliases.json: "${name}" lists no other names`);
      continue;
    }
    for (const other of others) {
      if (typeof other !== 'string' || !other.trim()) problems.push(`dish-aliases.json: "${name}" has an empty other name`);
      else if (other === name) problems.push(`dish-aliases.json: "${name}" is listed as its own other name`);
      else if (names.has(other)) problems.push(`dish-aliases.json: "${other}", an other name of "${name}", is a recipe of its own`);
      else if (owner.has(other)) problems.push(`dish-aliases.json: "${other}" is an other name of both "${owner.get(other)}" and "${name}"`);
      else owner.set(other, name);
    }
  }
  return problems;
}

/**
 * Other names of ingredients → the ingredient names they stand for, for those names that some dish
 * name holds: typed 西红柿 finds the 番茄 dishes. Shared words (豆角) stand for each of theirs.
 * @param {readonly { name: string }[]} recipes
 * @param {NameLists} dishAliases
 * @param {NameLists} [aliases]
 * @param {NameLists} [sharedAliases]
 */
export function ingredientWords(recipes, dishAliases, aliases = {}, sharedAliases = {}) {
  const texts = recipes.flatMap((r) => [r.name, ...(dishAliases[r.name] ?? [])]);
  const inAName = (/** @type {string} */ n) => texts.some((t) => t.includes(n));
  /** @type {NameLists} */
  const words = {};
  /** @type {(alias: string, name: string) => void} */
  const add = (alias, name) => {
    if (alias === name || !inAName(name)) return;
    (words[alias] ??= []).includes(name) || words[alias].push(name);
  };
  for (const [name, others] of Object.entries(aliases)) for (const a of others) add(a, name);
  for (const [word, names] of Object.entries(sharedAliases)) for (const n of names) add(word, n);
  return words;
}

/**
 * The keys file, `{ recipes: [[objectId, name, [other names], [readings]]], words: { alias: [names] } }`,
 * recipes in stored order; readings are of the name and then of each other name.
 * @param {{ recipes: readonly Pick<BuiltRecipe, 'objectId' | 'name'>[], readings?: NameLists, aliases?: NameLists, sharedAliases?: NameLists }} seed
 * @param {NameLists} [dishAliases]
 * @returns {DishKeyFile}
 */
export function dishKeyFile(seed, dishAliases = readDataJson('dish-aliases.json', /** @type {NameLists} */ ({}))) {
  const problems = dishAliasProblems(seed.recipes, dishAliases);
  if (problems.length) throw new Error(problems.join('\n'));
  /** @type {DishKeyFile['recipes']} */
  const recipes = seed.recipes.map((r) => {
    const others = dishAliases[r.name] ?? [];
    const readings = [...new Set([r.name, ...others].flatMap((t) => dishReadings(t, seed.readings)))];
    return [r.objectId, r.name, others, readings];
  });
  return { recipes, words: ingredientWords(seed.recipes, dishAliases, seed.aliases, seed.sharedAliases) };
}
