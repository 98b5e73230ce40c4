import { isObject } from './json_object';

describe('isObject', () => {
  it.each([
    [{}, true],
    [{ title: 'Alerte' }, true],
    [null, false],
    [[], false],
    [[{}], false],
    ['{}', false],
    [0, false],
    [undefined, false],
  ])('%j is a JSON object: %s', (value, expected) => {
    expect(isObject(value)).toBe(expected);
  });
});
