import type { Ingredient } from '../../model/records';
import { ingredient } from '../../testing/fixtures';
import { NameSearch } from './name-search';

const tomato = ingredient('i000000001', '番茄');
const tomato2 = ingredient('i000000002', '西红柿');
const greenBean = ingredient('i000000003', '绿豆');
const egg = ingredient('i000000004', '鸡蛋(大)');
const flour = ingredient('i000000005', '低筋面粉');
const all = [tomato, tomato2, greenBean, egg, flour];

function names(search: NameSearch, term: string): string[] {
  return all.filter((i) => search.matches(term, i)).map((i) => i.name);
}

describe('NameSearch', () => {
  const search = new NameSearch();
  beforeAll(() => search.index(all));

  it.each<[string, string[]]>([
    ['番茄', ['番茄']],
    ['红', ['西红柿']],
    ['面粉', ['低筋面粉']],
    ['fanqie', ['番茄']],
    ['fq', ['番茄']],
    ['xihongshi', ['西红柿']],
    ['xhs', ['西红柿']],
    ['hongshi', ['西红柿']],
    ['XHS', ['西红柿']],
    ['fan qie', ['番茄']],
    ['lvdou', ['绿豆']],
    ['jidan', ['鸡蛋(大)']],
    ['mianfen', ['低筋面粉']],
    ['ji', ['鸡蛋(大)', '低筋面粉']],
    ['abc', []],
    ['番茄酱', []],
  ])('%s → %j', (term, expected) => {
    expect(names(search, term)).toEqual(expected);
  });

  it('an option that was not indexed never matches', () => {
    expect(search.matches('fq', ingredient('i000000001', '番茄'))).toBe(false);
  });

  it('matches Chinese text at once, before the pinyin has been worked out', () => {
    const fresh = new NameSearch();
    const ready = fresh.index(all);
    expect(names(fresh, '红')).toEqual(['西红柿']);
    return ready.then(() => expect(names(fresh, 'xhs')).toEqual(['西红柿']));
  });

  it('indexing a new list forgets the old one, also when the first indexing finishes late', async () => {
    const other = new NameSearch();
    const late = other.index([tomato]);
    await other.index([egg]);
    await late;
    expect(other.matches('fq', tomato)).toBe(false);
    expect(other.matches('jd', egg)).toBe(true);
  });

  it('works out the pinyin once per option, not on every keystroke', async () => {
    const spied = new NameSearch();
    // Any work from the name on a keystroke would have to read it again.
    let reads = 0;
    const counted: Ingredient[] = all.map((i) => new Proxy(i, { get: (t, k) => (k === 'name' && reads++, Reflect.get(t, k)) }));
    await spied.index(counted);
    const afterIndex = reads;
    for (const term of ['f', 'fa', 'fan', 'fanq', 'fanqi', 'fanqie']) counted.forEach((i) => spied.matches(term, i));
    expect(afterIndex).toBeGreaterThan(0);
    expect(reads).toBe(afterIndex);
  });
});
