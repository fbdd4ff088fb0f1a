/*
 * Checks which typed texts become numbers and which give undefined. The trimmed text must match
 * one pattern as a whole before its comma becomes a point and it is converted, so forms that
 * `Number` would accept, such as 1e3 or 0x10, are refused first.
 */
import { describe, expect, it } from 'vitest';
import { parseTypedNumber } from './typed-number';

describe('parseTypedNumber', () => {
  it.each([
    ['12.5', 12.5],
    ['12,5', 12.5],
    [' 12 ', 12],
    ['1000', 1000],
    ['1000.01', 1000.01],
    ['0', 0],
    ['-1', -1],
    ['-0,25', -0.25],
    ['12.', 12],
    ['.5', 0.5],
    [',5', 0.5],
    ['007', 7],
  ])('%j reads as %d', (typed, value) => {
    expect(parseTypedNumber(typed)).toBe(value);
  });

  // Only the 400 nines match the pattern; they are refused afterwards, when conversion gives
  // Infinity.
  it.each([
    ['', 'empty'],
    ['   ', 'only spaces'],
    ['1.2.3', 'two points'],
    ['1,2,3', 'two commas'],
    ['1,000.5', 'a thousands separator'],
    ['1 000', 'a space inside'],
    ['--1', 'two signs'],
    ['+1', 'a plus sign'],
    ['-', 'a sign alone'],
    ['.', 'a point alone'],
    ['1e', 'a bare exponent'],
    ['1e3', 'an exponent'],
    ['1e308', 'a huge exponent'],
    ['9'.repeat(400), 'too many digits for a double'],
    ['٣', 'an Arabic-Indic digit'],
    ['١٢', 'Arabic-Indic digits'],
    ['１２', 'full-width digits'],
    ['NaN', 'NaN'],
    ['Infinity', 'Infinity'],
    ['0x10', 'hexadecimal'],
    ['12abc', 'trailing letters'],
  ])('%j (%s) is not a number', (typed) => {
    expect(parseTypedNumber(typed)).toBeUndefined();
  });
});
