/*
 * Checks the spread of a set of readings as a whole percentage of their mean, with the steady
 * verdict taken from the rounded figure. One table holds input that gives no answer, the other
 * worked figures around the limit.
 */
import { describe, expect, it } from 'vitest';
import { steadiness } from './steadiness';

describe('steadiness', () => {
  it.each([
    ['no readings', []],
    ['four readings', [100, 140, 60, 100]],
    ['five readings of no air', [0, 0, 0, 0, 0]],
  ])('says nothing for %s', (_case, values) => {
    expect(steadiness(values)).toBeUndefined();
  });

  // For the second 200s row the mean is 1019 / 5 = 203.8, and 19 / 203.8 gives 9.32.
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
