import { InjectionToken } from '@angular/core';
import type { Ingredient } from '../../model/records';

/**
 * What the field matches typed text against, built with the data: for every ingredient name its
 * texts (the name first, then the other names cooks use for it), each followed by its toneless
 * pinyin readings, syllables separated by spaces: 番茄 → [["番茄", "fan qie"], ["西红柿", "xi hong shi"]].
 */
export type SearchKeyData = Record<string, string[][]>;

/** How well an option matches: the name itself, a name that starts with the text, any other match. */
export const Match = { Exact: 0, Start: 1, Inside: 2, None: 3 } as const;
export type Match = (typeof Match)[keyof typeof Match];

/** One reading, ready for comparing: spelt out, its initials, and where its syllables start. */
interface Reading {
  full: string;
  initials: string;
  starts: number[];
}

interface Keys {
  texts: string[];
  readings: Reading[];
}

/** The keys are a chunk of their own, fetched when the field first gets its options. */
export const loadSearchKeys = (): Promise<SearchKeyData> => import('../../model/ingredient-keys.data.json').then((m) => m.default as SearchKeyData);

/** Where the search keys come from; tests put a fixed set in its place. */
export const SEARCH_KEYS = new InjectionToken<() => Promise<SearchKeyData>>('loads the search keys', {
  providedIn: 'root',
  factory: () => loadSearchKeys,
});

/**
 * Typed text in the form the keys are kept in: any case, full-width letters, tone marks, apostrophes
 * and spaces (what a pinyin keyboard leaves: "xi'hong'shi") do not count, and ü, v and u are one letter,
 * so "lü", "lv" and "lu" all find 绿豆.
 */
export function normalise(text: string): string {
  return text
    .normalize('NFKD')
    .replace(/[\u0300-\u036f]/g, '')
    .toLowerCase()
    .replace(/v/g, 'u')
    .replace(/[\s'’‘`´′·・]/g, '');
}

function reading(spaced: string): Reading {
  const syllables = spaced.split(' ').map(normalise).filter(Boolean);
  const starts: number[] = [];
  let full = '';
  for (const s of syllables) {
    starts.push(full.length);
    full += s;
  }
  return { full, initials: syllables.map((s) => s[0]).join(''), starts };
}

function level(key: string, t: string): Match {
  if (key === t) return Match.Exact;
  if (key.startsWith(t)) return Match.Start;
  return key.includes(t) ? Match.Inside : Match.None;
}

function readingLevel(r: Reading, t: string): Match {
  let best: Match = Math.min(level(r.initials, t), r.full === t ? Match.Exact : r.full.startsWith(t) ? Match.Start : Match.None) as Match;
  // Spelt out, a match inside the name starts at a syllable: "hongshi" finds 西红柿, "ongshi" does not.
  if (best > Match.Inside && r.starts.some((at) => at > 0 && r.full.startsWith(t, at))) best = Match.Inside;
  return best;
}

/**
 * Type-ahead over ingredient names. An option matches by its Chinese name or any other name of it
 * (西红柿 finds 番茄), or by the pinyin of either, spelt out or as initials. Options come in order of
 * how well they match, each group in stored order: first the options that one of their names
 * matches exactly, then those with a name that starts with the text, then the rest. Another name
 * counts as much as the ingredient's own, so 洋芋 puts 土豆 first.
 *
 * The keys load on their own, apart from the first screen; until they are there, and for a stored
 * name they do not know, the Chinese name still matches.
 */
export class NameSearch {
  private data: SearchKeyData | undefined;
  private keys = new WeakMap<Ingredient, Keys>();
  private items: readonly Ingredient[] = [];
  private byText = new Map<string, string[]>();
  private loading: Promise<void> | undefined;
  /** Settles when the latest indexing matches other names and pinyin too. */
  ready: Promise<void> = Promise.resolve();

  constructor(private readonly load: () => Promise<SearchKeyData> = loadSearchKeys) {}

  /** Indexes the options; resolves once their other names and pinyin match too. */
  index(items: readonly Ingredient[]): Promise<void> {
    this.items = items;
    this.compile();
    const loading = (this.loading ??= this.load().then(
      (data) => {
        this.data = data;
        // A stored list older than the built-in one may hold a name that is now another name of an
        // ingredient (豆腐干 of 香干): its readings stand in that ingredient's entry.
        for (const entry of Object.values(data)) for (const [text, ...readings] of entry) if (!this.byText.has(text)) this.byText.set(text, readings);
      },
      // Without the keys (the download failed) Chinese names still match; the next list tries again.
      () => (this.loading = undefined),
    ));
    return (this.ready = loading.then(() => {
      if (this.items === items && this.data) this.compile();
    }));
  }

  private compile(): void {
    const keys = new WeakMap<Ingredient, Keys>();
    for (const item of this.items) {
      if (!item || typeof item.name !== 'string') continue;
      const entry = this.data?.[item.name] ?? (this.byText.has(item.name) ? [[item.name, ...this.byText.get(item.name)!]] : []);
      const texts = new Set([normalise(item.name)]);
      const readings: Reading[] = [];
      for (const [text, ...spaced] of entry) {
        texts.add(normalise(text));
        for (const s of spaced) readings.push(reading(s));
      }
      keys.set(item, { texts: [...texts].filter(Boolean), readings });
    }
    this.keys = keys;
  }

  /** How well the option matches the typed text. */
  match(term: string, item: Ingredient): Match {
    return this.matchNormal(normalise(term), item);
  }

  private matchNormal(t: string, item: Ingredient): Match {
    const keys = this.keys.get(item);
    if (!keys) return Match.None;
    if (t === '') return Match.Exact;
    let best: Match = Match.None;
    for (const text of keys.texts) best = Math.min(best, level(text, t)) as Match;
    for (const r of keys.readings) {
      if (best === Match.Exact) break;
      best = Math.min(best, readingLevel(r, t)) as Match;
    }
    return best;
  }

  /** The options for the typed text, best matches first; every option while nothing is typed. */
  options(term: string | null | undefined, items: readonly Ingredient[]): Ingredient[] {
    const t = normalise(term ?? '');
    if (t === '') return [...items];
    const groups: Ingredient[][] = [[], [], []];
    for (const item of items) {
      const m = this.matchNormal(t, item);
      if (m !== Match.None) groups[m].push(item);
    }
    return groups.flat();
  }
}
