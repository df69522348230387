import recipes from '../model/recipes.data.json';
import { AMOUNT_WORDS, amountParts, readQuantity, scaleAmount, scales, servingsFactor } from './amounts';

describe('scaleAmount', () => {
  // [as stored, factor, scaled]
  const cases: [string, number, string][] = [
    // whole numbers, grams to 5 above 20 and to 1 below
    ['300克，切块', 2, '600克，切块'],
    ['300克，切块', 1 / 3, '100克，切块'],
    ['250克', 1 / 3, '85克'],
    ['50毫升', 1 / 3, '17毫升'],
    ['500毫升', 1.5, '750毫升'],
    ['8克', 0.5, '4克'],
    ['5克', 0.5, '3克'],
    ['2克', 0.25, '1克'],
    ['约500毫升，烧开', 0.5, '约250毫升，烧开'],
    // decimals and fractions, spoons to halves and quarters below one
    ['1.5茶匙', 2, '3茶匙'],
    ['1.5茶匙', 3, '4.5茶匙'],
    ['1.5汤匙', 0.5, '3/4汤匙'],
    ['1/2茶匙', 2, '1茶匙'],
    ['1/2茶匙', 3, '1.5茶匙'],
    ['1/2茶匙', 0.5, '1/4茶匙'],
    ['1/4茶匙', 0.25, '1/4茶匙'],
    ['1汤匙', 1 / 3, '1/4汤匙'],
    ['2汤匙', 1.25, '2.5汤匙'],
    ['5汤匙', 0.5, '2.5汤匙'],
    // ranges, the mark as written
    ['1-2茶匙', 2, '2-4茶匙'],
    ['1-2茶匙', 0.5, '1/2-1茶匙'],
    ['1-2茶匙', 1.5, '1.5-3茶匙'],
    ['3到4个', 2, '6到8个'],
    ['3到4个', 1.5, '约5到6个'],
    ['1/4-1/2茶匙', 0.5, '1/4茶匙'],
    // Chinese numerals and halves
    ['两勺', 2, '四勺'],
    ['两勺', 0.75, '一勺半'],
    ['两勺', 0.25, '半勺'],
    ['三汤匙', 6, '18汤匙'],
    ['半个', 2, '一个'],
    ['半个', 3, '一个半'],
    ['半个', 0.5, '约半个'],
    ['一小把', 2, '两小把'],
    ['一小把', 0.5, '半小把'],
    ['十个', 2, '20个'],
    ['十二个', 0.5, '六个'],
    ['1个半', 2, '3个'],
    ['1个半', 3, '4个半'],
    ['1/2个，切块', 3, '1个半，切块'],
    ['1把', 0.5, '半把'],
    ['1碗', 1.5, '1碗半'],
    // pieces: whole, or rounded with 约
    ['2个', 2, '4个'],
    ['3个', 0.5, '约2个'],
    ['1个', 0.5, '约1个'],
    ['4瓣，切末', 0.75, '3瓣，切末'],
    ['5瓣，拍扁', 0.5, '约3瓣，拍扁'],
    ['1整头，约12瓣', 2, '2整头，约24瓣'],
    // a weight given beside the count is the same thing and scales; other numbers in a note do not
    ['2个，约400克', 2, '4个，约800克'],
    ['2个（约400克）', 1.5, '3个（约600克）'],
    ['1只整鸭，约2000克', 2, '2只整鸭，约4000克'],
    ['1只（每只约500克）', 2, '2只（每只约500克）'],
    ['500克，切3厘米见方的块', 2, '1000克，切3厘米见方的块'],
    ['300毫升；另备1汤匙调水淀粉', 2, '600毫升；另备1汤匙调水淀粉'],
    ['约700毫升：半碗泡葱姜水', 2, '约1400毫升：半碗泡葱姜水'],
    ['3只，去骨约500克', 2, '6只，去骨约500克'],
    ['5克（干），泡发', 2, '10克（干），泡发'],
    ['200毫升温水和面', 2, '400毫升温水和面'],
    ['2汤匙加1茶匙，拌馅和勾芡用', 2, '4汤匙加2茶匙，拌馅和勾芡用'],
    // words and unknown forms stay
    ['适量', 2, '适量'],
    ['少许，切细丝', 3, '少许，切细丝'],
    ['若干', 2, '若干'],
    ['几滴', 2, '几滴'],
    ['一大锅，要能没过整鸡', 2, '一大锅，要能没过整鸡'],
    ['小半碗，约60毫升', 2, '小半碗，约60毫升'],
    ['', 2, ''],
  ];
  it.each(cases)('%s × %d → %s', (stored, factor, scaled) => {
    expect(scaleAmount(stored, factor)).toBe(scaled);
  });

  it('gives back the stored text at factor 1, and for a factor that is no positive number', () => {
    for (const stored of ['1-2茶匙', '半个', '300克，切块', '1个半', '两勺', '1.50克']) {
      for (const factor of [1, 0, -2, Number.NaN, Number.POSITIVE_INFINITY]) expect(scaleAmount(stored, factor)).toBe(stored);
    }
    expect(scaleAmount('1.50克', 1 + 1e-12)).toBe('1.50克');
  });
});

describe('readQuantity', () => {
  it('reads the number, range, unit and halves', () => {
    expect(readQuantity('约1-2茶匙，x')).toMatchObject({ low: 1, high: 2, unit: '茶匙', kind: 'spoon', approx: true, mark: '-', length: 6 });
    expect(readQuantity('1个半')).toMatchObject({ low: 1.5, high: 1.5, unit: '个', kind: 'piece', halves: true, length: 3 });
    expect(readQuantity('二十五克')).toMatchObject({ low: 25, unit: '克', style: 'chinese' });
    expect(readQuantity('3小块')).toMatchObject({ low: 3, unit: '小块', kind: 'piece' });
    expect(readQuantity('4到3个')).toBeUndefined();
    expect(readQuantity('适量')).toBeUndefined();
    expect(readQuantity('2厘米')).toBeUndefined();
  });
});

describe('servingsFactor', () => {
  it('is wanted over own, and 1 where either is missing', () => {
    expect(servingsFactor(6, 3)).toBe(2);
    expect(servingsFactor(1, 4)).toBe(0.25);
    expect(servingsFactor(4, 0)).toBe(1);
    expect(servingsFactor(0, 4)).toBe(1);
  });
});

describe('every amount of the collection', () => {
  const amounts = recipes.flatMap((r) => (r.ingredients ?? []).map((e) => e.amount as string));
  /** The forms left as written on purpose: a pot of water for blanching, a loose "small half bowl". */
  const LEFT = ['一大锅', '小半碗'];

  it('scales, or is a word or a form left on purpose', () => {
    const unknown = amounts.filter((a) => !scales(a) && !AMOUNT_WORDS.includes(a.split(/[，；：]/)[0]) && !LEFT.includes(a.split(/[，；：]/)[0]));
    expect(unknown).toEqual([]);
    // Most amounts hold a quantity; words are a small share.
    expect(amounts.filter(scales).length / amounts.length).toBeGreaterThan(0.9);
  });

  it('keeps every character outside the quantities when scaled, and each quantity grows with the factor', () => {
    for (const a of amounts.filter(scales)) {
      const before = amountParts(a);
      const doubled = scaleAmount(a, 2);
      const after = amountParts(doubled);
      expect(after.quantities.length, a).toBe(before.quantities.length);
      const between = (p: typeof before) => {
        let from = 0;
        const out: string[] = [];
        for (const { at, quantity } of p.quantities) {
          out.push(p.text.slice(from, at));
          from = at + quantity.length;
        }
        return [...out, p.text.slice(from)];
      };
      expect(between(after), a).toEqual(between(before));
      before.quantities.forEach(({ quantity }, i) => {
        expect(after.quantities[i].quantity.low, a).toBeGreaterThanOrEqual(quantity.low * 2 - 2.5);
        expect(after.quantities[i].quantity.unit, a).toBe(quantity.unit);
      });
      expect(scaleAmount(a, 1)).toBe(a);
    }
  });
});
