import { roundWhole } from './units';

/** Fewer readings than this say nothing about how steady the air is. */
const STEADINESS_MIN_SAMPLES = 5;
/** A spread below this share of the mean, in percent, counts as steady. */
const STEADY_BELOW_PERCENT = 10;

export interface Steadiness {
  /** (max − min) / mean × 100, rounded to a whole number. */
  percent: number;
  /** The shown percent is below 10. */
  steady: boolean;
}

/**
 * How steady a run of readings is: their spread (largest minus smallest) as a
 * percentage of their mean. Undefined for fewer than five readings, and when
 * the mean is 0 (no air: a spread of nothing has no share), so nothing is shown.
 * The verdict is taken on the rounded percent, so "10 %" never reads "Steady".
 */
export function steadiness(values: readonly number[]): Steadiness | undefined {
  if (values.length < STEADINESS_MIN_SAMPLES) return undefined;
  const mean = values.reduce((sum, value) => sum + value, 0) / values.length;
  if (mean === 0) return undefined;
  const percent = roundWhole(((Math.max(...values) - Math.min(...values)) / mean) * 100);
  return { percent, steady: percent < STEADY_BELOW_PERCENT };
}
