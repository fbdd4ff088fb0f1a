/** The trend's drawing box, in its own units; the screen stretches it to its width. */
export const TREND_WIDTH = 300;
export const TREND_HEIGHT = 60;
/** Room left above the highest and below the lowest sample, as a share of the height. */
const PADDING = 0.1;
/**
 * The least span of the scale, as a share of the samples' mean: a wobble that
 * fills the height is then one of at least 10 % of the mean, the spread at
 * which a reading stops being steady, and not a flicker in the last digit.
 */
const LEAST_SPAN_OF_MEAN = 0.1;

/**
 * The points of the trend's line through the samples so far: the n-th of
 * `slots` samples n/`slots` of the way across, where the progress bar above
 * it ends after n samples; the height on the test's own scale (from the
 * lowest to the highest sample, padded), a flat line across the middle when
 * they are all equal. One sample is a dot: the same point twice.
 */
export function trendPoints(samples: readonly number[], slots: number): string {
  if (samples.length === 0) return '';
  const lowest = Math.min(...samples);
  const highest = Math.max(...samples);
  const mean = samples.reduce((total, value) => total + value, 0) / samples.length;
  const span = Math.max(highest - lowest, Math.abs(mean) * LEAST_SPAN_OF_MEAN);
  const middle = (lowest + highest) / 2;
  const drawn = TREND_HEIGHT * (1 - 2 * PADDING);
  const y = (value: number) =>
    span === 0 ? TREND_HEIGHT / 2 : TREND_HEIGHT / 2 - ((value - middle) / span) * drawn;
  const x = (index: number) => ((index + 1) * TREND_WIDTH) / slots;
  const points = samples.map((value, index) => `${round(x(index))},${round(y(value))}`);
  return (points.length === 1 ? [points[0], points[0]] : points).join(' ');
}

/** One decimal is finer than a pixel of the drawn line. */
function round(value: number): number {
  return Math.round(value * 10) / 10;
}
