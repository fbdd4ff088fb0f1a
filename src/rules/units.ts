export const VOLUME_UNITS = ['CFM', 'M3/H'] as const;
export const VELOCITY_UNITS = ['LFM/FPM', 'MPS'] as const;
export const DISTANCE_UNITS = ['inches', 'cm'] as const;

const MPH_PER_MPS = 2.2369362920544;
const FPM_PER_MPH = 88;
const SQUARE_INCHES_PER_SQUARE_FOOT = 144;
/** Cubic metres per hour in one cubic foot per minute, as the app has always counted it (not 1.699). */
export const M3H_PER_CFM = 1.7;
export const CM_PER_INCH = 2.54;

/** Whole-number rounding used everywhere: nearest, ties toward +infinity. */
export function roundWhole(value: number): number {
  return Math.round(value);
}

/**
 * `value` rounded to `places` decimals, deciding on the exact binary value of
 * the double (1.005 is really 1.00499…, so it rounds down), ties away from zero.
 */
export function roundValue(value: number, places: number): number {
  if (!Number.isFinite(value) || value === 0) return value;
  const { mantissa, exponent } = decompose(Math.abs(value));
  const scale = 10n ** BigInt(places);
  let scaled: bigint;
  if (exponent >= 0) {
    scaled = (mantissa << BigInt(exponent)) * scale;
  } else {
    const numerator = mantissa * scale;
    const denominator = 1n << BigInt(-exponent);
    scaled = numerator / denominator;
    if (2n * (numerator % denominator) >= denominator) scaled += 1n;
  }
  const magnitude = Number(`${scaled}e-${places}`);
  return value < 0 ? -magnitude : magnitude;
}

/** A positive finite double as mantissa × 2^exponent, both exact. */
function decompose(value: number): { mantissa: bigint; exponent: number } {
  const view = new DataView(new ArrayBuffer(8));
  view.setFloat64(0, value);
  const bits = view.getBigUint64(0);
  const biased = Number((bits >> 52n) & 0x7ffn);
  const fraction = bits & ((1n << 52n) - 1n);
  return biased === 0
    ? { mantissa: fraction, exponent: -1074 }
    : { mantissa: fraction | (1n << 52n), exponent: biased - 1075 };
}

/**
 * Air volume through an opening of `area` square inches at `windSpeed` m/s, as
 * a whole number: in CFM when `volumeUnits` is "CFM", in M3/H for any other
 * text. A grille in place takes away the fraction `akFactor` of it.
 */
export function volumeInUnit(
  windSpeed: number,
  area: number,
  isGrilleInPlace: boolean,
  akFactor: number,
  volumeUnits: string,
): number {
  const adjustment = isGrilleInPlace ? akFactor : 0;
  const fpm = windSpeed * MPH_PER_MPS * FPM_PER_MPH;
  const cfm = (area * fpm) / SQUARE_INCHES_PER_SQUARE_FOOT;
  const result =
    volumeUnits === 'CFM' ? cfm * (1 - adjustment) : cfm * M3H_PER_CFM * (1 - adjustment);
  return roundWhole(result);
}

/** `velocity` m/s in whole LFM/FPM when `velocityUnits` is "LFM/FPM", else in MPS to 1 decimal. */
export function velocityInUnit(velocity: number, velocityUnits: string): number {
  return velocityUnits === 'LFM/FPM'
    ? roundWhole(velocity * MPH_PER_MPS * FPM_PER_MPH)
    : roundValue(velocity, 1);
}

/** A length typed in `distanceUnits`, in inches: "cm" is converted, any other text is inches. */
export function lengthInInches(distance: number, distanceUnits: string): number {
  return distanceUnits === 'cm' ? roundValue(distance / CM_PER_INCH, 4) : distance;
}

/**
 * A length typed in `from`, restated in `to` to two decimals ("cm" or, for
 * any other text, inches), so that it measures the same: 60 cm is 23.62 in.
 * Two decimals do not always come back: 23.62 in is 59.99 cm.
 */
export function lengthInUnits(distance: number, from: string, to: string): number {
  const fromCm = from === 'cm';
  if (fromCm === (to === 'cm')) return distance;
  return roundValue(fromCm ? distance / CM_PER_INCH : distance * CM_PER_INCH, 2);
}

/** The smallest step of a restated flow: a tenth, as the design readout shows it. */
const FLOW_STEP = 0.1;

/**
 * A flow given in `from`, restated in `to` to a tenth ("CFM" or, for any
 * other text, M3/H) with the app's factor, so that it is the same air: 150
 * CFM is 255 M3/H. A tenth does not always come back: 100 M3/H is 58.8 CFM,
 * which is 99.96, so 100 M3/H again, but 412.5 M3/H is 242.6 CFM, which is
 * 412.4 M3/H. A positive flow too small to show in a tenth keeps the step.
 */
export function flowInUnits(flow: number, from: string, to: string): number {
  const fromCfm = from === 'CFM';
  if (fromCfm === (to === 'CFM')) return flow;
  const restated = roundValue(fromCfm ? flow * M3H_PER_CFM : flow / M3H_PER_CFM, 1);
  return restated === 0 && flow > 0 ? FLOW_STEP : restated;
}
