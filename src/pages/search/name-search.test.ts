import ingredientList from '../../model/ingredients.data.json';
import builtKeys from '../../model/ingredient-keys.data.json';
import type { Ingredient } from '../../model/records';
import { ingredient } from '../../testing/fixtures';
import { Match, NameSearch, normalise, type SearchKeyData } from './name-search';

// Stored order. 豆腐干 is an older stored name that is now another name of 香干; 榴莲 is a stored
// name the keys do not know.
const names = [
  '番茄', '番茄酱', '绿豆', '绿豆芽', '芦笋', '桂皮', '蛋挞皮', '沙拉酱', '咸蛋黄', '鸡蛋', '五花肉', '肉松', '猪肉末',
  '土豆', '洋葱', '黄酒', '香菜', '香干', '豆腐干', '豆腐', '榴莲', '盐',
];
const items = names.map((n, i) => ingredient(`i${String(i).padStart(9, '0')}`, n));
// What the data build makes for these names (tools/seed/search-keys.mjs), with made-up recipe counts.
const keys: SearchKeyData = {
  names: {
    番茄: [['番茄', 'fan qie'], ['西红柿', 'xi hong shi']],
    番茄酱: [['番茄酱', 'fan qie jiang']],
    绿豆: [['绿豆', 'lu dou']],
    绿豆芽: [['绿豆芽', 'lu dou ya']],
    芦笋: [['芦笋', 'lu sun']],
    桂皮: [['桂皮', 'gui pi'], ['肉桂', 'rou gui']],
    蛋挞皮: [['蛋挞皮', 'dan ta pi']],
    沙拉酱: [['沙拉酱', 'sha la jiang'], ['蛋黄酱', 'dan huang jiang']],
    咸蛋黄: [['咸蛋黄', 'xian dan huang']],
    鸡蛋: [['鸡蛋', 'ji dan']],
    五花肉: [['五花肉', 'wu hua rou']],
    肉松: [['肉松', 'rou song']],
    猪肉末: [['猪肉末', 'zhu rou mo']],
    土豆: [['土豆', 'tu dou'], ['马铃薯', 'ma ling shu'], ['洋芋', 'yang yu']],
    洋葱: [['洋葱', 'yang cong']],
    黄酒: [['黄酒', 'huang jiu'], ['女儿红', 'nu er hong']],
    香菜: [['香菜', 'xiang cai'], ['芫荽', 'yan sui']],
    香干: [['香干', 'xiang gan'], ['豆腐干', 'dou fu gan']],
    豆腐: [['豆腐', 'dou fu']],
    盐: [['盐', 'yan']],
  },
  uses: {
    番茄: 14, 番茄酱: 13, 绿豆: 3, 绿豆芽: 2, 芦笋: 2, 桂皮: 21, 蛋挞皮: 1, 沙拉酱: 4, 咸蛋黄: 3, 鸡蛋: 86, 五花肉: 37, 肉松: 2,
    猪肉末: 29, 土豆: 20, 洋葱: 21, 黄酒: 32, 香菜: 35, 香干: 10, 豆腐: 30, 盐: 322,
  },
  sounds: { dan: '单旦蛋', shi: '是市柿', ji: '机鸡', hong: '宏红', xi: '希西', yan: '言盐芫眼', rou: '柔肉' },
};

async function indexed(list: readonly Ingredient[] = items, data: SearchKeyData = keys): Promise<NameSearch> {
  const search = new NameSearch(() => Promise.resolve(data));
  await search.index(list);
  return search;
}
const offered = (search: NameSearch, term: string, list: readonly Ingredient[] = items) => search.options(term, list).map((i) => i.name);

describe('NameSearch', () => {
  let search: NameSearch;
  beforeAll(async () => (search = await indexed()));

  it.each<[string, string, string[]]>([
    ['a Chinese name: itself first, then the names starting with it', '番茄', ['番茄', '番茄酱']],
    ['part of a Chinese name', '茄', ['番茄', '番茄酱']],
    ['another name offers the ingredient under its one name', '西红柿', ['番茄']],
    ['another name', '马铃薯', ['土豆']],
    ['another name', '洋芋', ['土豆']],
    ['another name', '芫荽', ['香菜']],
    ['a character that starts or ends a name before one inside it, then other names; more recipes first', '蛋', ['鸡蛋', '蛋挞皮', '咸蛋黄', '沙拉酱']],
    ['the same by its syllable', 'dan', ['鸡蛋', '蛋挞皮', '咸蛋黄', '沙拉酱']],
    ['meats before 桂皮, which only another name (肉桂) starts with 肉', '肉', ['五花肉', '肉松', '猪肉末', '桂皮']],
    ['the same by its syllable', 'rou', ['五花肉', '肉松', '猪肉末', '桂皮']],
    ['a syllable begun at the end of a name counts as its edge', 'ro', ['五花肉', '肉松', '猪肉末', '桂皮']],
    ['part of other names: the one they end before the one they hold', '红', ['黄酒', '番茄']],
    ['its own name before another name starting with the text', '洋', ['洋葱', '土豆']],
    ['full pinyin', 'fanqie', ['番茄', '番茄酱']],
    ['initials', 'fq', ['番茄', '番茄酱']],
    ['pinyin of another name', 'xihongshi', ['番茄']],
    ["apostrophes a pinyin keyboard leaves", "xi'hong'shi", ['番茄']],
    ['curly apostrophes', 'xi’hong’shi', ['番茄']],
    ['spaces', ' xi hong shi ', ['番茄']],
    ['a full-width space and letters', 'ｆａｎ　ｑｉｅ', ['番茄', '番茄酱']],
    ['tone marks', 'jīdàn', ['鸡蛋']],
    ['tone marks on another name', 'xī hóng shì', ['番茄']],
    ['upper case', 'XHS', ['番茄']],
    ['mixed case', 'JiDan', ['鸡蛋']],
    ['lu for lü (土豆 one letter off, after them)', 'ludou', ['绿豆', '绿豆芽', '土豆']],
    ['lv for lü', 'lvdou', ['绿豆', '绿豆芽', '土豆']],
    ['lü itself', 'lüdou', ['绿豆', '绿豆芽', '土豆']],
    ['LÜ in upper case', 'LÜDOU', ['绿豆', '绿豆芽', '土豆']],
    ['lu finds lü and lu alike; equal counts in stored order', 'lu', ['绿豆', '绿豆芽', '芦笋']],
    ['nu for nü', 'nuerhong', ['黄酒']],
    ['nv for nü', 'nverhong', ['黄酒']],
    ['nü itself', 'nüerhong', ['黄酒']],
    ['initials of another name', 'ys', ['香菜']],
    ['spelt out from a syllable inside the name', 'hongshi', ['番茄']],
    ['never from inside a syllable', 'ongs', []],
    ['exact, then its own name starting with it, then another name', '豆腐', ['豆腐', '豆腐干', '香干']],
    ['pinyin in the same order; more recipes first within each', 'dou', ['豆腐', '土豆', '绿豆', '豆腐干', '绿豆芽', '香干']],
    ['an old stored name under its new one: both exact, in stored order', '豆腐干', ['香干', '豆腐干']],
    ['an old stored name finds its pinyin among the other names', 'doufugan', ['香干', '豆腐干']],
    ['a stored name the keys do not know, in Chinese', '榴莲', ['榴莲']],
    ['a stored name the keys do not know has no pinyin', 'liulian', []],
    ['a one-syllable name by its initial, then own names, then other names', 'y', ['盐', '洋葱', '绿豆芽', '香菜', '土豆']],
    ['a homophone a pinyin keyboard offered', '鸡旦', ['鸡蛋']],
    ['a homophone in another name', '西红市', ['番茄']],
    ['one character that matches nothing as typed: every name with its sound', '旦', ['鸡蛋', '沙拉酱', '咸蛋黄', '蛋挞皮']],
    ['a homophone inside another name', '言', ['盐', '香菜']],
    ['one character that matches as typed gets no homophones', '盐', ['盐']],
    ['pinyin with a wrong letter', 'xihongsi', ['番茄']],
    ['pinyin with a missing letter', 'xihonshi', ['番茄']],
    ['pinyin with an extra letter', 'xihoongshi', ['番茄']],
    ['a slip in five letters', 'doufo', ['豆腐', '香干', '豆腐干']],
    ['a slip comes after every literal match', 'doufug', ['豆腐干', '香干', '豆腐']],
    ['a slip in fewer than five letters finds nothing', 'jidn', []],
    ['two slips find nothing', 'xihangsi', []],
    ['a slip reaches whole syllables only: jidan is not jiang', 'jidan', ['鸡蛋']],
    ['nothing found: letters', 'abc', []],
    ['nothing found: five letters', 'abcde', []],
    ['nothing found: more than a name', '番茄酱汁', []],
    ['an apostrophe alone is no text: every option', "'", names],
  ])('%s: %s', (_what, term, expected) => {
    expect(offered(search, term)).toEqual(expected);
  });

  it('offers every option in stored order while nothing is typed', () => {
    expect(offered(search, '')).toEqual(names);
    expect(search.options(null, items)).toEqual(items);
  });

  it('offers one and the same list each time nothing is typed, a new one for other items', () => {
    const all = search.options('', items);
    expect(search.options(null, items)).toBe(all);
    expect(search.options("'", items)).toBe(all);
    expect(all).not.toBe(items);
    const fewer = items.slice(1);
    expect(search.options('', fewer)).toEqual(fewer);
    expect(search.options('', fewer)).not.toBe(all);
  });

  it('tells how well an option matches', () => {
    const at = (name: string) => items[names.indexOf(name)];
    expect(search.match('番茄', at('番茄'))).toBe(Match.Exact);
    expect(search.match('xhs', at('番茄'))).toBe(Match.Exact);
    expect(search.match('番茄', at('番茄酱'))).toBe(Match.Edge);
    expect(search.match('dan', at('鸡蛋'))).toBe(Match.Edge);
    expect(search.match('dan', at('咸蛋黄'))).toBe(Match.Inside);
    expect(search.match('肉', at('桂皮'))).toBe(Match.OtherEdge);
    expect(search.match('红', at('番茄'))).toBe(Match.OtherInside);
    expect(search.match('鸡旦', at('鸡蛋'))).toBe(Match.Sound);
    expect(search.match('xihongsi', at('番茄'))).toBe(Match.Near);
    expect(search.match('dan', at('番茄'))).toBe(Match.None);
  });

  it('normalises typed text once, the way the keys are kept', () => {
    expect(normalise("Lǚ'Dòu ")).toBe('ludou');
    expect(normalise('ＮＶ')).toBe('nu');
    expect(normalise('西红柿')).toBe('西红柿');
  });

  it('matches Chinese names at once, before the keys have loaded; other names and pinyin after', async () => {
    let deliver!: (d: SearchKeyData) => void;
    const late = new NameSearch(() => new Promise((r) => (deliver = r)));
    const ready = late.index(items);
    expect(offered(late, '番茄')).toEqual(['番茄', '番茄酱']);
    expect(offered(late, '西红柿')).toEqual([]);
    expect(offered(late, 'fq')).toEqual([]);
    deliver(keys);
    await ready;
    expect(offered(late, '西红柿')).toEqual(['番茄']);
    expect(offered(late, 'fq')).toEqual(['番茄', '番茄酱']);
  });

  it('without the keys (their download failed) Chinese still matches, and the next list tries again', async () => {
    let calls = 0;
    const flaky = new NameSearch(() => (++calls === 1 ? Promise.reject(new Error('offline')) : Promise.resolve(keys)));
    await flaky.index(items);
    expect(offered(flaky, '番茄')).toEqual(['番茄', '番茄酱']);
    expect(offered(flaky, 'fq')).toEqual([]);
    await flaky.index(items);
    expect(offered(flaky, 'fq')).toEqual(['番茄', '番茄酱']);
    expect(calls).toBe(2);
  });

  it('indexing a new list forgets the old one', async () => {
    const other = await indexed(items.slice(0, 2));
    await other.index(items.slice(9, 10));
    expect(offered(other, 'fq', items.slice(0, 2))).toEqual([]);
    expect(offered(other, 'jd', items.slice(9, 10))).toEqual(['鸡蛋']);
  });

  it('reads no option name on a keystroke: the keys are worked out once per list', async () => {
    let reads = 0;
    const counted: Ingredient[] = items.map((i) => new Proxy(i, { get: (t, k) => (k === 'name' && reads++, Reflect.get(t, k)) }));
    const spied = await indexed(counted);
    const afterIndex = reads;
    for (const term of ['f', 'fa', 'fan', 'fanq', 'fanqi', 'fanqie', '番', '西红']) spied.options(term, counted);
    expect(afterIndex).toBeGreaterThan(0);
    expect(reads).toBe(afterIndex);
  });
});

describe('the keys built with the data', () => {
  const stored = ingredientList as Ingredient[];
  let search: NameSearch;
  beforeAll(async () => (search = await indexed(stored, builtKeys as SearchKeyData)));
  const first = (term: string) => search.options(term, stored)[0]?.name;

  it.each<[string, string]>([
    ['西红柿', '番茄'],
    ["xi'hong'shi", '番茄'],
    ['马铃薯', '土豆'],
    ['洋芋', '土豆'],
    ['芫荽', '香菜'],
    ['地瓜', '红薯'],
    ['醪糟', '酒酿'],
    ['豆腐干', '香干'],
    ['jīdàn', '鸡蛋'],
    ['ludou', '绿豆'],
    ['lvdou', '绿豆'],
    ['guiyu', '鳜鱼'],
  ])('%s → %s first', (term, name) => {
    expect(first(term)).toBe(name);
  });

  it.each<[string, string]>([
    ['蛋', '鸡蛋'],
    ['鸡旦', '鸡蛋'],
    ['西红市', '番茄'],
    ['xihongsi', '番茄'],
    ['xihonshi', '番茄'],
    ['jiddan', '鸡蛋'],
  ])('%s → %s first, below nothing it matches as typed', (term, name) => {
    expect(first(term)).toBe(name);
  });

  // Regional names: what a cook there means by the word, and both where it means two things.
  it.each<[string, string[], string[]]>([
    ['豉油', ['生抽'], []],
    ['粟米', ['玉米'], []],
    ['蜜豆', ['蜜红豆', '荷兰豆'], []],
    ['豆角', ['四季豆', '豇豆'], []],
    ['牛百叶', ['牛百叶'], ['毛肚']],
    ['开洋', ['虾米'], []],
    ['支竹', ['腐竹'], []],
    ['猪红', ['猪血'], []],
    ['酸白菜', ['东北酸菜'], ['酸菜']],
  ])('%s offers %j and not %j', (term, offered, not) => {
    const found = search.options(term, stored).map((i) => i.name);
    for (const name of offered) expect(found).toContain(name);
    for (const name of not) expect(found).not.toContain(name);
  });

  it('offers 肉 as meats first, 桂皮 (肉桂) only after every name with 肉 in it', () => {
    const found = search.options('肉', stored).map((i) => i.name);
    const own = found.filter((n) => n.includes('肉'));
    expect(own.length).toBeGreaterThan(5);
    expect(found.slice(0, own.length)).toEqual(own);
    expect(found.indexOf('桂皮')).toBeGreaterThanOrEqual(own.length);
  });

  it('has an entry for every built-in ingredient, its own name first, and counts the recipes using it', () => {
    const data = builtKeys as SearchKeyData;
    for (const i of stored) expect(data.names[i.name]?.[0]?.[0]).toBe(i.name);
    expect(data.uses!['鸡蛋']).toBeGreaterThan(data.uses!['蛋挞皮']);
  });
});
