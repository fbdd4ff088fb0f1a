/*
 * Checks the volume dial's range, ticks and coloured bands for the hood variants and units, and
 * the pixel side of the square dial in its two layouts. Expected values are written out, so a
 * change to a scale or a layout allowance must be repeated here.
 */
import { describe, expect, it } from 'vitest';
import { dialScale, dialSide, portraitDialSide } from './hood-scale';

const GREEN = 'rgba(133, 244, 65, 0.5)';
const YELLOW = 'rgba(244, 238, 65, 0.7)';
const ORANGE = 'rgba(244, 154, 65, 0.7)';
const RED = 'rgba(244, 94, 65, 0.5)';

// The last three rows cover the fallbacks: an unknown variant reads as low volume, an unknown unit
// as M3/H. At 150 the bands are uneven, three of 40 and a last one of 30.
describe('dialScale', () => {
  it.each([
    ['regular', 'CFM', 1200, 120, [0, 300, 600, 900, 1200]],
    ['regular', 'M3/H', 2000, 200, [0, 500, 1000, 1500, 2000]],
    ['lowVolume', 'CFM', 100, 10, [0, 25, 50, 75, 100]],
    ['lowVolume', 'M3/H', 150, 15, [0, 40, 80, 120, 150]],
    ['somethingElse', 'CFM', 100, 10, [0, 25, 50, 75, 100]],
    ['regular', 'cfm', 2000, 200, [0, 500, 1000, 1500, 2000]],
    ['Regular', '', 150, 15, [0, 40, 80, 120, 150]],
  ])('a %s hood in "%s" reads up to %d', (testType, units, max, step, edges) => {
    const scale = dialScale(testType, units);
    expect(scale.max).toBe(max);
    expect(scale.majorTicks).toEqual(Array.from({ length: 11 }, (_, index) => index * step));
    expect(scale.bands).toEqual([
      { from: edges[0], to: edges[1], color: GREEN },
      { from: edges[1], to: edges[2], color: YELLOW },
      { from: edges[2], to: edges[3], color: ORANGE },
      { from: edges[3], to: edges[4], color: RED },
    ]);
  });
});

// The header takes 44 off the window height, and 95 % of the smaller limit is rounded: min(457,
// 412 - 44) = 368 gives 349.6, so 350.
describe('dialSide', () => {
  it.each([
    ['a wide window: the height below the header decides', 457, 412, 350],
    ['a tall window: the column width decides', 206, 915, 196],
    ['equal limits', 300, 344, 285],
    ['a half rounded up', 10, 54, 10],
    ['a fraction below a half rounded down', 123.4, 900, 117],
  ])('%s', (_, columnWidth, windowHeight, side) => {
    expect(dialSide(columnWidth, windowHeight)).toBe(side);
  });
});

// Here 220 is kept free below the dial: 536 - 220 = 316 gives 300.2, so 300. A height of 200 would
// leave -20, which is held at 0.
describe('portraitDialSide', () => {
  it.each([
    ['a tall phone: the full width', 390, 740, 371],
    ['a short phone: the height left above the figures and buttons', 360, 536, 300],
    ['equal limits', 300, 520, 285],
    ['no height left', 360, 200, 0],
  ])('%s', (_, width, contentHeight, side) => {
    expect(portraitDialSide(width, contentHeight)).toBe(side);
  });
});
