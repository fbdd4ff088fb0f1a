/*
 * Checks how typed opening sides become numbers and which ones are turned away, first one length
 * at a time and then the three together with the message for the first bad one. The last group
 * takes the longest side allowed through unit conversion, area, volume and velocity into a
 * finished record. It shows that the limit is low enough for the record to hold plain figures and
 * that a slightly longer side stops before any of that is calculated.
 */
import { describe, expect, it } from 'vitest';
import { lengthInInches, velocityInUnit, volumeInUnit } from '../../rules/units';
import { openingArea } from '../../storage/duct-information';
import { buildVolumeVelocityRecord } from '../../rules/test-record';
import { checkDuctLengths, longestLength, parseLength } from './duct-lengths';

describe('parseLength', () => {
  it.each([
    ['10', 'inches', 10],
    ['25.4', 'inches', 25.4],
    [' 7.25 ', 'inches', 7.25],
    [' 12 ', 'inches', 12],
    ['0.01', 'inches', 0.01],
    ['0.0001', 'inches', 0.0001],
    ['12.5', 'inches', 12.5],
    ['12,5', 'inches', 12.5],
    ['1,5', 'cm', 1.5],
    ['1000', 'inches', 1000],
    ['1000.01', 'cm', 1000.01],
    ['2540', 'cm', 2540],
  ])('%j in %s is the length %d', (typed, units, length) => {
    // A decimal comma counts as a point and outer spaces are dropped. The limit follows the unit:
    // 2540 passes here in cm and is refused in inches below.
    expect(parseLength(typed, units)).toBe(length);
  });

  it.each([
    ['', 'inches'],
    ['   ', 'inches'],
    ['0', 'inches'],
    ['0.00', 'inches'],
    ['-0', 'inches'],
    ['-5', 'inches'],
    ['-1', 'inches'],
    ['-0.01', 'inches'],
    ['abc', 'inches'],
    ['1.2.3', 'inches'],
    ['1,2,3', 'inches'],
    ['--1', 'inches'],
    ['1e', 'inches'],
    ['1e3', 'inches'],
    ['1e23', 'inches'],
    ['1e308', 'inches'],
    ['1e308', 'cm'],
    ['1000.01', 'inches'],
    ['2540', 'inches'],
    ['2540.01', 'cm'],
    ['٣', 'inches'],
    ['１２', 'inches'],
    ['NaN', 'inches'],
    ['Infinity', 'inches'],
  ])('%j in %s is refused', (typed, units) => {
    // "1e3" would be exactly the 1000 inches allowed, so it is refused for its notation and not
    // for its size. The same goes for "１２" and "٣": digits outside 0-9 are not read as numbers.
    expect(parseLength(typed, units)).toBeUndefined();
  });
});

describe('checkDuctLengths', () => {
  // Each bad case below replaces one or more of these, so the message can come only from the
  // lengths it changes.
  const sound = { ductWidth: '12', ductHeight: '8.5', ductDiameter: '10' };

  it('gives the three lengths as numbers when all are sound', () => {
    expect(checkDuctLengths(sound, 'inches')).toEqual({
      lengths: { ductWidth: 12, ductHeight: 8.5, ductDiameter: 10 },
    });
  });

  it.each([
    ['an empty width', 'Invalid Width', { ductWidth: '' }],
    ['a negative height', 'Invalid Height', { ductHeight: '-3' }],
    ['an emptied diameter', 'Invalid Diameter', { ductDiameter: '' }],
    ['a zero diameter', 'Invalid Diameter', { ductDiameter: '0' }],
    ['width and height both empty', 'Invalid Width', { ductWidth: '', ductHeight: '' }],
    ['height and diameter both bad', 'Invalid Height', { ductHeight: '0', ductDiameter: '-1' }],
    ['all three bad', 'Invalid Width', { ductWidth: 'x', ductHeight: '', ductDiameter: '0' }],
    ['a width with two points', 'Invalid Width', { ductWidth: '1.2.3' }],
    ['a huge height', 'Invalid Height', { ductHeight: '1e308' }],
    ['a diameter in full-width digits', 'Invalid Diameter', { ductDiameter: '１２' }],
  ])('%s gives "%s"', (_, error, changes) => {
    // With several bad lengths the earliest in the order width, height, diameter is named: a bad
    // height and diameter give "Invalid Height".
    expect(checkDuctLengths({ ...sound, ...changes }, 'inches')).toEqual({ error });
  });

  /** The record a test over the opening would save at `speed` m/s, every figure converted. */
  function recordAt(typed: string, distanceUnits: string, ductOpening: string, speed: number) {
    // The same text goes into all three sides, so they pass or fail together and both shapes are
    // tried at their largest area.
    const check = checkDuctLengths(
      { ductWidth: typed, ductHeight: typed, ductDiameter: typed },
      distanceUnits,
    );
    if (check.error) return undefined;
    // Areas are worked out in square inches, so a side typed in cm is converted first: 2540 cm
    // becomes 1000 inches, the same opening as the limit in inches.
    const inches = lengthInInches(check.lengths.ductWidth, distanceUnits);
    const area = openingArea({
      ductOpening,
      ductWidth: inches,
      ductHeight: inches,
      ductDiameter: inches,
    });
    return buildVolumeVelocityRecord(
      {
        volume: volumeInUnit(speed, area, false, 0, 'M3/H'),
        volumeUnits: 'M3/H',
        velocity: velocityInUnit(speed, 'LFM/FPM'),
        velocityUnits: 'LFM/FPM',
        roomName: '',
        ductType: 'supply',
        isGrilleInPlace: false,
        akFactor: '0%',
        ductOpening,
        ductWidth: inches,
        ductHeight: inches,
        ductDiameter: inches,
        distanceUnits,
        comments: '',
      },
      new Date(0),
    );
  }

  // 100 m/s is far beyond what a vane anemometer reads; the record must still be plain figures.
  it.each([
    ['inches', 'rectangular'],
    ['inches', 'circular'],
    ['cm', 'rectangular'],
    ['cm', 'circular'],
  ])(
    'the longest %s sides of a %s opening save plain figures, and longer ones are refused',
    (units, opening) => {
      // Taken from the function and not written out, so the check follows the limit if it is
      // changed.
      const longest = String(longestLength(units));
      const record = recordAt(longest, units, opening, 100);
      // Without this, a refused length would leave the loop below with nothing to look at, and it
      // would pass.
      expect(record).toBeDefined();
      for (const value of Object.values(record ?? {})) {
        // The last alternative finds exponent notation such as "1e+21"; it wants a digit on both
        // sides of the "e", so ordinary words do not match.
        expect(value).not.toMatch(/Infinity|NaN|\de[+-]?\d/);
      }
      // "1000.01" or "2540.01": the smallest step over the limit in two decimals.
      expect(recordAt(`${longest}.01`, units, opening, 100)).toBeUndefined();
    },
  );
});
