/*
 * Checks the text of points drawn for a running test, with 30 slots across a box 300 wide and 60
 * high, so each sample moves 10 to the right. Heights grow downwards: the highest sample has the
 * smallest y.
 */
import { describe, expect, it } from 'vitest';
import { trendPoints } from './velocity-trend';

describe('trendPoints', () => {
  it.each([
    ['no sample', [], ''],
    ['one sample, a dot at its thirtieth of the width', [3], '10,30 10,30'],
    // The lowest and highest sit 10% of the 60 high box from its edges.
    ['two samples, lowest to highest', [2, 4], '10,54 20,6'],
    ['a fall, highest to lowest', [4, 3, 2], '10,6 20,30 30,54'],
    ['equal samples, flat across the middle', [2.5, 2.5, 2.5], '10,30 20,30 30,30'],
    ['no air at all, flat across the middle', [0, 0], '10,30 20,30'],
    // 0.03 against a least span of 10% of the mean, 0.3015: a small wobble stays small.
    ['a flicker of 1% about the middle', [3, 3.03], '10,32.4 20,27.6'],
  ])('%s', (_, samples, points) => {
    expect(trendPoints(samples, 30)).toBe(points);
  });

  it('ends the 30th sample of a full test at the right edge', () => {
    // Rising from 1 to 3.9, so the first point is the lowest and the last the highest.
    const samples = Array.from({ length: 30 }, (_, index) => 1 + index / 10);
    const points = trendPoints(samples, 30).split(' ');
    expect(points).toHaveLength(30);
    expect([points[0], points[29]]).toEqual(['10,54', '300,6']);
  });

  it('keeps its scale on the samples so far: a later gust rescales the earlier ones', () => {
    expect(trendPoints([2, 3], 30)).toBe('10,54 20,6');
    // The sample of 3 drops from y 6 to 42: the span is now 4 about a middle of 4, so it lies a
    // quarter of the 48 drawn units below 30.
    expect(trendPoints([2, 3, 6], 30)).toBe('10,54 20,42 30,6');
  });
});
