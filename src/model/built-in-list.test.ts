import { BuiltInList } from './built-in-list';

describe('BuiltInList', () => {
  it('fetches its file once however often it is asked, and again only after a failed fetch', async () => {
    const answers = [Promise.reject(new Error('offline')), Promise.resolve('[1]')];
    const urls: string[] = [];
    const list = new BuiltInList('assets/seed/x.json', (url) => (urls.push(url), answers.shift()!));
    await expect(list.text()).rejects.toThrow('offline');
    expect(await Promise.all([list.text(), list.text()])).toEqual(['[1]', '[1]']);
    expect(urls).toEqual(['assets/seed/x.json', 'assets/seed/x.json']);
  });

  it('takes a fetch the page started early, once, instead of fetching again', async () => {
    const g = globalThis as { __builtInLists?: Record<string, Promise<string>> };
    g.__builtInLists = { 'assets/seed/early.json': Promise.resolve('[2]') };
    const urls: string[] = [];
    const list = new BuiltInList('assets/seed/early.json', async (url) => (urls.push(url), '[3]'));
    expect(await list.text()).toBe('[2]');
    expect(urls).toEqual([]);
    expect(g.__builtInLists).toEqual({});
    delete g.__builtInLists;
  });

  it('reads the shipped file as it is', async () => {
    const list = new BuiltInList('assets/seed/recipes.data.json');
    const text = await list.text();
    expect(Array.isArray(JSON.parse(text))).toBe(true);
  });
});
