import { describe, expect, it } from 'vitest';
import { steadiness } from './steadiness';

describe('steadiness', () => {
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
});
