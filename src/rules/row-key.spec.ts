/*
 * Gives `parseRowKey` texts as an address might hold them and expects either the exact row number
 * or undefined, with no near match accepted.
 */
import { describe, expect, it } from 'vitest';
import { parseRowKey } from './row-key';

describe('parseRowKey', () => {
  it.each([
    ['1', 1],
    ['12', 12],
    ['340', 340],
    ['9007199254740991', Number.MAX_SAFE_INTEGER],
  ])('%j names row %d', (text, key) => {
    expect(parseRowKey(text)).toBe(key);
  });

  // "9007199254740993" passes the digit pattern, but `Number` rounds it to 9007199254740992, which
  // is no safe integer, so it cannot open a neighbouring row. Full-width digits fail because `\d`
  // matches only 0 to 9.
  it.each([
    [undefined, 'no key at all'],
    ['', 'empty'],
    ['0', 'zero, a key the database never makes'],
    ['-3', 'negative'],
    ['+3', 'a plus sign'],
    ['012', 'a leading zero'],
    ['1.5', 'a fraction'],
    ['12.0', 'a point'],
    ['1e3', 'an exponent'],
    ['0x1f', 'hexadecimal'],
    [' 12', 'a space before'],
    ['12 ', 'a space after'],
    ['12abc', 'trailing letters'],
    ['abc', 'a word'],
    ['NaN', 'NaN'],
    ['Infinity', 'Infinity'],
    ['１２', 'full-width digits'],
    ['9007199254740993', 'beyond the whole numbers a double holds exactly'],
  ] as [string | undefined, string][])('%j (%s) names no row', (text) => {
    expect(parseRowKey(text)).toBeUndefined();
  });
});
