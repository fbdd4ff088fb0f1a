import { describe, expect, it } from 'vitest';
import {
  flowInUnits,
  lengthInInches,
  lengthInUnits,
  roundValue,
  roundWhole,
  velocityInUnit,
  volumeInUnit,
} from './units';

describe('roundValue', () => {
  it.each([
    [2.5, 0, 3],
    [-2.5, 0, -3],
    [2.45, 1, 2.5],
    // 1.005 is stored as 1.00499999999999989…, so it rounds down.
    [1.005, 2, 1],
    [1.0050000000000001, 2, 1.01],
    [0.125, 2, 0.13],
    [-0.125, 2, -0.13],
    [10.0004, 3, 10],
    [3.93700787, 4, 3.937],
    [254.00000000000003, 3, 254],
    [0, 2, 0],
    [1e21, 2, 1e21],
    [5e-324, 2, 0],
  ])('roundValue(%d, %d) is %d', (value, places, expected) => {
    expect(roundValue(value, places)).toBe(expected);
  });
});

describe('roundWhole', () => {
  it.each([
    [2.5, 3],
    [-2.5, -2],
    [196.85, 197],
    [-0.5, -0],
    [0.49999999999999994, 0],
  ])('roundWhole(%d) is %d', (value, expected) => {
    expect(roundWhole(value)).toBe(expected);
  });
});

describe('the conversions in a given unit', () => {
  it.each([
    ['LFM/FPM', 1, 197],
    ['MPS', 1, 1],
    ['MPS', 1.05, 1.1],
    ['LFM/FPM', 1.05, 207],
    ['LFM/FPM', 0, 0],
    ['MPS', 2.449, 2.4],
    // Only "LFM/FPM" is feet per minute; any other text is metres per second.
    ['lfm/fpm', 1, 1],
    ['', 1, 1],
  ])('velocity in %j of %d m/s is %d', (velocityUnits, speed, expected) => {
    expect(velocityInUnit(speed, velocityUnits)).toBe(expected);
  });

  it.each([
    ['CFM', 1, 144, false, 0.15, 197],
    ['M3/H', 1, 144, false, 0, 335],
    ['CFM', 1, 144, true, 0.15, 167],
    ['M3/H', 1, 144, true, 0.15, 284],
    ['CFM', 1, 144, true, 0, 197],
    ['CFM', 0, 144, true, 0.15, 0],
    ['CFM', 2.5, 78.53981633974483, false, 0, 268],
    // Only "CFM" is cubic feet per minute; any other text is cubic metres per hour.
    ['cfm', 1, 144, false, 0, 335],
    ['', 1, 144, false, 0, 335],
  ])(
    'volume in %j of %d m/s through %d sq in (grille %s, AK %d) is %d',
    (volumeUnits, speed, area, grille, ak, expected) => {
      expect(volumeInUnit(speed, area, grille, ak, volumeUnits)).toBe(expected);
    },
  );

  it.each([
    ['cm', 25.4, 10],
    ['cm', 10, 3.937],
    ['inches', 10, 10],
    ['inches', 12.345, 12.345],
    // Only "cm" is converted; any other text is inches.
    ['CM', 25.4, 25.4],
    ['', 25.4, 25.4],
  ])('a length typed in %j as %d is %d inches', (distanceUnits, typed, inches) => {
    expect(lengthInInches(typed, distanceUnits)).toBe(inches);
  });
});

describe('lengthInUnits', () => {
  it.each([
    [60, 'cm', 'inches', 23.62],
    [30, 'cm', 'inches', 11.81],
    // Back again, two decimals lose a little: 23.62 × 2.54 = 59.9948.
    [23.62, 'inches', 'cm', 59.99],
    [11.81, 'inches', 'cm', 30],
    [10, 'inches', 'cm', 25.4],
    [25.4, 'cm', 'inches', 10],
    [10, 'cm', 'inches', 3.94],
    [3.94, 'inches', 'cm', 10.01],
    [0.01, 'inches', 'cm', 0.03],
    [-5, 'inches', 'cm', -12.7],
    // The same unit, or only a different text for inches: unchanged, not rounded.
    [12.345, 'cm', 'cm', 12.345],
    [12.345, 'inches', 'inches', 12.345],
    [12.345, '', 'inches', 12.345],
    [25.4, 'CM', 'inches', 25.4],
    [10, '', 'cm', 25.4],
  ])('%d typed in %j is, in %j, %d', (distance, from, to, restated) => {
    expect(lengthInUnits(distance, from, to)).toBe(restated);
  });
});

describe('flowInUnits', () => {
  it.each([
    [150, 'CFM', 'M3/H', 255],
    [255, 'M3/H', 'CFM', 150],
    [412.5, 'M3/H', 'CFM', 242.6],
    // Back again, a tenth loses a little: 242.6 × 1.7 = 412.42.
    [242.6, 'CFM', 'M3/H', 412.4],
    [100, 'M3/H', 'CFM', 58.8],
    [58.8, 'CFM', 'M3/H', 100],
    [0.05, 'CFM', 'M3/H', 0.1],
    [0.01, 'M3/H', 'CFM', 0.1],
    [0, 'CFM', 'M3/H', 0],
    // The same unit, or only a different text for M3/H: unchanged, not rounded.
    [120.55, 'CFM', 'CFM', 120.55],
    [120.55, 'M3/H', 'M3/H', 120.55],
    [120.55, '', 'M3/H', 120.55],
    [100, 'cfm', 'M3/H', 100],
    [150, '', 'CFM', 88.2],
  ])('%d given in %j is, in %j, %d', (flow, from, to, restated) => {
    expect(flowInUnits(flow, from, to)).toBe(restated);
  });
});
