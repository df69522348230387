import ingredientList from '../../model/ingredients.data.json';
import builtKeys from '../../model/ingredient-keys.data.json';
import type { Ingredient } from '../../model/records';
import { ingredient } from '../../testing/fixtures';
import { Match, NameSearch, normalise, type SearchKeyData } from './name-search';

// Stored order; 豆腐 stands after the two that only start with its name. 豆腐干 is an older stored
// name that is now another name of 香干; 榴莲 is a stored name the keys do not know.
const names = ['番茄', '番茄酱', '绿豆', '绿豆芽', '芦笋', '鸡蛋', '土豆', '洋葱', '黄酒', '香菜', '香干', '豆腐干', '豆腐', '榴莲', '盐'];
const items = names.map((n, i) => ingredient(`i${String(i).padStart(9, '0')}`, n));
// What the data build makes for these names (tools/seed/search-keys.mjs).
const keys: SearchKeyData = {
  番茄: [['番茄', 'fan qie'], ['西红柿', 'xi hong shi']],
  番茄酱: [['番茄酱', 'fan qie jiang']],
  绿豆: [['绿豆', 'lu dou']],
  绿豆芽: [['绿豆芽', 'lu dou ya']],
  芦笋: [['芦笋', 'lu sun']],
  鸡蛋: [['鸡蛋', 'ji dan']],
  土豆: [['土豆', 'tu dou'], ['马铃薯', 'ma ling shu'], ['洋芋', 'yang yu']],
  洋葱: [['洋葱', 'yang cong']],
  黄酒: [['黄酒', 'huang jiu'], ['女儿红', 'nu er hong']],
  香菜: [['香菜', 'xiang cai'], ['芫荽', 'yan sui']],
  香干: [['香干', 'xiang gan'], ['豆腐干', 'dou fu gan']],
  豆腐: [['豆腐', 'dou fu']],
  盐: [['盐', 'yan']],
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
    ['part of another name', '红', ['番茄', '黄酒']],
    ['a name and another name both starting with the text, in stored order', '洋', ['土豆', '洋葱']],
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
    ['lu for lü', 'ludou', ['绿豆', '绿豆芽']],
    ['lv for lü', 'lvdou', ['绿豆', '绿豆芽']],
    ['lü itself', 'lüdou', ['绿豆', '绿豆芽']],
    ['LÜ in upper case', 'LÜDOU', ['绿豆', '绿豆芽']],
    ['lu finds lü and lu alike', 'lu', ['绿豆', '绿豆芽', '芦笋']],
    ['nu for nü', 'nuerhong', ['黄酒']],
    ['nv for nü', 'nverhong', ['黄酒']],
    ['nü itself', 'nüerhong', ['黄酒']],
    ['initials of another name', 'ys', ['香菜']],
    ['spelt out from a syllable inside the name', 'hongshi', ['番茄']],
    ['never from inside a syllable', 'ongshi', []],
    ['exact, then starting with it, then the rest, each in stored order', '豆腐', ['豆腐', '香干', '豆腐干']],
    ['pinyin in the same order', 'dou', ['香干', '豆腐干', '豆腐', '绿豆', '绿豆芽', '土豆']],
    ['an old stored name under its new one: both exact, in stored order', '豆腐干', ['香干', '豆腐干']],
    ['an old stored name finds its pinyin among the other names', 'doufugan', ['香干', '豆腐干']],
    ['a stored name the keys do not know, in Chinese', '榴莲', ['榴莲']],
    ['a stored name the keys do not know has no pinyin', 'liulian', []],
    ['a one-syllable name by its initial, before the longer ones', 'y', ['盐', '土豆', '洋葱', '香菜', '绿豆芽']],
    ['nothing found: letters', 'abc', []],
    ['nothing found: more than a name', '番茄酱汁', []],
    ['an apostrophe alone is no text: every option', "'", names],
  ])('%s: %s', (_what, term, expected) => {
    expect(offered(search, term)).toEqual(expected);
  });

  it('offers every option in stored order while nothing is typed', () => {
    expect(offered(search, '')).toEqual(names);
    expect(search.options(null, items)).toEqual(items);
  });

  it('tells how well an option matches', () => {
    const [tomato, ketchup, , , , egg] = items;
    expect(search.match('番茄', tomato)).toBe(Match.Exact);
    expect(search.match('xhs', tomato)).toBe(Match.Exact);
    expect(search.match('番茄', ketchup)).toBe(Match.Start);
    expect(search.match('dan', egg)).toBe(Match.Inside);
    expect(search.match('dan', tomato)).toBe(Match.None);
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
    await other.index(items.slice(5, 6));
    expect(offered(other, 'fq', items.slice(0, 2))).toEqual([]);
    expect(offered(other, 'jd', items.slice(5, 6))).toEqual(['鸡蛋']);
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

  it('has an entry for every built-in ingredient, its own name first', () => {
    for (const i of stored) expect(builtKeys[i.name as keyof typeof builtKeys]?.[0]?.[0]).toBe(i.name);
  });
});
