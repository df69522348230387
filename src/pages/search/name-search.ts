import { pinyin } from 'pinyin-pro';
import type { Ingredient } from '../../model/records';

/** What typed text is compared with: the name itself, its full pinyin and its initials. */
interface NameKeys {
  name: string;
  full: string;
  initials: string;
}

/**
 * Type-ahead over ingredient names: a plain substring of the Chinese name, or Latin letters
 * matched against the name's pinyin, spelt out ("xihongshi") or as initials ("xhs"). The pinyin
 * of every option is worked out once, when the options arrive, so a keystroke only compares texts.
 */
export class NameSearch {
  private keys = new WeakMap<Ingredient, NameKeys>();
  private lastTerm = '';
  private lastNormal = '';

  /** Indexes the options; call once for every list handed to the field. */
  index(items: readonly Ingredient[]): void {
    this.keys = new WeakMap();
    for (const item of items) {
      if (item && typeof item.name === 'string') this.keys.set(item, keysOf(item.name));
    }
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

function keysOf(name: string): NameKeys {
  // ü is typed as v on a phone keyboard (绿豆 → lvdou).
  const syllables = pinyin(name, { toneType: 'none', type: 'all', nonZh: 'consecutive', v: true });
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
  return { name: name.toLowerCase(), full: full.toLowerCase(), initials: initials.toLowerCase() };
}
