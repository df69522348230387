/*
 * Checks how shortText cuts a text to a limit and marks the cut, without splitting a character of
 * two code units.
 */
import { shortText } from './short-text.pipe';

describe('shortText', () => {
  it.each([
    ['no text', undefined, 4, undefined],
    ['the empty text', '', 4, ''],
    ['a text that fits', '买菜', 4, '买菜'],
    ['a text of exactly the limit', '买菜做饭', 4, '买菜做饭'],
    ['a longer text, cut and marked', '买菜做饭洗碗', 4, '买菜做饭…'],
    // 🍜 takes two code units: a cut through it keeps neither half.
    ['a cut through a character of two code units', '买菜做🍜', 4, '买菜做…'],
    ['such a character just before the cut', '买菜🍜饭', 4, '买菜🍜…'],
  ])('%s', (_what, text, limit, expected) => {
    expect(shortText(text, limit)).toBe(expected);
  });

  it('a 100 kB title costs a row a few hundred characters', () => {
    const cut = shortText('很长的标题'.repeat(20_000))!;
    // The input has 5 × 20,000 = 100,000 characters; the bound allows 400 code units and the mark.
    expect(cut.length).toBeLessThanOrEqual(401);
    expect(cut.endsWith('…')).toBe(true);
  });
});
