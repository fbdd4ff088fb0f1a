/*
 * Checks the rounded percent and the verdict drawn from it, mostly close to the 10 % limit, and
 * the runs for which `steadiness` gives no answer. Readings of about 3 and of about 100 or more
 * both appear, since only the ratio of spread to mean counts.
 */
import { describe, expect, it } from 'vitest';
import { steadiness } from './steadiness';

describe('steadiness', () => {
  // In the last row the mean is 11 / 6, about 1.83, so a spread of 1 is 54.5 %, rounded to 55.
  it.each([
    ['five equal readings', [3, 3, 3, 3, 3], { percent: 0, steady: true }],
    // Spread 0.2 over a mean of 3.0.
    ['a spread of 6.7% of the mean', [2.9, 3.1, 3, 3, 3], { percent: 7, steady: true }],
    // Spread 0.28 over a mean of 3.0 is 9.33%.
    ['just under 10%', [2.86, 3.14, 3, 3, 3], { percent: 9, steady: true }],
    // Spread 0.286 over a mean of 3.0 is 9.53%, shown as 10%.
    ['9.53%, shown as 10%', [2.857, 3.143, 3, 3, 3], { percent: 10, steady: false }],
    ['exactly 10%', [2.85, 3.15, 3, 3, 3], { percent: 10, steady: false }],
    // Spread 4 over a mean of 3.
    ['a gust', [1, 5, 3, 3, 3], { percent: 133, steady: false }],
    // Only the readings given count, however many.
    ['six readings', [1, 2, 2, 2, 2, 2], { percent: 55, steady: false }],
  ])('%s', (_, values, expected) => {
    expect(steadiness(values)).toEqual(expected);
  });

  it.each([
    ['no readings', []],
    ['four readings', [3, 3, 3, 3]],
    ['a mean of 0', [0, 0, 0, 0, 0]],
  ])('says nothing for %s', (_, values) => {
    expect(steadiness(values)).toBeUndefined();
  });

  // Four readings are refused by their count before any sum: their spread of 80 over a mean of 100
  // would otherwise give 80 %. Five zeros pass the count and stop at the zero mean, before the
  // division.
  it.each([
    ['no readings', []],
    ['four readings', [100, 140, 60, 100]],
    ['five readings of no air', [0, 0, 0, 0, 0]],
  ])('says nothing for %s', (_case, values) => {
    expect(steadiness(values)).toBeUndefined();
  });

  // Small means give large shares: a single 5 among four zeros has a mean of 1, so its spread is
  // 500 %.
  it.each([
    ['five equal readings', [250, 250, 250, 250, 250], 0, true],
    ['a spread of 8 in a mean of 100', [100, 104, 96, 100, 100], 8, true],
    ['9.32 %, shown as 9', [200, 219, 200, 200, 200], 9, true],
    ['exactly 10 %', [100, 105, 95, 100, 100], 10, false],
    ['9.6 %, shown as 10, so not steady', [95.2, 104.8, 100, 100, 100], 10, false],
    ['12.5 %, rounded up', [8, 8, 8, 7.5, 8.5], 13, false],
    ['a seven-second hood window', [120, 100, 110, 110, 110, 110, 110], 18, false],
    ['one gust after still air', [0, 0, 0, 0, 5], 500, false],
  ])('%s', (_case, values, percent, steady) => {
    expect(steadiness(values)).toEqual({ percent, steady });
  });
});
