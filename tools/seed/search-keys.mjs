// What the search field matches typed text against, worked out when the data is built so that the
// phone needs no pinyin dictionary: for every ingredient its name and its other names, each with
// its toneless pinyin, syllables separated by spaces ("xi hong shi").
import { pinyin } from 'pinyin-pro';

/** Toneless, lower case, ü (and the v that stands for it) as u: the form typed text is compared in. */
export function plainSyllable(s) {
  return s.toLowerCase().normalize('NFKD').replace(/[\u0300-\u036f]/g, '').replace(/v/g, 'u').replace(/[^a-z0-9]/g, '');
}

/** The readings of one text: the listed ones where the dictionary's differ from what cooks say. */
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
 */
export function searchKeys(ingredients, aliases = {}, readings = {}) {
  const keys = {};
  for (const { name } of ingredients) {
    if (keys[name]) continue;
    const texts = [name, ...(aliases[name] ?? []).filter((a) => a !== name)];
    keys[name] = texts.map((t) => [t, ...new Set(readingsOf(t, readings))]);
  }
  return keys;
}
