/*
 * Covers the parsing of one typed length, then the check of all three together, which yields
 * either numbers or the first error message.
 */
import { describe, expect, it } from 'vitest';
import { checkDuctLengths, parseLength } from './duct-lengths';

describe('parseLength', () => {
  it.each([
    ['10', 10],
    ['25.4', 25.4],
    [' 7.25 ', 7.25],
    ['0.01', 0.01],
    ['0.0001', 0.0001],
  ])('%j is the length %d', (typed, length) => {
    expect(parseLength(typed)).toBe(length);
  });

  // An explicit test for empty text is needed because Number('') is 0, not NaN. "1,5" gives NaN,
  // and "Infinity" parses but is not finite.
  it.each([
    [''],
    ['   '],
    ['0'],
    ['0.00'],
    ['-0'],
    ['-5'],
    ['-0.01'],
    ['abc'],
    ['1,5'],
    ['Infinity'],
  ])('%j is refused', (typed) => {
    expect(parseLength(typed)).toBeUndefined();
  });
});

describe('checkDuctLengths', () => {
  const sound = { ductWidth: '12', ductHeight: '8.5', ductDiameter: '10' };

  it('gives the three lengths as numbers when all are sound', () => {
    expect(checkDuctLengths(sound)).toEqual({
      lengths: { ductWidth: 12, ductHeight: 8.5, ductDiameter: 10 },
    });
  });

  // Each row spoils part of the sound set. The rows with several bad lengths fix the order width,
  // height, diameter: height "0" with diameter "-1" reports only the height.
  it.each([
    ['an empty width', 'Invalid Width', { ductWidth: '' }],
    ['a negative height', 'Invalid Height', { ductHeight: '-3' }],
    ['an emptied diameter', 'Invalid Diameter', { ductDiameter: '' }],
    ['a zero diameter', 'Invalid Diameter', { ductDiameter: '0' }],
    ['width and height both empty', 'Invalid Width', { ductWidth: '', ductHeight: '' }],
    ['height and diameter both bad', 'Invalid Height', { ductHeight: '0', ductDiameter: '-1' }],
    ['all three bad', 'Invalid Width', { ductWidth: 'x', ductHeight: '', ductDiameter: '0' }],
  ])('%s gives "%s"', (_, error, changes) => {
    expect(checkDuctLengths({ ...sound, ...changes })).toEqual({ error });
  });
});
