/*
 * Checks the one-line summary of an opening for both shapes, both units, and with and without a
 * grille. The cases also fix what is left out: a circular opening shows no width or height, and no
 * AK factor appears without a grille. One very small length makes sure that figures are written
 * out in full.
 */
import { describe, expect, it } from 'vitest';
import { DEFAULT_DUCT_INFORMATION } from '../../storage/duct-information';
import { openingDescription } from './opening-description';

describe('openingDescription', () => {
  it.each([
    [
      'rectangular in inches behind a grille',
      { ductWidth: 12, ductHeight: 8 },
      'inches',
      'Rectangular 12 × 8 in · Grille, AK 15%',
    ],
    [
      'rectangular in cm, as typed, with no grille',
      { ductWidth: 30.5, ductHeight: 20.25, isGrilleInPlace: false },
      'cm',
      'Rectangular 30.5 × 20.25 cm · No grille',
    ],
    [
      'circular in inches, the width and height not shown',
      { ductOpening: 'circular', ductDiameter: 10, ductWidth: 50 },
      'inches',
      'Circular 10 in · Grille, AK 15%',
    ],
    [
      'circular in cm behind a 30% grille',
      { ductOpening: 'circular', ductDiameter: 25.4, akFactor: '30%' },
      'cm',
      'Circular 25.4 cm · Grille, AK 30%',
    ],
    [
      'a small length without exponent',
      { ductOpening: 'circular', ductDiameter: 0.0000001 },
      'inches',
      'Circular 0.0000001 in · Grille, AK 15%',
    ],
  ])('%s', (_, opening, distanceUnits, text) => {
    // Cases name only what differs from the defaults, which are a rectangular opening behind a
    // grille with AK 15%.
    expect(openingDescription({ ...DEFAULT_DUCT_INFORMATION, ...opening }, distanceUnits)).toBe(
      text,
    );
  });
});
