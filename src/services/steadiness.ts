import { roundWhole } from './converter';

/** Readings needed before their spread says anything about the airflow. */
const FEWEST_READINGS = 5;
/** A spread below this share of the mean counts as steady. */
const STEADY_BELOW_PERCENT = 10;

export interface Steadiness {
  /** The readings' spread (largest less smallest) as a whole percentage of their mean. */
  percent: number;
  steady: boolean;
}

/**
 * How steady the given readings are: their spread as a whole percentage of
 * their mean, steady below 10 %. Undefined for fewer than five readings, and
 * for a mean of 0, against which no spread can be measured.
 */
export function steadiness(values: readonly number[]): Steadiness | undefined {
  if (values.length < FEWEST_READINGS) return undefined;
  const mean = values.reduce((total, value) => total + value, 0) / values.length;
  if (mean === 0) return undefined;
  const percent = roundWhole(((Math.max(...values) - Math.min(...values)) / mean) * 100);
  // Judged on the figure shown, so that "10%" never reads as steady.
  return { percent, steady: percent < STEADY_BELOW_PERCENT };
}
