/*
 * Pins how body members compare with a number, by value after conversion, and with a text, by
 * exact match.
 */
import { looseEqualsNumber, looseEqualsText } from './loose';

describe('loose comparisons', () => {
  // An empty list must give false here, although JavaScript's own [] == 0 is true.
  it.each([
    [1, 1, true],
    [0, 0, true],
    [2, 1, false],
    [true, 1, true],
    [false, 0, true],
    [true, 0, false],
    ['1', 1, true],
    [' 1 ', 1, true],
    ['', 0, true],
    ['   ', 0, true],
    ['0', 0, true],
    ['abc', 0, false],
    ['abc', 1, false],
    [undefined, 0, false],
    [null, 0, false],
    [{}, 0, false],
    [[], 0, false],
  ])('%j against the number %d gives %s', (value, n, expected) => {
    expect(looseEqualsNumber(value, n)).toBe(expected);
  });

  it.each([
    ['success', true],
    ['Success', false],
    ['success ', false],
    [1, false],
    [undefined, false],
  ])('%j against the text "success" gives %s', (value, expected) => {
    expect(looseEqualsText(value, 'success')).toBe(expected);
  });
});
