import { Category, deriveCategories } from '../model/category';
import type { Ingredient, Recipe } from '../model/records';
import type { AppLog } from '../services/log';
import { ingredient, recipe } from '../testing/fixtures';
import { MemoryStore, RecordingLog, serviceOver } from '../testing/memory-store';
import { runStartUp, type SeedLists, type StartUpState } from './start-up';

const builtInRecipes = [recipe('r000000001', '家常菜'), recipe('r000000002', '家常菜'), recipe('r000000003', '川菜')];
const builtInIngredients = [ingredient('i000000001', '盐'), ingredient('i000000002', '糖'), ingredient('i000000003', '盐')];
const seeds = { recipes: async () => JSON.stringify(builtInRecipes), ingredients: async () => JSON.stringify(builtInIngredients) };

function state(): StartUpState {
  return { recepiesArray: [], categoryArray: [], ingredientsArray: [], ingredientsArrayStrings: [] };
}

async function start(store: MemoryStore, lists: SeedLists = seeds) {
  const log = new RecordingLog();
  const service = serviceOver(store, log);
  const s = state();
  await runStartUp(service, lists, log as unknown as AppLog, s);
  // Everything start-up issued has been carried out once a later read completes.
  await service.getToDos();
  return { log, s, service };
}

describe('category derivation', () => {
  const cats = (list: string[]) => deriveCategories(list.map((category) => ({ category }))).map((c) => [c.category, c.count]);
  it.each([
    [['A', 'A', 'B', 'B', 'B', 'A'], [['A', 3], ['B', 3], ['A', 3]]],
    [['A', 'A', 'B', 'A'], [['A', 3], ['B', 1], ['A', 3]]],
    [['', '', 'A', '', 'B'], [['A', 1], ['', 3], ['B', 1]]],
    [[], []],
  ])('%j gives %j', (list, expected) => {
    expect(cats(list)).toEqual(expected);
  });

  it('makes Category records of name and count, in that order', () => {
    expect(deriveCategories([{ category: 'A' }])).toEqual([new Category('A', 1)]);
    expect(Object.keys(new Category('A', 1))).toEqual(['category', 'count']);
  });
});

describe('start-up', () => {
  it('seeds an empty store with the built-in lists, the categories and the ingredient names', async () => {
    const store = new MemoryStore();
    const { log, s } = await start(store);
    expect(store.value('recepies')).toEqual(builtInRecipes);
    expect(store.value('ingredients')).toEqual(builtInIngredients);
    expect(store.value('ingredientsValues')).toEqual(['盐', '糖', '盐']);
    expect(store.value('categories')).toEqual([
      { category: '家常菜', count: 2 },
      { category: '川菜', count: 1 },
    ]);
    expect(s.ingredientsArrayStrings).toEqual(['盐', '糖', '盐']);
    expect(log.lines).toEqual([['error', 'kategorije su: ', s.categoryArray]]);
    // The two reads go out back to back, before any write.
    expect(store.calls.slice(0, 2)).toEqual(['get recepies', 'get ingredients']);
  });

  it('keeps stored lists (and so the favourites) and derives the categories again', async () => {
    const store = new MemoryStore();
    const stored: Recipe[] = [recipe('s000000001', 'X', [], { favorite: true }), recipe('s000000002', 'Y')];
    store.put('recepies', stored);
    store.put('ingredients', [ingredient('i000000009', '醋')]);
    store.put('ingredientsValues', ['醋']);
    store.put('categories', [{ category: 'old', count: 9 }]);
    const { s } = await start(store);
    expect(store.value('recepies')).toEqual(stored);
    expect(store.value('categories')).toEqual([
      { category: 'X', count: 1 },
      { category: 'Y', count: 1 },
    ]);
    expect(store.calls.filter((c) => c.startsWith('set'))).toEqual(['set categories']);
    expect(s.ingredientsArrayStrings).toEqual(['醋']);
  });

  it('uses a stored empty recipe list as it is and writes empty categories', async () => {
    const store = new MemoryStore();
    store.put('recepies', []);
    await start(store);
    expect(store.value('recepies')).toEqual([]);
    expect(store.value('categories')).toEqual([]);
  });

  it('handles each key by itself', async () => {
    const store = new MemoryStore();
    store.put('ingredients', builtInIngredients as Ingredient[]);
    await start(store);
    expect(store.calls.filter((c) => c.startsWith('set'))).toEqual(['set recepies', 'set categories']);
  });

  it('tries a failed read once more and, when it fails again, never writes over what is stored', async () => {
    const store = new MemoryStore();
    const stored = [recipe('s000000001', 'X', [], { favorite: true })];
    store.put('recepies', stored);
    store.put('categories', [{ category: 'X', count: 1 }]);
    store.failReads.add('recepies');
    store.failReads.add('ingredients');
    const { log } = await start(store);
    expect(store.calls.filter((c) => c.startsWith('get'))).toEqual(['get recepies', 'get ingredients', 'get recepies', 'get ingredients', 'get todos']);
    expect(store.calls.filter((c) => c.startsWith('set'))).toEqual([]);
    expect(store.value('recepies')).toEqual(stored);
    // Four failed reads (two tries of each key) and the one category line.
    expect(log.texts('error').filter((t) => t === 'Error: ')).toHaveLength(4);
    expect(log.texts('error').filter((t) => t === 'kategorije su: ')).toHaveLength(1);
  });

  it('goes on normally when the second try succeeds', async () => {
    const store = new MemoryStore();
    const stored = [recipe('s000000001', 'X', [], { favorite: true })];
    store.put('recepies', stored);
    let failures = 1;
    store.delay = (op, key) => {
      if (op === 'get' && key === 'recepies' && failures-- > 0) store.failReads.add('recepies');
      else store.failReads.delete('recepies');
      return 0;
    };
    await start(store);
    expect(store.value('recepies')).toEqual(stored);
    expect(store.value('categories')).toEqual([{ category: 'X', count: 1 }]);
  });
});

/** A stored list whose write broke off: the second favourite's record ends before its id. */
function cutShort(): string {
  const full = JSON.stringify([{ ...recipe('r000000002', '家常菜'), favorite: true }, { ...recipe('r000000003', '川菜'), favorite: true }]);
  return full.slice(0, full.lastIndexOf('"name"'));
}

describe('start-up over a damaged store', () => {
  it.each([
    ['null', 'null'],
    ['an object', '{"items":[]}'],
    ['a text', '"recepies"'],
    ['a number', '42'],
    ['records without fields', '[{},{}]'],
    ['text that is not JSON', '[{"favorite":tr'],
  ])('a recipe list stored as %s is kept aside whole and the built-in list seeded', async (_, text) => {
    const store = new MemoryStore();
    store.data.set('recepies', text);
    const { log, s } = await start(store);
    expect(store.data.get('recepies.damaged')).toBe(text);
    expect(store.value('recepies')).toEqual(builtInRecipes);
    expect(store.value('categories')).toEqual([
      { category: '家常菜', count: 2 },
      { category: '川菜', count: 1 },
    ]);
    expect(s.categoryArray).toHaveLength(2);
    // The aside is written before the list that replaces it.
    const writes = store.calls.filter((c) => !c.startsWith('get'));
    expect(writes.indexOf('update recepies.damaged')).toBeLessThan(writes.indexOf('set recepies'));
    expect(log.lines.some((l) => l[0] === 'error' && String(l[2]).includes('recepies.damaged'))).toBe(true);
  });

  it.each([
    ['a list of records that lost their category', JSON.stringify([{ objectId: 'r000000002', favorite: true }, { objectId: 'r000000003', favorite: false }])],
    ['a record wrapping the list', JSON.stringify({ items: [{ ...recipe('r000000002', '家常菜'), favorite: true }] })],
    ['a list cut short inside its last record, before that record names its id', cutShort()],
  ])('the favourites that can still be read from %s carry over by id', async (_, text) => {
    const store = new MemoryStore();
    store.data.set('recepies', text);
    await start(store);
    const flags = (store.value('recepies') as Recipe[]).map((r) => [r.objectId, r.favorite]);
    expect(flags).toEqual([
      ['r000000001', false],
      ['r000000002', true],
      ['r000000003', false],
    ]);
  });

  it('keeps a usable list, skipping the records that do not fit when it derives the categories', async () => {
    const store = new MemoryStore();
    const stored = [recipe('s000000001', 'X'), { objectId: 'broken' }, recipe('s000000002', 'X')];
    store.put('recepies', stored);
    await start(store);
    expect(store.value('recepies')).toEqual(stored);
    expect(store.value('categories')).toEqual([{ category: 'X', count: 2 }]);
    expect(store.data.has('recepies.damaged')).toBe(false);
  });

  it('an ingredient list that cannot be used is kept aside and the built-in one seeded with its names', async () => {
    const store = new MemoryStore();
    store.data.set('ingredients', '{"盐":1}');
    await start(store);
    expect(store.data.get('ingredients.damaged')).toBe('{"盐":1}');
    expect(store.value('ingredients')).toEqual(builtInIngredients);
    expect(store.value('ingredientsValues')).toEqual(['盐', '糖', '盐']);
  });

  it('replaces nothing when the damaged value cannot be kept aside', async () => {
    const store = new MemoryStore();
    store.data.set('recepies', '{"broken"');
    store.failWrites.add('recepies.damaged');
    const { s } = await start(store);
    expect(store.data.get('recepies')).toBe('{"broken"');
    // The tab shell still gets the built-in list's categories to show.
    expect(s.categoryArray).toHaveLength(2);
  });

  it('an earlier damage kept under "recepies.damaged" stays, and the new one goes under a dated key', async () => {
    const store = new MemoryStore();
    store.data.set('recepies.damaged', 'first');
    store.data.set('recepies', 'second');
    await start(store);
    expect(store.data.get('recepies.damaged')).toBe('first');
    const dated = [...store.data.keys()].filter((k) => k.startsWith('recepies.damaged.'));
    expect(dated.map((k) => store.data.get(k))).toEqual(['second']);
  });
});

describe('seeding from the built-in lists as text', () => {
  // Spacing that a parse and a new JSON.stringify would not keep.
  const recipesText = `[\n  ${builtInRecipes.map((r) => JSON.stringify(r)).join(',\n  ')}\n]`;
  const ingredientsText = `[ ${builtInIngredients.map((i) => JSON.stringify(i)).join(' , ')} ]`;
  const texts = { recipes: async () => recipesText, ingredients: async () => ingredientsText };

  it('writes the texts to the store as they are, and derives the categories and names from them', async () => {
    const store = new MemoryStore();
    const { s } = await start(store, texts);
    expect(store.data.get('recepies')).toBe(recipesText);
    expect(store.data.get('ingredients')).toBe(ingredientsText);
    expect(store.value('categories')).toEqual([
      { category: '家常菜', count: 2 },
      { category: '川菜', count: 1 },
    ]);
    expect(store.value('ingredientsValues')).toEqual(['盐', '糖', '盐']);
    expect(s.recepiesArray).toEqual(builtInRecipes);
    expect(s.ingredientsArray).toEqual(builtInIngredients);
  });

  it('on a store created by this run, loads both lists while the reads are still under way', async () => {
    const store = new MemoryStore();
    store.created = true;
    const events: string[] = [];
    store.delay = (op, key) => (events.push(`${op} ${key}`), 30);
    const track = (name: string, text: string) => async () => (events.push(`load ${name}`), text);
    await start(store, { recipes: track('recipes', recipesText), ingredients: track('ingredients', ingredientsText) });
    // Both loads start before the first read has answered (each read takes 30 ms here).
    expect(events.slice(0, 4).sort()).toEqual(['get ingredients', 'get recepies', 'load ingredients', 'load recipes'].sort());
    expect(store.data.get('recepies')).toBe(recipesText);
  });

  it('on a store that holds both lists, loads neither', async () => {
    const store = new MemoryStore();
    store.put('recepies', builtInRecipes);
    store.put('ingredients', builtInIngredients);
    const loads: string[] = [];
    await start(store, {
      recipes: async () => (loads.push('recipes'), recipesText),
      ingredients: async () => (loads.push('ingredients'), ingredientsText),
    });
    expect(loads).toEqual([]);
  });

  it.each([
    ['text that is not JSON', '[{"objectId":'],
    ['JSON that is no list', '{"items":[]}'],
  ])('a built-in recipe list that is %s is logged and not written', async (_, text) => {
    const store = new MemoryStore();
    const { log } = await start(store, { ...texts, recipes: async () => text });
    expect(store.data.has('recepies')).toBe(false);
    expect(store.value('categories')).toEqual([]);
    expect(log.texts('error')[0]).toBe('Error: ');
    // The ingredient list is seeded all the same.
    expect(store.data.get('ingredients')).toBe(ingredientsText);
  });
});

describe('start-up when the built-in lists cannot be loaded', () => {
  it('logs the failure, writes neither list, and still ends so the tab shell is shown', async () => {
    const store = new MemoryStore();
    const log = new RecordingLog();
    const service = serviceOver(store, log);
    const broken = { recipes: () => Promise.reject(new Error('chunk missing')), ingredients: () => Promise.reject(new Error('chunk missing')) };
    const s = state();
    await runStartUp(service, broken, log as unknown as AppLog, s);
    await service.getToDos();
    expect(store.calls.filter((c) => c.startsWith('set'))).toEqual(['set categories']);
    expect(store.value('categories')).toEqual([]);
    expect(log.texts('error')).toEqual(['Error: ', 'kategorije su: ', 'Error: ']);
  });
});
