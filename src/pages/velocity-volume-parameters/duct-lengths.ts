import type { DuctLengths } from '../../services/duct-information';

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

/** A typed length as a number, or undefined when it is empty, not a number, zero or negative. */
export function parseLength(typed: string): number | undefined {
  const text = typed.trim();
  const value = Number(text);
  return text !== '' && Number.isFinite(value) && value > 0 ? value : undefined;
}

/**
 * Checks width, height and diameter in that order, whatever the opening's
 * shape: a hidden length must be sound too, since the record keeps all three.
 */
export function checkDuctLengths(typed: TypedDuctLengths): DuctLengthCheck {
  const lengths: Partial<DuctLengths> = {};
  for (const [key, error] of CHECKS) {
    const value = parseLength(typed[key]);
    if (value === undefined) return { error };
    lengths[key] = value;
  }
  return { lengths: lengths as DuctLengths };
}
