import type { Ingredient } from '../../model/records';

/** What typed text is compared with: the name itself, its full pinyin and its initials. */
interface NameKeys {
  name: string;
  full: string;
  initials: string;
}

type PinyinLib = typeof import('pinyin-pro');
let pinyinLib: Promise<PinyinLib> | undefined;

/**
 * Type-ahead over ingredient names: a plain substring of the Chinese name, or Latin letters
 * matched against the name's pinyin, spelt out ("xihongshi") or as initials ("xhs"). The pinyin
 * of every option is worked out once, when the options arrive, so a keystroke only compares texts.
 * The pinyin dictionary is large and loads on its own, so the first screen does not wait for it;
 * until it is there, Chinese text still matches.
 */
export class NameSearch {
  private keys = new WeakMap<Ingredient, NameKeys>();
  private generation = 0;
  private lastTerm = '';
  private lastNormal = '';
  /** Settles when the latest indexing matches pinyin too. */
  ready: Promise<void> = Promise.resolve();

  /** Indexes the options; call once for every list handed to the field. Resolves once pinyin matches too. */
  index(items: readonly Ingredient[]): Promise<void> {
    return (this.ready = this.build(items));
  }

  private async build(items: readonly Ingredient[]): Promise<void> {
    const generation = ++this.generation;
    const keys = new WeakMap<Ingredient, NameKeys>();
    const named = items.filter((i) => i && typeof i.name === 'string');
    for (const item of named) keys.set(item, { name: item.name.toLowerCase(), full: '', initials: '' });
    this.keys = keys;
    const lib = await (pinyinLib ??= import('pinyin-pro'));
    if (generation !== this.generation) return;
    for (const item of named) Object.assign(keys.get(item)!, pinyinKeys(lib, item.name));
  }

  /** The field's search function: called for each option on every keystroke. */
  readonly matches = (term: string, item: Ingredient): boolean => {
    const keys = this.keys.get(item);
    if (!keys) return false;
    // The field hands the raw text to every option in turn; normalise it once per keystroke.
    if (term !== this.lastTerm) {
      this.lastTerm = term;
      this.lastNormal = term.replace(/\s+/g, '').toLowerCase();
    }
    const t = this.lastNormal;
    if (t === '') return true;
    return keys.name.includes(t) || keys.full.includes(t) || keys.initials.includes(t);
  };
}

function pinyinKeys(lib: PinyinLib, name: string): Pick<NameKeys, 'full' | 'initials'> {
  // One call gives both readings; ü is typed as v on a phone keyboard (绿豆 → lvdou).
  const syllables = lib.pinyin(name, { toneType: 'none', type: 'all', nonZh: 'consecutive', v: true });
  let full = '';
  let initials = '';
  for (const s of syllables) {
    if (s.isZh) {
      full += s.pinyin;
      initials += s.first;
    } else {
      // Latin letters or digits in a name are matched as written.
      const text = s.origin.replace(/\s+/g, '');
      full += text;
      initials += text;
    }
  }
  return { full: full.toLowerCase(), initials: initials.toLowerCase() };
}
