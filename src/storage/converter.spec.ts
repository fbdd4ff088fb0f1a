import { describe, expect, it } from 'vitest';
import {
  Converter,
  lengthInInches,
  lengthInUnits,
  roundValue,
  roundWhole,
  velocityInUnit,
  volumeInUnit,
} from './converter';
import { PreferenceStore } from './preference-store';

async function converterWith(units: { volume?: string; velocity?: string; distance?: string }) {
  const store = new PreferenceStore();
  if (units.volume) await store.set('volumeUnits', units.volume);
  if (units.velocity) await store.set('velocityUnits', units.velocity);
  if (units.distance) await store.set('distanceUnits', units.distance);
  const converter = new Converter(store);
  await Promise.all([
    converter.getVolumeUnits(),
    converter.getVelocityUnits(),
    converter.getDistanceUnits(),
  ]);
  return { converter, store };
}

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

describe('Converter', () => {
  // Behind a 15% grille, then with the AK factor left out, at 1 m/s through 144 sq in.
  it.each([
    ['CFM', 'LFM/FPM', 'inches', 167, 197, 197, 25.4],
    ['M3/H', 'MPS', 'cm', 284, 335, 1, 10],
  ])(
    'converts in its loaded units %s, %s and %s',
    async (volume, velocity, distance, behindGrille, withoutAk, speed, inches) => {
      const { converter } = await converterWith({ volume, velocity, distance });
      expect(converter.toCurrentVolumeUnit(1, 144, true, 0.15)).toBe(behindGrille);
      expect(converter.toCurrentVolumeUnit(1, 144, true)).toBe(withoutAk);
      expect(converter.toCurrentVelocityUnit(1)).toBe(speed);
      expect(converter.toCurrentDistanceUnit(25.4)).toBe(inches);
    },
  );

  it('loads the default units and writes them back on first run', async () => {
    const { converter, store } = await converterWith({});
    expect(await converter.getVolumeUnits()).toBe('CFM');
    expect(await converter.getVelocityUnits()).toBe('LFM/FPM');
    expect(await converter.getDistanceUnits()).toBe('inches');
    expect(await store.get('volumeUnits')).toBe('CFM');
    expect(await store.get('distanceUnits')).toBe('inches');
  });

  it('computes in M3/H and MPS before the units are loaded', () => {
    const converter = new Converter(new PreferenceStore());
    expect(converter.toCurrentVolumeUnit(1, 144, false)).toBe(335);
    expect(converter.toCurrentVelocityUnit(1)).toBe(1);
    expect(converter.toCurrentDistanceUnit(25.4)).toBe(25.4);
  });

  it('stores an allowed unit and ignores anything else', async () => {
    const { converter, store } = await converterWith({});
    converter.setVolumeUnits('M3/H');
    converter.setVelocityUnits('knots');
    converter.setDistanceUnits('CM');
    await Promise.resolve();
    expect(await converter.getVolumeUnits()).toBe('M3/H');
    expect(await store.get('volumeUnits')).toBe('M3/H');
    expect(await converter.getVelocityUnits()).toBe('LFM/FPM');
    expect(await store.get('velocityUnits')).toBe('LFM/FPM');
    expect(await converter.getDistanceUnits()).toBe('inches');
    expect(converter.toCurrentVolumeUnit(1, 144, false)).toBe(335);
  });

  it('keeps units chosen before across a new run', async () => {
    const { converter } = await converterWith({});
    converter.setDistanceUnits('cm');
    converter.setVelocityUnits('MPS');
    await new Promise((resolve) => setTimeout(resolve));
    const next = new Converter(new PreferenceStore());
    expect(await next.getDistanceUnits()).toBe('cm');
    expect(await next.getVelocityUnits()).toBe('MPS');
  });
});
