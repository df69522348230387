import { isToDoList } from './todo.module';

describe('isToDoList', () => {
  it.each([
    ['/tabs/todo', true],
    ['/tabs/todo/', true],
    ['/tabs/todo?x=1', true],
    ['/tabs/todo#top', true],
    ['/tabs/todo/item', false],
    ['/tabs/todos', false],
    ['/tabs/search', false],
    ['', false],
    [undefined, false],
  ])('%s: %s', (url, expected) => {
    expect(isToDoList(url)).toBe(expected);
  });
});
