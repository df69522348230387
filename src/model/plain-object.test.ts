import { isPlainObject } from './plain-object';

describe('isPlainObject', () => {
  it.each([
    [{}, true],
    [{ id: 'r000000001' }, true],
    [Object.create(null), true],
    [null, false],
    [undefined, false],
    [[], false],
    [[{ id: 'r000000001' }], false],
    ['{}', false],
    [0, false],
    [true, false],
  ])('%o → %s', (value, expected) => {
    expect(isPlainObject(value)).toBe(expected);
  });
});
