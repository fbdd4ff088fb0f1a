import { roundWhole } from './units';
import { parseTypedNumber } from './typed-number';

/** The whole percentage in a stored AK factor: "15%" gives 15. */
export function akFactorPercent(stored: string): number {
  return Number.parseInt(stored.replace('%', ''), 10);
}

/** The share of the volume a grille takes away: "15%" gives 0.15. */
export function akFraction(stored: string): number {
  return akFactorPercent(stored) / 100;
}

/**
 * The text to store for a typed AK factor, or undefined when it is not a
 * number or lies outside 0 to 100. An empty input counts as 0; halves round
 * up (12.5 gives "13%").
 */
export function akFactorToStore(typed: string | number | null | undefined): string | undefined {
  const text = typed === null || typed === undefined ? '' : String(typed).trim();
  const value = text === '' ? 0 : parseTypedNumber(text);
  if (value === undefined || !(value >= 0 && value <= 100)) return undefined;
  return `${roundWhole(value)}%`;
}
