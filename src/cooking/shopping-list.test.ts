import { isPurchase, mergedItem, mergeLines, mergePurchase, purchaseItem, readPurchase, type PurchaseLine } from './shopping-list';

const line = (name: string, amount: string, ...recipes: string[]): PurchaseLine => ({ name, amount, recipes });

describe('mergeLines', () => {
  // [amounts of one ingredient, each with its recipe; the merged line's parts as written on the list]
  const cases: [string, [string, string][], string][] = [
    ['grams add up', [['300克', 'A'], ['200克', 'B']], '500克（A、B）'],
    ['the notes stay out of a sum', [['300克，切块', 'A'], ['200克，切丝', 'B']], '500克（A、B）'],
    ['one recipe alone keeps its text', [['300克，切3厘米见方的块', 'A']], '300克，切3厘米见方的块（A）'],
    ['pieces add up', [['1个', 'A'], ['2个', 'B']], '3个（A、B）'],
    ['halves of a piece', [['半个', 'A'], ['1个', 'B']], '1个半（A、B）'],
    ['teaspoons stay teaspoons', [['2茶匙', 'A'], ['1/2茶匙', 'B'], ['1.5茶匙', 'C']], '4茶匙（A、B、C）'],
    ['tablespoons stay tablespoons', [['1.5汤匙', 'A'], ['1汤匙', 'B']], '2.5汤匙（A、B）'],
    ['a tablespoon and teaspoons together', [['1汤匙', 'A'], ['2茶匙', 'B']], '1汤匙2茶匙（A、B）'],
    ['teaspoons that make a tablespoon', [['1汤匙', 'A'], ['3茶匙', 'B']], '2汤匙（A、B）'],
    ['half a tablespoon and a teaspoon', [['1/2汤匙', 'A'], ['1茶匙', 'B']], '2.5茶匙（A、B）'],
    ['grams and kilograms in grams', [['500克', 'A'], ['1千克', 'B']], '1500克（A、B）'],
    ['ranges add their ends', [['1-2茶匙', 'A'], ['1茶匙', 'B']], '2-3茶匙（A、B）'],
    ['an approximate amount makes the sum one', [['约500毫升', 'A'], ['200毫升', 'B']], '约700毫升（A、B）'],
    ['units that disagree stand side by side', [['1根', 'A'], ['200克', 'B']], '1根（A） + 200克（B）'],
    ['the ones that agree add up beside the others', [['300克', 'A'], ['1根', 'B'], ['200克', 'C']], '500克（A、C） + 1根（B）'],
    ['a word once for all', [['适量', 'A'], ['适量，炸用', 'B'], ['适量', 'C']], '适量（A、B、C）'],
    ['different words side by side', [['适量', 'A'], ['少许', 'B']], '适量（A） + 少许（B）'],
    ['a word beside a quantity', [['少许', 'A'], ['1/2茶匙', 'B']], '少许（A） + 1/2茶匙（B）'],
    ['one recipe naming it twice', [['1茶匙，腌肉用', 'A'], ['2茶匙，调汁用', 'A']], '3茶匙（A）'],
    ['a form not known, alike', [['一大锅', 'A'], ['一大锅', 'B']], '一大锅（A、B）'],
    ['a form not known, unlike', [['一大锅', 'A'], ['小半碗', 'B']], '一大锅（A） + 小半碗（B）'],
  ];
  it.each(cases)('%s', (_what, amounts, written) => {
    const [merged] = mergeLines(amounts.map(([a, r]) => line('盐', a, r)));
    expect(merged.parts.map((p) => `${p.amount}（${p.recipes.join('、')}）`).join(' + ')).toBe(written);
  });

  it('keeps the order the ingredients first come in, and never merges rows without a name', () => {
    const merged = mergeLines([line('五花肉', '500克', 'A'), line('', '2片', 'A'), line('冰糖', '30克', 'A'), line('冰糖', '10克', 'B'), line('', '2片', 'B'), line('五花肉', '300克', 'B')]);
    expect(merged.map((l) => [l.name, l.parts.map((p) => p.amount).join('|')])).toEqual([
      ['五花肉', '800克'],
      ['', '2片'],
      ['冰糖', '40克'],
      ['', '2片'],
    ]);
  });
});

describe('purchase items', () => {
  const braised = [
    { name: '五花肉', amount: '500克，切块' },
    { name: '盐', amount: '少许' },
    { name: '冰糖', amount: '30克' },
  ];
  const twice = [
    { name: '五花肉', amount: '300克' },
    { name: '青蒜', amount: '2根' },
    { name: '盐', amount: '少许' },
    { name: '冰糖', amount: '1汤匙' },
  ];

  it('writes one recipe as the detail screen does: "采购：" and the name, rows "name - amount"', () => {
    expect(purchaseItem('红烧肉', [...braised, { name: '', amount: '2片' }])).toEqual({ title: '采购：红烧肉', description: '五花肉 - 500克，切块\n盐 - 少许\n冰糖 - 30克\n - 2片' });
  });

  it('merges a second recipe into one recipe\'s list, each line naming its recipes', () => {
    const merged = mergePurchase(purchaseItem('红烧肉', braised), '回锅肉', twice);
    expect(merged).toEqual({
      title: '采购：红烧肉、回锅肉',
      description: '五花肉 - 800克（红烧肉、回锅肉）\n盐 - 少许（红烧肉、回锅肉）\n冰糖 - 30克（红烧肉） + 1汤匙（回锅肉）\n青蒜 - 2根（回锅肉）',
    });
  });

  it('reads a merged list back and merges a third recipe into it', () => {
    const two = mergePurchase(purchaseItem('红烧肉', braised), '回锅肉', twice)!;
    expect(readPurchase(two)!.lines).toContainEqual({ name: '冰糖', amount: '30克', recipes: ['红烧肉'] });
    const three = mergePurchase(two, '梅菜扣肉', [{ name: '五花肉', amount: '600克（约1块）' }, { name: '冰糖', amount: '20克' }])!;
    expect(three.title).toBe('采购：红烧肉、回锅肉、梅菜扣肉');
    expect(three.description!.split('\n')).toEqual([
      '五花肉 - 1400克（红烧肉、回锅肉、梅菜扣肉）',
      '盐 - 少许（红烧肉、回锅肉）',
      '冰糖 - 50克（红烧肉、梅菜扣肉） + 1汤匙（回锅肉）',
      '青蒜 - 2根（回锅肉）',
    ]);
    // The text of a merged amount with brackets of its own still reads back.
    const withBrackets = mergedItem(['A', 'B'], [line('鸡', '1只（约1000克）', 'A'), line('葱', '2根', 'B')]);
    expect(readPurchase(withBrackets)!.lines).toEqual([line('鸡', '1只（约1000克）', 'A'), line('葱', '2根', 'B')]);
  });

  it('tells a purchase list from other to-dos, and will not merge what it cannot read or already holds', () => {
    expect(isPurchase({ title: '采购：红烧肉' })).toBe(true);
    for (const other of [{ title: '买菜', description: '葱' }, { title: '采购：' }, {}, { description: '采购：x' }]) {
      expect(isPurchase(other)).toBe(false);
      expect(mergePurchase(other, '回锅肉', twice)).toBeUndefined();
    }
    const list = purchaseItem('红烧肉', braised);
    expect(mergePurchase(list, '红烧肉', braised)).toBeUndefined();
    expect(mergePurchase({ title: '采购：红烧肉', description: '五花肉 500克' }, '回锅肉', twice)).toBeUndefined();
    expect(mergePurchase({ title: '采购：A、B', description: '盐 - 少许（C）' }, '回锅肉', twice)).toBeUndefined();
    expect(mergePurchase({ title: '采购：A、B', description: '盐 - 少许' }, '回锅肉', twice)).toBeUndefined();
    // A list without rows takes the recipe's.
    expect(mergePurchase({ title: '采购：白粥', description: '' }, '回锅肉', [{ name: '盐', amount: '少许' }])).toEqual({ title: '采购：白粥、回锅肉', description: '盐 - 少许（回锅肉）' });
  });
});
