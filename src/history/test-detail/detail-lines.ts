/*
 * Turns one saved test into the label and text pairs of the detail screen. The date line comes
 * first; the rest follow one of two fixed tables, picked by the caller's `isHood`, which set both
 * labels and order. No line is dropped for lack of a value.
 */
import { mediumDateShortTime } from '../../rules/record-date';
import type { SavedTest } from '../../rules/saved-test';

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

/**
 * MAX stands before MIN here, while the CSV export's header has MIN before MAX.
 */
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
export function detailLines(test: SavedTest, isHood: boolean, timeZone?: string): DetailLine[] {
  return [
    { label: 'Date and Time: ', text: mediumDateShortTime(test.savedAt, timeZone) },
    ...(isHood ? HOOD_LINES : VOLUME_VELOCITY_LINES).map(([label, key]) => ({
      label,
      text: test.texts[key],
    })),
  ];
}
