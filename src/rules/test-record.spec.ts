/*
 * Builds saved records from measured results and compares their whole JSON text, so that the order
 * of keys counts as much as the values. The builders get plain result objects and the fixed
 * `savedAt`, and two of the records are then passed to `savedTest` to see which kind it takes them
 * for. `formatNumber` is also checked by itself, because every measured number in a record passes
 * through it before its unit is added.
 */
import { describe, expect, it } from 'vitest';
import { savedTest } from '../testing/records';
import { CM_PER_INCH, roundValue } from './units';
import {
  VolumeVelocityResult,
  buildHoodRecord,
  buildVolumeVelocityRecord,
  formatNumber,
} from './test-record';

/**
 * Months count from zero, so 3 is April. `Date.UTC` keeps the expected ISO text the same in
 * whatever time zone the tests run.
 */
const savedAt = new Date(Date.UTC(2017, 3, 27, 19, 0, 48));

/**
 * Cases spread this and override what they need. The diameter is filled in although the opening is
 * rectangular, because the builder writes all three lengths whatever the opening.
 */
const rectangularInInches: VolumeVelocityResult = {
  volume: 250,
  volumeUnits: 'CFM',
  velocity: 197,
  velocityUnits: 'LFM/FPM',
  roomName: 'Room 12, east',
  ductType: 'supply',
  isGrilleInPlace: true,
  akFactor: '15%',
  ductOpening: 'rectangular',
  ductWidth: 12.5,
  ductHeight: 10,
  ductDiameter: 8,
  distanceUnits: 'inches',
  comments: 'Damper "half" open\nrecheck',
};

/** A length as the duct information screen keeps it: typed in cm, held in inches. */
const typedCm = (cm: number) => roundValue(cm / CM_PER_INCH, 4);

describe('buildVolumeVelocityRecord', () => {
  it('writes the exact JSON text, keys in order', () => {
    expect(JSON.stringify(buildVolumeVelocityRecord(rectangularInInches, savedAt))).toBe(
      '{"id":"Volume & Velocity","date":"2017-04-27T19:00:48.000Z","volume":"250 (CFM)",' +
        '"velocity":"197 (LFM/FPM)","roomName":"Room 12, east","ductType":"Supply",' +
        '"isGrilleInPlace":"Grille in Place","akFactor":"15%","ductOpening":"Rectangular",' +
        '"ductWidth":"12.5 (inches)","ductHeight":"10 (inches)","ductDiameter":"8 (inches)",' +
        '"comments":"Damper \\"half\\" open\\nrecheck"}',
    );
  });

  it('writes the other display forms and metric units', () => {
    const record = buildVolumeVelocityRecord(
      {
        ...rectangularInInches,
        volume: 425,
        volumeUnits: 'M3/H',
        velocity: 1.1,
        velocityUnits: 'MPS',
        roomName: '',
        ductType: 'return',
        isGrilleInPlace: false,
        akFactor: '0%',
        ductOpening: 'circular',
        ductWidth: typedCm(25.4),
        ductHeight: typedCm(30),
        ductDiameter: typedCm(12.7),
        distanceUnits: 'cm',
        comments: '',
      },
      savedAt,
    );
    expect(JSON.stringify(record)).toBe(
      '{"id":"Volume & Velocity","date":"2017-04-27T19:00:48.000Z","volume":"425 (M3/H)",' +
        '"velocity":"1.1 (MPS)","roomName":"","ductType":"Exh/Return",' +
        '"isGrilleInPlace":"No Grille in Place","akFactor":"0%","ductOpening":"Circular",' +
        '"ductWidth":"25.4 (cm)","ductHeight":"30 (cm)","ductDiameter":"12.7 (cm)","comments":""}',
    );
    // The record just built must also be recognised when read, so builder and `savedTest` have to
    // agree.
    expect(savedTest(record).kind).toBe('volume-velocity');
  });

  // Inches kept to four decimals are off by at most 0.00005, which is about 0.00013 cm and below
  // half of the last decimal shown. So 33.3 cm is held as 13.1102, becomes 33.299908 and rounds
  // back to 33.3.
  it.each([
    [25.4, '25.4 (cm)'],
    [30, '30 (cm)'],
    [33.3, '33.3 (cm)'],
    [0.5, '0.5 (cm)'],
    [123.456, '123.456 (cm)'],
  ])('gives back a typed %s cm to three decimals', (cm, text) => {
    const inches = typedCm(cm);
    const record = buildVolumeVelocityRecord(
      { ...rectangularInInches, distanceUnits: 'cm', ductWidth: inches },
      savedAt,
    );
    expect(record.ductWidth).toBe(text);
    expect(record.ductWidth).toBe(`${formatNumber(roundValue(inches * CM_PER_INCH, 3))} (cm)`);
  });

  // The comparison is with lower-case "supply" exactly, so even the finished label "Supply" turns
  // into Exh/Return: a label must not be passed through the builder again.
  it.each(['Supply', 'SUPPLY', '', 'return'])(
    'shows duct type %j other than "supply" as Exh/Return',
    (ductType) => {
      expect(
        buildVolumeVelocityRecord({ ...rectangularInInches, ductType }, savedAt).ductType,
      ).toBe('Exh/Return');
    },
  );
});

describe('buildHoodRecord', () => {
  it('writes the exact JSON text, keys in order, the last reading apart from the mean', () => {
    // All four readings differ, so a swapped field would show in the text; they share one unit.
    const record = buildHoodRecord(
      {
        volume: 248,
        maxValue: 262,
        averageValue: 251,
        minValue: 240,
        volumeUnits: 'M3/H',
        roomName: 'Kitchen',
        ductType: 'return',
        comments: 'hood, 2nd try',
      },
      savedAt,
    );
    expect(JSON.stringify(record)).toBe(
      '{"id":"Tarvo Plenix","date":"2017-04-27T19:00:48.000Z","volume":"248 (M3/H)",' +
        '"maxValue":"262 (M3/H)","averageValue":"251 (M3/H)","minValue":"240 (M3/H)",' +
        '"roomName":"Kitchen","ductType":"Exh/Return","comments":"hood, 2nd try"}',
    );
    expect(savedTest(record).kind).toBe('hood');
  });
});

describe('formatNumber', () => {
  // An exponent moves the decimal point within the digits: 1.5e-7 has digits 15 and point 1 - 7 =
  // -6, giving six zeros after "0." and then 15. Negative zero loses its sign because `String(-0)`
  // is "0".
  it.each([
    [0.0000001, '0.0000001'],
    [-0.0000001, '-0.0000001'],
    [1.5e-7, '0.00000015'],
    [1e21, '1000000000000000000000'],
    [1.2345e25, '12345000000000000000000000'],
    [-2.5e22, '-25000000000000000000000'],
    [12.5, '12.5'],
    [197, '197'],
    [0.1 + 0.2, '0.30000000000000004'],
    [0, '0'],
    [-0, '0'],
  ])('writes %s as %s', (value, text) => {
    expect(formatNumber(value)).toBe(text);
  });

  // The first two values are the smallest and largest positive doubles, the longest runs of zeros
  // the padding has to produce.
  it.each([5e-324, 1.7976931348623157e308, 1e-7, 123456789.123, 9.999999999999999e22])(
    'writes %s without an exponent and reads back to the same double',
    (value) => {
      const text = formatNumber(value);
      expect(text).toMatch(/^-?\d+(\.\d+)?$/);
      expect(Number(text)).toBe(value);
    },
  );
});
