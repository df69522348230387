import { InjectionToken } from '@angular/core';
import type { Ingredient } from '../../model/records';

/**
 * What the field matches typed text against, built with the data:
 * - `names`: for every ingredient name its texts (the name first, then the other names cooks use for
 *   it), each followed by its toneless pinyin readings, syllables separated by spaces:
 *   番茄 → [["番茄", "fan qie"], ["西红柿", "xi hong shi"]];
 * - `uses`: how many built-in recipes use each ingredient, by name;
 * - `sounds`: syllable → the characters read so, for comparing a typed homophone (鸡旦) by its pinyin.
 */
export interface SearchKeyData {
  names: Record<string, string[][]>;
  uses?: Record<string, number>;
  sounds?: Record<string, string>;
}

/**
 * How well an option matches, best first. A text stands at a name's edge when the name starts or ends
 * with it (鸡蛋 and 蛋挞皮 for 蛋), inside it otherwise. The ingredient's own name counts more than its
 * other names, but for an exact match; a homophone and a pinyin slip come after every literal match.
 */
export const Match = { Exact: 0, Edge: 1, Inside: 2, OtherEdge: 3, OtherInside: 4, Sound: 5, Near: 6, None: 7 } as const;
export type Match = (typeof Match)[keyof typeof Match];

/** Spelt-out pinyin this long or longer still matches with one letter wrong, missing or extra. */
export const NEAR_LENGTH = 5;

/** One reading, ready for comparing: spelt out, its initials, where its syllables start and end. */
interface Reading {
  full: string;
  initials: string;
  starts: number[];
  own: boolean;
}

/** A Chinese text beside its syllables, one a character, for comparing typed characters by sound. */
interface Spoken {
  chars: string[];
  syllables: string[];
}

interface Keys {
  own: string;
  others: string[];
  readings: Reading[];
  spoken: Spoken[];
  uses: number;
  at: number;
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

function reading(spaced: string, own: boolean): Reading {
  const syllables = spaced.split(' ').map(normalise).filter(Boolean);
  const starts: number[] = [];
  let full = '';
  for (const s of syllables) {
    starts.push(full.length);
    full += s;
  }
  return { full, initials: syllables.map((s) => s[0]).join(''), starts, own };
}

const HAN = /^\p{Script=Han}+$/u;
const LETTERS = /^[a-z]+$/;

/** Exact, at an edge (the text starts or ends it), inside, or not at all: a Chinese text. */
function textLevel(key: string, t: string): Match {
  if (key === t) return Match.Exact;
  if (key.startsWith(t) || key.endsWith(t)) return Match.Edge;
  return key.includes(t) ? Match.Inside : Match.None;
}

/**
 * The same for pinyin. Spelt out, a match starts at a syllable: "hongshi" finds 西红柿 inside,
 * "ongshi" does not; "dan" and "da" stand at the edge of "ji dan", as 蛋 does of 鸡蛋.
 */
function readingLevel(r: Reading, t: string): Match {
  if (r.full === t || r.initials === t) return Match.Exact;
  const last = r.starts[r.starts.length - 1] ?? 0;
  if (r.full.startsWith(t) || r.initials.startsWith(t) || r.initials.endsWith(t) || (last > 0 && r.full.startsWith(t, last))) return Match.Edge;
  if (r.full.endsWith(t) && r.starts.includes(r.full.length - t.length)) return Match.Edge;
  if (r.initials.includes(t) || r.starts.some((at) => at > 0 && r.full.startsWith(t, at))) return Match.Inside;
  return Match.None;
}

/** Whether t and f[from, to) differ by at most one letter changed, left out or added; compared in place. */
function oneSlip(t: string, f: string, from: number, to: number): boolean {
  const n = to - from;
  if (Math.abs(t.length - n) > 1) return false;
  let i = 0;
  while (i < t.length && i < n && t.charCodeAt(i) === f.charCodeAt(from + i)) i++;
  if (i === t.length || i === n) return true;
  // The rest after the first difference, with one letter of t, of f, or of both passed over.
  const same = (ti: number, fi: number) => {
    if (t.length - ti !== to - fi) return false;
    for (; ti < t.length; ti++, fi++) if (t.charCodeAt(ti) !== f.charCodeAt(fi)) return false;
    return true;
  };
  return same(i + 1, from + i + 1) || same(i + 1, from + i) || same(i, from + i + 1);
}

/** Spelt-out pinyin with one slip, from a syllable's start to a syllable's end: "xihongsi" finds "xi hong shi". */
function nearReading(r: Reading, t: string): boolean {
  const { starts, full } = r;
  for (let a = 0; a < starts.length; a++) {
    for (let b = a + 1; b <= starts.length; b++) {
      const from = starts[a];
      const to = b < starts.length ? starts[b] : full.length;
      if (to - from > t.length + 1) break;
      if (to - from >= t.length - 1 && oneSlip(t, full, from, to)) return true;
    }
  }
  return false;
}

/**
 * Type-ahead over ingredient names. An option matches by its Chinese name or any other name of it
 * (西红柿 finds 番茄), or by the pinyin of either, spelt out or as initials. Options come in the order
 * of `Match`; within each group the ingredients more recipes use come first, and the stored order
 * decides between equals. Typed characters are also compared by their sound, so a homophone a pinyin
 * keyboard offered by mistake (鸡旦, 西红市) still finds the name; spelt-out pinyin of five letters or
 * more finds it with one slip (xihongsi). Both come after the literal matches; a single character
 * that matches literally gets no homophones.
 *
 * The keys load on their own, apart from the first screen; until they are there, and for a stored
 * name they do not know, the Chinese name still matches.
 */
export class NameSearch {
  private data: SearchKeyData | undefined;
  private keys = new WeakMap<Ingredient, Keys>();
  private items: readonly Ingredient[] = [];
  private byText = new Map<string, string[]>();
  /** character → the syllables it is read as. */
  private soundsOf = new Map<string, string[]>();
  private loading: Promise<void> | undefined;
  private every: { from: readonly Ingredient[]; list: readonly Ingredient[] } | undefined;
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
        for (const entry of Object.values(data.names ?? {})) for (const [text, ...readings] of entry) if (!this.byText.has(text)) this.byText.set(text, readings);
        for (const [syllable, chars] of Object.entries(data.sounds ?? {})) {
          for (const c of chars) {
            const known = this.soundsOf.get(c);
            if (known) known.push(syllable);
            else this.soundsOf.set(c, [syllable]);
          }
        }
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
    this.items.forEach((item, at) => {
      if (!item || typeof item.name !== 'string') return;
      const entry = this.data?.names?.[item.name] ?? (this.byText.has(item.name) ? [[item.name, ...this.byText.get(item.name)!]] : []);
      const own = normalise(item.name);
      const others = new Set<string>();
      const readings: Reading[] = [];
      const spoken: Spoken[] = [];
      for (const [text, ...spaced] of entry) {
        const n = normalise(text);
        const isOwn = n === own;
        if (!isOwn && n) others.add(n);
        const chars = [...n];
        for (const s of spaced) {
          const r = reading(s, isOwn);
          readings.push(r);
          const syllables = s.split(' ').map(normalise).filter(Boolean);
          if (HAN.test(n) && syllables.length === chars.length) spoken.push({ chars, syllables });
        }
      }
      const uses = this.data?.uses?.[item.name];
      keys.set(item, { own, others: [...others], readings, spoken, uses: typeof uses === 'number' ? uses : 0, at });
    });
    this.keys = keys;
  }

  /** How well the option matches the typed text. */
  match(term: string, item: Ingredient): Match {
    const t = normalise(term);
    const keys = this.keys.get(item);
    if (!keys) return Match.None;
    if (t === '') return Match.Exact;
    const literal = this.literal(t, keys);
    return literal !== Match.None ? literal : this.loose(t, keys, true);
  }

  private literal(t: string, keys: Keys): Match {
    let best: Match = textLevel(keys.own, t);
    if (best === Match.Exact) return best;
    for (const other of keys.others) best = Math.min(best, lower(textLevel(other, t), false)) as Match;
    for (const r of keys.readings) {
      if (best === Match.Exact) break;
      best = Math.min(best, lower(readingLevel(r, t), r.own)) as Match;
    }
    return best;
  }

  /** A homophone of a name (Chinese typed) or pinyin with one slip (letters typed). */
  private loose(t: string, keys: Keys, sounds: boolean): Match {
    if (sounds && HAN.test(t)) {
      const typed = [...t];
      for (const s of keys.spoken) if (this.soundsLike(typed, s)) return Match.Sound;
    } else if (t.length >= NEAR_LENGTH && LETTERS.test(t)) {
      for (const r of keys.readings) if (nearReading(r, t)) return Match.Near;
    }
    return Match.None;
  }

  private soundsLike(typed: string[], { chars, syllables }: Spoken): boolean {
    for (let from = 0; from + typed.length <= chars.length; from++) {
      let all = true;
      for (let i = 0; all && i < typed.length; i++) {
        const c = typed[i];
        all = c === chars[from + i] || (this.soundsOf.get(c)?.includes(syllables[from + i]) ?? false);
      }
      if (all) return true;
    }
    return false;
  }

  /**
   * The options for the typed text, best matches first; every option while nothing is typed, as one
   * list kept for the same items, so that the field need not take in a new list each time it clears.
   */
  options(term: string | null | undefined, items: readonly Ingredient[]): readonly Ingredient[] {
    const t = normalise(term ?? '');
    if (t === '') {
      if (this.every?.from !== items) this.every = { from: items, list: [...items] };
      return this.every.list;
    }
    const groups: [Ingredient, Keys][][] = Array.from({ length: Match.None }, () => []);
    const rest: [Ingredient, Keys][] = [];
    let literal = 0;
    for (const item of items) {
      const keys = this.keys.get(item);
      if (!keys) continue;
      const m = this.literal(t, keys);
      if (m === Match.None) rest.push([item, keys]);
      else {
        groups[m].push([item, keys]);
        literal++;
      }
    }
    // One character that names something as typed is what the user means: no homophones beside it.
    const sounds = [...t].length > 1 || literal === 0;
    for (const [item, keys] of rest) {
      const m = this.loose(t, keys, sounds);
      if (m !== Match.None) groups[m].push([item, keys]);
    }
    return groups.flatMap((g) => g.sort(([, a], [, b]) => b.uses - a.uses || a.at - b.at).map(([item]) => item));
  }
}

/** A match of another name, or of another name's pinyin, ranks below one of the ingredient's own name. */
function lower(m: Match, own: boolean): Match {
  if (own || m === Match.Exact || m === Match.None) return m;
  return m === Match.Edge ? Match.OtherEdge : Match.OtherInside;
}
