import { toDoList } from '../model/shapes';
import { ToDoReader } from './todo-reader';

/** What a plain read makes of the text: the list, or the error JSON.parse throws. */
function plain(text: string): { list: unknown } | { error: string } {
  try {
    return { list: toDoList(JSON.parse(text)) };
  } catch (err) {
    return { error: String(err) };
  }
}

/** The reader's result, read piece by piece with pieces of about `chars` characters. */
function inPieces(text: string, chars: number): { list: unknown } | { error: string } {
  const reader = new ToDoReader(text, chars);
  let pieces = 0;
  while (reader.readPiece()) if (++pieces > text.length + 2) throw new Error('the reader never ends');
  try {
    return { list: reader.finish() };
  } catch (err) {
    return { error: String(err) };
  }
}

const stringified = (list: unknown[]) => JSON.stringify(list);

// Texts whose pieces are easy to cut in the wrong place.
const texts: [string, string][] = [
  ['no list', '{"title":"a"}'],
  ['an empty list', '[]'],
  ['a list of texts, not records', '["},{","b"]'],
  ['one item', stringified([{ title: 'a', description: 'b' }])],
  ['a cut inside a title', stringified([{ title: '},{' }, { title: 'x},{"title":"y' }, { title: 'z' }])],
  ['quotes and backslashes', stringified([{ title: '"},{"' }, { title: '\\' }, { title: '\\"},{\\' }, { description: '\\\\},{' }])],
  ['brackets inside strings', stringified([{ title: ']' }, { title: '[{' }, { title: '}]' }, { title: '},{]' }])],
  ['unicode and escapes', stringified([{ title: '买菜🍜' }, { title: '\u2028\u2029' }, { title: '\u0000\t\n' }, { title: '𠀀},{𠀀' }])],
  ['escaped text as stored by another writer', '[{"title":"\\u007d,{"},{"title":"\\"},{\\""},{"title":"\\ud83c\\udf5c"}]'],
  ['nested records and lists', '[{"title":"a","x":[{"y":1},{"z":2}]},{"title":"b","x":{"p":{},"q":{}}},{"title":"c"}]'],
  ['records that are no to-dos among them', '[{"title":1},{"title":"a"},{"description":null},{},{"title":"b","description":"c"}]'],
  ['items that are no records', '[{"title":"a"},1,"},{",null,[{"title":"b"}],{"title":"c"}]'],
  ['white space between items', '[{"title":"a"} , {"title":"b"}\n,{"title":"c"}]'],
  ['white space after the list', '[{"title":"a"},{"title":"b"}]  \n'],
  ['white space before the list', ' [{"title":"a"},{"title":"b"}]'],
  ['equal items', stringified([{ title: 'x', description: 'y' }, { title: 'x', description: 'y' }])],
  ['__proto__ as a key', '[{"title":"a","__proto__":{"title":"b"}},{"title":"c"}]'],
  ['damaged: cut short', '[{"title":"a"},{"title":"b"},{"tit'],
  ['damaged: cut short after a comma', '[{"title":"a"},{"title":"b"},'],
  ['damaged: no closing bracket', '[{"title":"a"},{"title":"b"}'],
  ['damaged: garbage after the list', '[{"title":"a"},{"title":"b"}]x'],
  ['damaged: a bad item in the middle', '[{"title":"a"},{"title":b},{"title":"c"}]'],
  ['damaged: an unterminated string', '[{"title":"a"},{"title":"},{"title":"c"}]'],
  ['damaged: an extra closing brace', '[{"title":"a"}},{"title":"c"}]'],
  ['damaged: not JSON at all', '<html>'],
  ['damaged: empty', ''],
];

describe('ToDoReader', () => {
  it.each(texts)('%s: reads as a plain read does, whatever the piece size', (_what, text) => {
    const expected = plain(text);
    for (const chars of [0, 1, 3, 7, 16, 40, 1e6, Infinity]) expect(inPieces(text, chars), `pieces of ${chars}`).toEqual(expected);
    // At once, with no piece read before.
    const reader = new ToDoReader(text, 0);
    if ('error' in expected) expect(() => reader.finish()).toThrow(expected.error.replace(/^SyntaxError: /, ''));
    else expect(reader.finish()).toEqual(expected.list);
  });

  it('every cut-short form of a list is damage, with the error a plain read gives', () => {
    const text = stringified([{ title: 'a"},{' }, { title: '买菜', description: '\\},{' }, { title: 'z' }]);
    for (let end = 0; end < text.length; end++) {
      const cut = text.slice(0, end);
      expect(inPieces(cut, 1), cut).toEqual(plain(cut));
    }
  });

  it('the records read first are the very records of the whole list, and it is not copied', () => {
    const text = stringified(Array.from({ length: 50 }, (_, i) => ({ title: `第${i + 1}项`, description: i % 2 ? '},{' : '' })));
    const reader = new ToDoReader(text, 100);
    expect(reader.readPiece(0)).toBe(true);
    const first = [...reader.read];
    expect(first.length).toBeGreaterThan(0);
    expect(first.length).toBeLessThan(50);
    while (reader.readPiece());
    expect(reader.done).toBe(true);
    const whole = reader.finish()!;
    expect(whole).toEqual(JSON.parse(text));
    first.forEach((item, i) => expect(whole[i]).toBe(item));
    expect(reader.finish()).toBe(whole);
  });

  it('a list cut wrongly in its first piece still keeps the records read before the cut', () => {
    const text = stringified([{ title: 'a' }, { title: 'b' }, { title: 'c"},{"title":"d' }, { title: 'e' }]);
    const reader = new ToDoReader(text, 0);
    expect(reader.readPiece(0)).toBe(true);
    const [a] = reader.read;
    expect(a).toEqual({ title: 'a' });
    expect(reader.finish()).toEqual(JSON.parse(text));
    expect(reader.finish()![0]).toBe(a);
  });

  it('random lists of tricky texts read whole, in pieces of any size', () => {
    const parts = ['"', '\\', '},{', '}', '{', '[', ']', ',', ':', '买', '🍜', '\u2028', '\n', 'a', ' ', '\\u0022'];
    let seed = 7;
    const random = () => ((seed = (seed * 1103515245 + 12345) % 2 ** 31) / 2 ** 31);
    const pick = () => Array.from({ length: Math.floor(random() * 6) }, () => parts[Math.floor(random() * parts.length)]).join('');
    for (let round = 0; round < 200; round++) {
      const list = Array.from({ length: 1 + Math.floor(random() * 12) }, () => {
        const item: Record<string, string> = {};
        if (random() < 0.8) item['title'] = pick();
        if (random() < 0.6) item['description'] = pick();
        return item;
      });
      const text = stringified(list);
      expect(inPieces(text, Math.floor(random() * 40))).toEqual({ list });
    }
  });
});
