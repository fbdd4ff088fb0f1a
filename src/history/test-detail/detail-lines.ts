import { mediumDateShortTime } from '../../rules/record-date';
import type { TestRecord } from '../../rules/test-record';

export interface DetailLine {
  label: string;
  text: string;
}

const VOLUME_VELOCITY_LINES = [
  ['Volume: ', 'volume'],
  ['Velocity: ', 'velocity'],
  ['Room Name: ', 'roomName'],
  ['Duct Type: ', 'ductType'],
  ['Grille: ', 'isGrilleInPlace'],
  ['AK Factor: ', 'akFactor'],
  ['Duct Opening: ', 'ductOpening'],
  ['Width: ', 'ductWidth'],
  ['Height: ', 'ductHeight'],
  ['Diameter: ', 'ductDiameter'],
  ['Comments: ', 'comments'],
] as const;

const HOOD_LINES = [
  ['AVG: ', 'averageValue'],
  ['MAX: ', 'maxValue'],
  ['MIN: ', 'minValue'],
  ['Volume: ', 'volume'],
  ['Room Name: ', 'roomName'],
  ['Duct Type: ', 'ductType'],
  ['Comments: ', 'comments'],
] as const;

/** The detail screen's labelled lines, in order; the date with its time to the minute. */
export function detailLines(record: TestRecord, isHood: boolean, timeZone?: string): DetailLine[] {
  const stored = record as unknown as Record<string, unknown>;
  const text = (key: string) => {
    const value = stored[key];
    return typeof value === 'string' || typeof value === 'number' ? String(value) : '';
  };
  return [
    { label: 'Date and Time: ', text: mediumDateShortTime(text('date'), timeZone) },
    ...(isHood ? HOOD_LINES : VOLUME_VELOCITY_LINES).map(([label, key]) => ({
      label,
      text: text(key),
    })),
  ];
}
