import { CM_PER_INCH, roundValue } from './units';

export const VOLUME_VELOCITY_ID = 'Volume & Velocity';
export const HOOD_ID = 'Tarvo Plenix';

/** A saved volume and velocity test; every value is display text with its unit. */
export interface VolumeVelocityRecord {
  id: typeof VOLUME_VELOCITY_ID;
  date: string;
  volume: string;
  velocity: string;
  roomName: string;
  ductType: string;
  isGrilleInPlace: string;
  akFactor: string;
  ductOpening: string;
  ductWidth: string;
  ductHeight: string;
  ductDiameter: string;
  comments: string;
}

/**
 * A saved hood test: every record whose `id` is not the volume and velocity
 * one. The hood screen writes "Tarvo Plenix"; a record of any other id counts
 * as a hood test too.
 */
export interface HoodRecord {
  id: string;
  date: string;
  volume: string;
  maxValue: string;
  averageValue: string;
  minValue: string;
  roomName: string;
  ductType: string;
  comments: string;
}

export type TestRecord = VolumeVelocityRecord | HoodRecord;

/**
 * The shortest decimal text that reads back to the same double, never in
 * exponent notation: 0.0000001, not 1e-7.
 */
export function formatNumber(value: number): string {
  const text = String(value);
  const match = /^(-?)(\d+)(?:\.(\d+))?e([+-]\d+)$/.exec(text);
  if (!match) return text;
  const [, sign, whole, fraction = '', exponentText] = match;
  const digits = whole + fraction;
  const point = whole.length + Number(exponentText);
  if (point <= 0) return `${sign}0.${'0'.repeat(-point)}${digits}`;
  if (point >= digits.length) return sign + digits + '0'.repeat(point - digits.length);
  return `${sign}${digits.slice(0, point)}.${digits.slice(point)}`;
}

/** A measured value as stored: 250 (CFM). */
export function withUnit(value: number, unit: string): string {
  return `${formatNumber(value)} (${unit})`;
}

export function ductTypeLabel(ductType: string): string {
  return ductType === 'supply' ? 'Supply' : 'Exh/Return';
}

export interface VolumeVelocityResult {
  volume: number;
  volumeUnits: string;
  velocity: number;
  velocityUnits: string;
  roomName: string;
  ductType: string;
  isGrilleInPlace: boolean;
  akFactor: string;
  ductOpening: string;
  /** The three lengths in inches, as the test used them. */
  ductWidth: number;
  ductHeight: number;
  ductDiameter: number;
  distanceUnits: string;
  comments: string;
}

export function buildVolumeVelocityRecord(
  test: VolumeVelocityResult,
  date: Date,
): VolumeVelocityRecord {
  const length = (inches: number) =>
    test.distanceUnits === 'cm'
      ? withUnit(roundValue(inches * CM_PER_INCH, 3), 'cm')
      : withUnit(inches, 'inches');
  return {
    id: VOLUME_VELOCITY_ID,
    date: date.toISOString(),
    volume: withUnit(test.volume, test.volumeUnits),
    velocity: withUnit(test.velocity, test.velocityUnits),
    roomName: test.roomName,
    ductType: ductTypeLabel(test.ductType),
    isGrilleInPlace: test.isGrilleInPlace ? 'Grille in Place' : 'No Grille in Place',
    akFactor: test.akFactor,
    ductOpening: test.ductOpening === 'rectangular' ? 'Rectangular' : 'Circular',
    ductWidth: length(test.ductWidth),
    ductHeight: length(test.ductHeight),
    ductDiameter: length(test.ductDiameter),
    comments: test.comments,
  };
}

export interface HoodResult {
  volume: number;
  maxValue: number;
  averageValue: number;
  minValue: number;
  volumeUnits: string;
  roomName: string;
  ductType: string;
  comments: string;
}

export function buildHoodRecord(test: HoodResult, date: Date): HoodRecord {
  return {
    id: HOOD_ID,
    date: date.toISOString(),
    volume: withUnit(test.volume, test.volumeUnits),
    maxValue: withUnit(test.maxValue, test.volumeUnits),
    averageValue: withUnit(test.averageValue, test.volumeUnits),
    minValue: withUnit(test.minValue, test.volumeUnits),
    roomName: test.roomName,
    ductType: ductTypeLabel(test.ductType),
    comments: test.comments,
  };
}
