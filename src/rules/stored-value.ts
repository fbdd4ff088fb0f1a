import type { DISTANCE_UNITS, VELOCITY_UNITS, VOLUME_UNITS } from './units';

type VolumeUnit = (typeof VOLUME_UNITS)[number];
type VelocityUnit = (typeof VELOCITY_UNITS)[number];
type DistanceUnit = (typeof DISTANCE_UNITS)[number];

/** A value read back from its stored text: "1234 (M3/H)" is 1234 in M3/H. */
interface Figure<Unit extends string> {
  readonly value: number;
  readonly unit: Unit;
}

export type Volume = Figure<VolumeUnit>;
export type Velocity = Figure<VelocityUnit>;
export type Length = Figure<DistanceUnit>;

/** The number a stored figure starts with; what follows it, such as an exponent, is not read. */
const LEADING_NUMBER = /^[+-]?\d+(?:\.\d+)?/;

/**
 * A stored figure such as "12.5 (CFM)" read back: the number leading the
 * text before its "(", and the unit between that "(" and the next ")".
 * Undefined when either is missing, and for a number too large to read
 * exactly: no test the app saves comes near, and sums of such could overflow.
 */
function readFigure(text: string): { value: number; unit: string } | undefined {
  const open = text.indexOf('(');
  const close = text.indexOf(')', open);
  if (open < 0 || close < 0) return undefined;
  const number = LEADING_NUMBER.exec(text.slice(0, open).trim());
  const value = number ? Number(number[0]) : Number.NaN;
  if (!(Math.abs(value) <= Number.MAX_SAFE_INTEGER)) return undefined;
  return { value, unit: text.slice(open + 1, close) };
}

/** A stored volume: "CFM" is CFM, any other unit M3/H, as every conversion counts. */
export function readVolume(text: string): Volume | undefined {
  const figure = readFigure(text);
  return figure && { value: figure.value, unit: figure.unit === 'CFM' ? 'CFM' : 'M3/H' };
}

/** A stored velocity: "LFM/FPM" is LFM/FPM, any other unit MPS, as the test screen converts. */
export function readVelocity(text: string): Velocity | undefined {
  const figure = readFigure(text);
  return figure && { value: figure.value, unit: figure.unit === 'LFM/FPM' ? 'LFM/FPM' : 'MPS' };
}

/** A stored length: "cm" is centimetres, any other unit inches, as the lengths are typed. */
export function readLength(text: string): Length | undefined {
  const figure = readFigure(text);
  return figure && { value: figure.value, unit: figure.unit === 'cm' ? 'cm' : 'inches' };
}
