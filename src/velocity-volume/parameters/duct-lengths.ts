import type { DuctLengths } from '../../storage/duct-information';
import { parseTypedNumber } from '../../rules/typed-number';

/** The three lengths of the opening as typed, in the current distance unit. */
export interface TypedDuctLengths {
  ductWidth: string;
  ductHeight: string;
  ductDiameter: string;
}

export type DuctLengthCheck =
  | { lengths: DuctLengths; error?: undefined }
  | { error: 'Invalid Width' | 'Invalid Height' | 'Invalid Diameter' };

const CHECKS = [
  ['ductWidth', 'Invalid Width'],
  ['ductHeight', 'Invalid Height'],
  ['ductDiameter', 'Invalid Diameter'],
] as const;

/**
 * The longest opening side accepted: 1,000 inches (2,540 cm). Any length up to
 * it keeps the area and the volume at any speed a meter can read far inside
 * what a double holds, so no figure turns into Infinity or exponent notation.
 */
export function longestLength(distanceUnits: string): number {
  return distanceUnits === 'cm' ? 2540 : 1000;
}

/**
 * A typed length as a number, or undefined when it is empty, not a number,
 * zero, negative or longer than the longest opening side.
 */
export function parseLength(typed: string, distanceUnits: string): number | undefined {
  const value = parseTypedNumber(typed);
  return value !== undefined && value > 0 && value <= longestLength(distanceUnits)
    ? value
    : undefined;
}

/**
 * Checks width, height and diameter in that order, whatever the opening's
 * shape: a hidden length must be sound too, since the record keeps all three.
 */
export function checkDuctLengths(typed: TypedDuctLengths, distanceUnits: string): DuctLengthCheck {
  const lengths: Partial<DuctLengths> = {};
  for (const [key, error] of CHECKS) {
    const value = parseLength(typed[key], distanceUnits);
    if (value === undefined) return { error };
    lengths[key] = value;
  }
  return { lengths: lengths as DuctLengths };
}
