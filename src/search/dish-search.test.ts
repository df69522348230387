import built from '../assets/seed/dish-keys.data.json';
import { BuiltInList } from '../model/built-in-list';
import { DishMatch, DishSearch, loadDishSearch, type DishKeyData } from './dish-search';

// Stored order; what the data build makes for these names (tools/seed/dish-keys.mjs).
const keys: DishKeyData = {
  recipes: [
    ['r000000001', '红烧排骨', [], ['hong shao pai gu']],
    ['r000000002', '红烧肉', [], ['hong shao rou']],
    ['r000000003', '番茄炒蛋', ['西红柿炒鸡蛋', '西红柿炒蛋'], ['fan qie chao dan', 'xi hong shi chao ji dan', 'xi hong shi chao dan']],
    ['r000000004', '毛氏红烧肉', [], ['mao shi hong shao rou']],
    ['r000000005', '水煮鱼', ['水煮鱼片'], ['shui zhu yu', 'shui zhu yu pian']],
    ['r000000006', '番茄炒菜花', [], ['fan qie chao cai hua']],
    ['r000000007', '地三鲜', [], ['di san xian']],
    ['r000000008', '西红柿鸡蛋汤', [], ['xi hong shi ji dan tang']],
    ['r000000009', '绿豆汤', [], ['lu dou tang']],
    ['r000000010', '水煮肉片', [], ['shui zhu rou pian']],
    ['r000000011', '松鼠鳜鱼', [], ['song shu gui yu']],
    ['r000000012', '酸辣土豆丝', [], ['suan la tu dou si']],
  ],
  words: { 西红柿: ['番茄'], 马铃薯: ['土豆'], 洋芋: ['土豆'] },
};

describe('DishSearch', () => {
  const search = new DishSearch(keys);
  const names = (term: string) => search.search(term).map((r) => r.name);

  const cases: [string, string, string[]][] = [
    // names: exact, then starting with it, then holding it, each in stored order
    ['a name', '红烧肉', ['红烧肉', '毛氏红烧肉']],
    ['the start of names', '红烧', ['红烧排骨', '红烧肉', '毛氏红烧肉']],
    ['inside a name', '汤', ['西红柿鸡蛋汤', '绿豆汤']],
    ['a name with no other like it', '地三鲜', ['地三鲜']],
    // other names of dishes
    ['another name', '西红柿炒鸡蛋', ['番茄炒蛋']],
    ['another name, longer than the name', '水煮鱼片', ['水煮鱼']],
    ['the start of names and other names', '水煮', ['水煮鱼', '水煮肉片']],
    // pinyin spelt out and initials
    ['pinyin', 'hongshaorou', ['红烧肉', '毛氏红烧肉']],
    ['initials', 'hsr', ['红烧肉', '毛氏红烧肉']],
    ['initials, the start and inside', 'hs', ['红烧排骨', '红烧肉', '番茄炒蛋', '毛氏红烧肉', '西红柿鸡蛋汤']],
    ['pinyin from a syllable inside', 'shaorou', ['红烧肉', '毛氏红烧肉']],
    ['pinyin not from a syllable start', 'aorou', []],
    ["another name's pinyin", 'shuizhuyupian', ['水煮鱼']],
    ["another name's initials", 'xhscjd', ['番茄炒蛋']],
    ['pinyin as cooks read it', 'guiyu', ['松鼠鳜鱼']],
    ['pinyin of several', 'tang', ['西红柿鸡蛋汤', '绿豆汤']],
    ['disanxian', 'disanxian', ['地三鲜']],
    ['dsx', 'dsx', ['地三鲜']],
    // the field's normalisation: tones, apostrophes, spaces, ü/v, case, full-width
    ['tone marks', 'hóngshāoròu', ['红烧肉', '毛氏红烧肉']],
    ['apostrophes', "hong'shao'rou", ['红烧肉', '毛氏红烧肉']],
    ['spaces', ' hong shao rou ', ['红烧肉', '毛氏红烧肉']],
    ['ü', 'lüdoutang', ['绿豆汤']],
    ['v for ü', 'lvdoutang', ['绿豆汤']],
    ['u for ü', 'ludoutang', ['绿豆汤']],
    ['capitals', 'HSR', ['红烧肉', '毛氏红烧肉']],
    ['full-width letters', 'ｈｏｎｇｓｈａｏｒｏｕ', ['红烧肉', '毛氏红烧肉']],
    // an ingredient's other name in the text read as the ingredient, after every literal match
    ['an ingredient named otherwise', '西红柿', ['番茄炒蛋', '西红柿鸡蛋汤', '番茄炒菜花']],
    ['an ingredient named otherwise, with more', '西红柿炒', ['番茄炒蛋', '番茄炒菜花']],
    ['an ingredient named otherwise, inside', '马铃薯丝', ['酸辣土豆丝']],
    // nothing found
    ['a dish not there', '佛跳墙', []],
    ['letters that spell nothing', 'xyz', []],
    ['nothing typed', '', []],
    ['only spaces', '   ', []],
  ];
  it.each(cases)('%s: %s', (_what, term, expected) => {
    expect(names(term)).toEqual(expected);
  });

  it('says how each result matched', () => {
    expect(search.search('西红柿').map((r) => [r.objectId, r.match])).toEqual([
      ['r000000003', DishMatch.Starts],
      ['r000000008', DishMatch.Starts],
      ['r000000006', DishMatch.Ingredient],
    ]);
    expect(search.search('hsr').map((r) => r.match)).toEqual([DishMatch.Exact, DishMatch.Contains]);
    expect(search.search(null)).toEqual([]);
  });

  it('takes keys with parts missing', () => {
    const bare = new DishSearch({ recipes: [['r1', '红烧肉', undefined as unknown as string[], undefined as unknown as string[]]], words: undefined as unknown as Record<string, string[]> });
    expect(bare.search('红烧').map((r) => r.name)).toEqual(['红烧肉']);
    expect(bare.search('hsr')).toEqual([]);
  });
});

describe('the built keys', () => {
  const search = new DishSearch(built as unknown as DishKeyData);
  const first = (term: string) => search.search(term)[0]?.name;

  it('find the dishes of the collection by name, other name, pinyin and initials', () => {
    expect(first('hongshaorou')).toBe('红烧肉');
    expect(first('hsr')).toBe('红烧肉');
    expect(first('红烧肉')).toBe('红烧肉');
    expect(first('西红柿炒鸡蛋')).toBe('番茄炒蛋');
    expect(first('水煮鱼片')).toBe('水煮鱼');
    expect(first('地三鲜')).toBe('地三鲜');
    expect(first('songshuguiyu')).toBe('松鼠鳜鱼');
    expect(search.search('西红柿').map((r) => r.name)).toContain('番茄炖牛腩');
    expect(search.search('佛跳墙')).toEqual([]);
  });

  it('load from the shipped file', async () => {
    const list = new BuiltInList('assets/seed/dish-keys.data.json', async () => JSON.stringify(built));
    expect((await loadDishSearch(list)).search('dsx')[0]?.name).toBe('地三鲜');
  });
});
