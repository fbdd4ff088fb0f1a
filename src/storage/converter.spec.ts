/*
 * Checks which units a converter uses after loading, after a choice and after a write the store
 * refuses. Cases set up a store, build a converter over it, then compare the unit the converter
 * reports with what the store holds. Both matter because the converter keeps its own copy, which
 * can differ from storage while a write is under way. The default-unit cases need a storage that
 * holds no units when they start.
 */
import { describe, expect, it, vi } from 'vitest';
import { lengthInInches, velocityInUnit, volumeInUnit } from '../rules/units';
import { PreferencesWithQuota } from '../testing/preferences-with-quota';
import { Converter } from './converter';
import { PreferenceStore } from './preference-store';

/**
 * Stores the given units before the converter exists, since its constructor starts loading at once
 * and keeps what it loaded. A unit left out is not stored, so the converter falls back to its
 * default.
 */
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

describe('Converter', () => {
  // Behind a 15% grille, then with the AK factor left out, at 1 m/s through 144 sq in.
  it.each([
    ['CFM', 'LFM/FPM', 'inches', 167, 197, 197, 25.4],
    ['M3/H', 'MPS', 'cm', 284, 335, 1, 10],
  ])(
    'converts in its loaded units %s, %s and %s',
    async (volume, velocity, distance, behindGrille, withoutAk, speed, inches) => {
      const { converter } = await converterWith({ volume, velocity, distance });
      const volumeUnits = await converter.getVolumeUnits();
      // In CFM, 1 m/s is about 197 ft/min and 144 sq in is one square foot, so the full opening
      // passes 197; a factor of 0.15 takes 15% off and leaves 167.
      expect(volumeInUnit(1, 144, true, 0.15, volumeUnits)).toBe(behindGrille);
      expect(volumeInUnit(1, 144, true, 0, volumeUnits)).toBe(withoutAk);
      expect(velocityInUnit(1, await converter.getVelocityUnits())).toBe(speed);
      expect(lengthInInches(25.4, await converter.getDistanceUnits())).toBe(inches);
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

  it('stores an allowed unit and ignores anything else', async () => {
    const { converter, store } = await converterWith({});
    // None of the three calls is awaited: an allowed unit is in use before its write begins, so
    // the getter gives it at once. Matching is exact, so 'CM' is ignored where 'cm' would be
    // taken.
    converter.setVolumeUnits('M3/H');
    converter.setVelocityUnits('knots');
    converter.setDistanceUnits('CM');
    await Promise.resolve();
    expect(await converter.getVolumeUnits()).toBe('M3/H');
    expect(await store.get('volumeUnits')).toBe('M3/H');
    expect(await converter.getVelocityUnits()).toBe('LFM/FPM');
    expect(await store.get('velocityUnits')).toBe('LFM/FPM');
    expect(await converter.getDistanceUnits()).toBe('inches');
  });

  it('keeps units chosen before across a new run', async () => {
    const { converter } = await converterWith({});
    converter.setDistanceUnits('cm');
    converter.setVelocityUnits('MPS');
    // The two writes were not awaited; a timer turn lets them finish before a second converter
    // reads the storage.
    await new Promise((resolve) => setTimeout(resolve));
    const next = new Converter(new PreferenceStore());
    expect(await next.getDistanceUnits()).toBe('cm');
    expect(await next.getVelocityUnits()).toBe('MPS');
  });
});

describe('a unit the store refuses', () => {
  async function converterOverFullStorage() {
    const backend = new PreferencesWithQuota();
    const store = new PreferenceStore(backend);
    const converter = new Converter(store);
    // The defaults, read and written back.
    await converter.getVolumeUnits();
    // The constructor loads the other two units unawaited; this turn lets their defaults be stored
    // before the room is gone.
    await new Promise((resolve) => setTimeout(resolve));
    backend.fill(-1);
    return { converter, store };
  }

  type Case = [
    string,
    (converter: Converter) => Promise<boolean>,
    (converter: Converter) => Promise<string>,
  ];
  it.each<Case>([
    [
      'volume',
      (converter) => converter.setVolumeUnits('M3/H'),
      (converter) => converter.getVolumeUnits(),
    ],
    [
      'velocity',
      (converter) => converter.setVelocityUnits('MPS'),
      (converter) => converter.getVelocityUnits(),
    ],
    [
      'distance',
      (converter) => converter.setDistanceUnits('cm'),
      (converter) => converter.getDistanceUnits(),
    ],
  ])(
    'a refused %s unit completes false, and the stored one stays in use',
    async (_unit, choose, unit) => {
      vi.spyOn(console, 'log').mockImplementation(() => undefined);
      const { converter, store } = await converterOverFullStorage();
      const storedUnit = await unit(converter);
      // The new unit is in use while the write runs, and the promise completes only after the
      // stored unit has been read back in its place.
      expect(await choose(converter)).toBe(false);
      // Every conversion follows the unit in use, so the figures stay as they were too.
      expect(await unit(converter)).toBe(storedUnit);
      // A new converter has no copy yet, so its answer comes from the store.
      expect(await unit(new Converter(store))).toBe(storedUnit);
      vi.restoreAllMocks();
    },
  );
});
