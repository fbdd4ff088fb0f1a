/*
 * Checks the text stored for a typed AK factor and the percentage read back from it. The tables
 * cover inputs that are accepted and rounded, inputs that must give undefined, and stored values
 * with and without the percent sign.
 */
import { describe, expect, it } from 'vitest';
import { akFactorPercent, akFactorToStore } from './ak-factor';

describe('akFactorToStore', () => {
  it.each([
    ['12.5', '13%'],
    ['12.49', '12%'],
    ['99.5', '100%'],
    ['100', '100%'],
    ['0', '0%'],
    ['0.4', '0%'],
    ['', '0%'],
    ['  ', '0%'],
    [null, '0%'],
    [undefined, '0%'],
    [20, '20%'],
    ['-0', '0%'],
    ['12,5', '13%'],
    [' 44 ', '44%'],
  ])('%j is stored as %s', (typed, stored) => {
    expect(akFactorToStore(typed)).toBe(stored);
  });

  // The range is checked before rounding, so -0.4 and 100.01 are refused although they would round
  // to 0 and 100.
  it.each([
    ['-1'],
    ['-0.4'],
    ['101'],
    ['100.01'],
    ['abc'],
    ['Infinity'],
    [-1],
    // Text the field cannot read is refused, not taken for an empty input.
    ['NaN'],
    ['1e'],
    ['1e1'],
    ['--1'],
    ['1.2.3'],
    ['١٢'],
    ['１２'],
    [NaN],
  ])('%j is refused', (typed) => {
    expect(akFactorToStore(typed)).toBeUndefined();
  });
});

describe('akFactorPercent', () => {
  it.each([
    ['15%', 15],
    ['0%', 0],
    ['100%', 100],
    ['44', 44],
  ])('%s reads as %d', (stored, percent) => {
    expect(akFactorPercent(stored)).toBe(percent);
  });
});
