import { InjectionToken } from '@angular/core';
import { BuiltInList } from '../model/built-in-list';
import { normalise } from '../pages/search/name-search';

/**
 * What dish search matches typed text against, built with the data (tools/seed/dish-keys.mjs):
 * - `recipes`: in stored order, [objectId, name, other names, readings], the readings toneless
 *   pinyin of the name and of each other name, syllables separated by spaces ("hong shao rou");
 * - `words`: other names of ingredients → the ingredient names they stand for in dish names
 *   (西红柿 → 番茄).
 */
export interface DishKeyData {
  recipes: [objectId: string, name: string, others: string[], readings: string[]][];
  words: Record<string, string[]>;
}

/** How a dish matches, best first; within each, the stored order. */
export const DishMatch = { Exact: 0, Starts: 1, Contains: 2, Ingredient: 3, None: 4 } as const;
export type DishMatch = (typeof DishMatch)[keyof typeof DishMatch];

export interface DishResult {
  objectId: string;
  name: string;
  match: DishMatch;
}

interface Reading {
  full: string;
  initials: string;
  /** Where each syllable after the first starts in `full`. */
  starts: number[];
}

interface Dish {
  objectId: string;
  name: string;
  texts: string[];
  readings: Reading[];
}

/** Typed ingredient names stand in for at most this many variants of a text. */
const MAX_VARIANTS = 16;
const LETTERS = /^[a-z0-9]+$/;
const HAN = /\p{Script=Han}/u;

function reading(spaced: string): Reading {
  // The build writes the syllables toneless and in lower case already.
  const syllables = spaced.split(' ').filter(Boolean);
  const starts: number[] = [];
  let full = '';
  for (const s of syllables) {
    if (full) starts.push(full.length);
    full += s;
  }
  return { full, initials: syllables.map((s) => s[0]).join(''), starts };
}

function textLevel(text: string, t: string): DishMatch {
  if (text === t) return DishMatch.Exact;
  if (text.startsWith(t)) return DishMatch.Starts;
  return text.includes(t) ? DishMatch.Contains : DishMatch.None;
}

/** Spelt out or as initials; spelt out, a match inside starts at a syllable ("shaorou", not "aorou"). */
function readingLevel(r: Reading, t: string): DishMatch {
  if (r.full === t || r.initials === t) return DishMatch.Exact;
  if (r.full.startsWith(t) || r.initials.startsWith(t)) return DishMatch.Starts;
  if (r.initials.includes(t) || r.starts.some((at) => r.full.startsWith(t, at))) return DishMatch.Contains;
  return DishMatch.None;
}

/**
 * Finds dishes by name as typed: a dish's name or any other name of it (西红柿炒鸡蛋 finds 番茄炒蛋),
 * or the pinyin of either, spelt out ("hongshaorou") or as initials ("hsr"), typed with or without
 * tones, apostrophes and spaces, in any case, full-width, ü as v or u. Exact matches come first, then
 * names that start with the text, then names that hold it, then names that hold it once an
 * ingredient's other name in it is read as the ingredient (西红柿炒 finds 番茄炒菜花), each in the
 * stored order. The keys are indexed once; each search is one pass over them.
 */
export class DishSearch {
  private readonly dishes: Dish[];
  /** Longest first, so that 西红柿 is read before a shorter word inside it. */
  private readonly words: [string, string[]][];

  constructor(data: DishKeyData) {
    this.dishes = (data.recipes ?? []).map(([objectId, name, others, readings]) => ({
      objectId,
      name,
      texts: [...new Set([name, ...(others ?? [])].map(normalise).filter(Boolean))],
      readings: (readings ?? []).map(reading).filter((r) => r.full),
    }));
    this.words = Object.entries(data.words ?? {})
      .map(([w, names]): [string, string[]] => [normalise(w), names.map(normalise)])
      .filter(([w]) => w)
      .sort(([a], [b]) => b.length - a.length);
  }

  /** The dishes for the typed text, best matches first; none for empty text. */
  search(term: string | null | undefined): DishResult[] {
    const t = normalise(term ?? '');
    if (!t) return [];
    const groups: DishResult[][] = [[], [], [], []];
    const letters = LETTERS.test(t);
    const variants = HAN.test(t) ? this.variants(t) : [];
    for (const d of this.dishes) {
      let best: DishMatch = DishMatch.None;
      for (const text of d.texts) if (best > DishMatch.Exact) best = Math.min(best, textLevel(text, t)) as DishMatch;
      if (letters) for (const r of d.readings) if (best > DishMatch.Exact) best = Math.min(best, readingLevel(r, t)) as DishMatch;
      if (best === DishMatch.None && variants.some((v) => d.texts.some((text) => text.includes(v)))) best = DishMatch.Ingredient;
      if (best !== DishMatch.None) groups[best].push({ objectId: d.objectId, name: d.name, match: best });
    }
    return groups.flat();
  }

  /** The typed text with ingredients' other names in it read as the ingredients, the text itself left out. */
  private variants(t: string): string[] {
    let variants = [t];
    for (const [word, names] of this.words) {
      if (!t.includes(word)) continue;
      variants = [...new Set(variants.flatMap((v) => (v.includes(word) ? [v, ...names.map((n) => v.split(word).join(n))] : [v])))].slice(0, MAX_VARIANTS);
    }
    return variants.slice(1);
  }
}

/** The keys, shipped beside the code and fetched when dish search is first used. */
export const dishKeys = new BuiltInList('assets/seed/dish-keys.data.json');

export async function loadDishSearch(list: BuiltInList = dishKeys): Promise<DishSearch> {
  const text = await list.text();
  // The index is built in a task of its own, not in the one the file's last bytes came in.
  await new Promise<void>((resolve) => setTimeout(resolve));
  return new DishSearch(JSON.parse(text) as DishKeyData);
}

/** Where dish search comes from; tests put a fixed set of keys in its place. */
export const DISH_SEARCH = new InjectionToken<() => Promise<DishSearch>>('loads dish search', {
  providedIn: 'root',
  factory: () => {
    let loading: Promise<DishSearch> | undefined;
    return () => {
      const p = (loading ??= loadDishSearch());
      // A failed fetch is tried again at the next search.
      p.catch(() => {
        if (loading === p) loading = undefined;
      });
      return p;
    };
  },
});
