/*
 * Checks how a test's set-up travels through the preferences and how the area of an opening is
 * worked out. The storage tests go through `PreferenceStore` to the real preferences, some with a
 * recorder in between that notes each key written. The area tests are pure arithmetic and need no
 * store.
 */
import { describe, expect, it } from 'vitest';
import { PreferenceStore, capacitorPreferences } from './preference-store';
import {
  DEFAULT_DUCT_INFORMATION,
  loadDuctInformation,
  openingArea,
  storeDuctInformation,
} from './duct-information';

/**
 * Every value differs from its default, so a key that was not stored would come back visibly
 * wrong.
 */
const OFFICE = {
  roomName: 'Office 12, "north"',
  ductType: 'return',
  isGrilleInPlace: false,
  akFactor: '30%',
  ductOpening: 'circular',
  ductWidth: 14.25,
  ductHeight: 6,
  ductDiameter: 0.01,
};

/** The real preferences, with a note of the keys written, in order. */
function recordingStore(): { store: PreferenceStore; written: string[] } {
  const written: string[] = [];
  const store = new PreferenceStore({
    get: capacitorPreferences.get,
    // Notes the key before passing the write on, so the list shows the order in which writes were
    // started.
    set: (key, value) => {
      written.push(key);
      return capacitorPreferences.set(key, value);
    },
  });
  return { store, written };
}

describe('duct information in the preferences', () => {
  it('Start Test writes the eight keys in order, and the next show reads them back', async () => {
    const { store, written } = recordingStore();
    await storeDuctInformation(store, OFFICE);
    expect(written).toEqual([
      'roomName',
      'ductType',
      'isGrilleInPlace',
      'akFactor',
      'ductOpening',
      'ductWidth',
      'ductHeight',
      'ductDiameter',
    ]);
    // Reads through a second store, so the values must come from the preferences and not from
    // anything the first store holds.
    expect(await loadDuctInformation(new PreferenceStore())).toEqual(OFFICE);
  });

  it('a first show fills every field with its default and writes it back', async () => {
    const { store, written } = recordingStore();
    const loaded = await loadDuctInformation(store);
    // What a test run assumes until its set-up is read.
    expect(DEFAULT_DUCT_INFORMATION).toEqual(loaded);
    expect(loaded).toEqual({
      roomName: '',
      ductType: 'supply',
      isGrilleInPlace: true,
      akFactor: '15%',
      ductOpening: 'rectangular',
      ductWidth: 10,
      ductHeight: 10,
      ductDiameter: 10,
    });
    // One write for each key: reading a missing key also stores its default.
    expect(written).toHaveLength(8);
  });

  it('a stored 10 stays 10 whatever the distance unit, and a stored 0 comes back as 10', async () => {
    const store = new PreferenceStore();
    await store.set('distanceUnits', 'cm');
    await store.set('ductWidth', 10);
    // Zero is treated like a missing value, so a length of 0 does not survive a load.
    await store.set('ductHeight', 0);
    const information = await loadDuctInformation(store);
    expect([information.ductWidth, information.ductHeight]).toEqual([10, 10]);
  });
});

describe('openingArea', () => {
  // The measures a shape does not use are filled in too, so a mix-up would show. For the circle of
  // diameter 10 the area is π × 5² = 78.54, whatever the 99 × 99.
  it.each([
    ['rectangular', 12, 8, 99, 96],
    ['rectangular', 0.5, 0.5, 10, 0.25],
    ['circular', 99, 99, 10, 78.54],
    ['circular', 1, 1, 3.937, 12.17],
  ])('%s %d × %d, diameter %d, is %d square inches', (ductOpening, w, h, d, area) => {
    // Two decimals means a difference below 0.005: for diameter 3.937 the result is about 12.1736,
    // which passes as 12.17.
    expect(openingArea({ ductOpening, ductWidth: w, ductHeight: h, ductDiameter: d })).toBeCloseTo(
      area,
      2,
    );
  });
});
