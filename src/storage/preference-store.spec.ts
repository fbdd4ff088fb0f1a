/*
 * Checks how `PreferenceStore` encodes values, replaces those that count as missing, and behaves
 * when a write is refused. The first blocks use the default backend, which here ends in
 * `localStorage`; the `setTogether` block passes a backend with a limited amount of room, so that
 * storing all or none can be tried at exact sizes. `readWithDefault` starts its write of a default
 * without waiting for it, so tests that look for such a write, or rule one out, let a timer pass
 * before they read again.
 */
import { describe, expect, it, vi } from 'vitest';
import { fillLocalStorage } from '../testing/full-local-storage';
import { PreferencesWithQuota } from '../testing/preferences-with-quota';
import {
  PREFERENCE_DEFAULTS,
  type PreferenceKey,
  PreferenceStore,
  type Preferences,
} from './preference-store';

/**
 * Taken from the defaults, so a preference added there is covered by the first-run test without a
 * change here.
 */
const allKeys = Object.keys(PREFERENCE_DEFAULTS) as PreferenceKey[];

describe('PreferenceStore', () => {
  it('keeps the kind of every value across a new store (a new run)', async () => {
    const first = new PreferenceStore();
    await first.set('companyName', 'Acme Air');
    await first.set('ductWidth', 12.75);
    await first.set('isGrilleInPlace', false);
    // Text that looks like a number: it is stored as JSON with its quotes, and without them it
    // would read back as the number 10.
    await first.set('roomName', '10');

    // A store keeps no values in memory, so whatever this one returns came from the backend.
    const next = new PreferenceStore();
    expect(await next.get('companyName')).toBe('Acme Air');
    expect(await next.get('ductWidth')).toBe(12.75);
    expect(await next.get('isGrilleInPlace')).toBe(false);
    expect(await next.get('roomName')).toBe('10');
    // `get` gives undefined for a key never written; only `readWithDefault` puts a default in its
    // place.
    expect(await next.get('ductHeight')).toBeUndefined();
  });

  it('reads text written by something else as that text', async () => {
    // Written past the store, under the prefixed name the backend uses. The text does not parse as
    // JSON, so `get` falls back to returning it raw.
    localStorage.setItem('CapacitorStorage.companyName', 'not json');
    expect(await new PreferenceStore().get('companyName')).toBe('not json');
  });
});

describe('readWithDefault', () => {
  it('gives every key its default on first run and writes the defaults back', async () => {
    const store = new PreferenceStore();
    for (const key of allKeys) {
      expect(await store.readWithDefault(key)).toBe(PREFERENCE_DEFAULTS[key]);
    }
    // The defaults are written in the background; a timer turn lets those pending writes finish
    // before the keys are read raw.
    await new Promise((resolve) => setTimeout(resolve));
    for (const key of allKeys) {
      expect(await store.get(key)).toBe(PREFERENCE_DEFAULTS[key]);
    }
  });

  // Each row is a key, the value stored and the value read back. A `balancingTolerance` of 51
  // fails the upper limit of 50 and reads as 10, whereas a `ductWidth` of -3 is kept because that
  // key has no range check: only 0 or a wrong kind makes it missing.
  it.each<[PreferenceKey, string | number | boolean, string | number | boolean]>([
    // Values that count as missing come back as the default.
    ['companyName', '', ''],
    ['ductWidth', 0, 10],
    ['ductType', '', 'supply'],
    ['akFactor', '', '15%'],
    // Values that are kept.
    ['akFactor', '0%', '0%'],
    ['ductWidth', -3, -3],
    ['ductDiameter', 0.01, 0.01],
    ['roomName', '0', '0'],
    ['volumeUnits', 'M3/H', 'M3/H'],
    ['isGrilleInPlace', false, false],
    ['isGrilleInPlace', true, true],
    // A value of the wrong kind is not trusted.
    ['ductHeight', 'ten', 10],
    // A balancing tolerance is a band around design: 0 means none, as 0 always reads back.
    ['balancingTolerance', 0, 10],
    ['balancingTolerance', -5, 10],
    ['balancingTolerance', 51, 10],
    ['balancingTolerance', 50, 50],
    ['balancingTolerance', 7.5, 7.5],
    ['balancingTolerance', '15', 10],
    // No job and no design flow are 0; a key or a flow that cannot be one reads as none.
    ['jobInUse', 3, 3],
    ['jobInUse', -2, 0],
    ['jobInUse', 1.5, 0],
    ['designFlow', 412.5, 412.5],
    ['designFlow', -40, 0],
    ['outlet', 'S-101', 'S-101'],
  ])('%s stored as %j reads back as %j', async (key, stored, expected) => {
    const store = new PreferenceStore();
    await store.set(key, stored);
    expect(await store.readWithDefault(key)).toBe(expected);
  });

  it('rewrites a missing value with the default at once', async () => {
    const store = new PreferenceStore();
    await store.set('ductHeight', 0);
    // Called for its side effect: 0 counts as missing, so the default 10 is returned and its write
    // is started.
    await store.readWithDefault('ductHeight');
    await new Promise((resolve) => setTimeout(resolve));
    expect(await store.get('ductHeight')).toBe(10);
  });
});

describe('readStored', () => {
  it.each<
    [PreferenceKey, string | number | boolean | undefined, string | number | boolean | undefined]
  >([
    ['designFlow', undefined, undefined],
    ['designFlow', -40, undefined],
    ['designFlow', 150, 150],
    ['designFlowUnit', '', undefined],
    ['designFlowUnit', 'M3/H', 'M3/H'],
    ['isGrilleInPlace', false, false],
  ])('gives %s stored as %j as %j, and writes no default', async (key, stored, expected) => {
    const store = new PreferenceStore();
    // An undefined `stored` stands for a key never written, so nothing is set for it.
    if (stored !== undefined) await store.set(key, stored);
    expect(await store.readStored(key)).toBe(expected);
    await new Promise((resolve) => setTimeout(resolve));
    // The raw value is still there: a `designFlow` of -40 is hidden from readers but neither
    // erased nor replaced by 0.
    expect(await store.get(key)).toBe(stored);
  });
});

describe('a full storage', () => {
  it('setAll completes false and logs each refused key; what fits is stored', async () => {
    const log = vi.spyOn(console, 'log').mockImplementation(() => undefined);
    const store = new PreferenceStore();
    await store.set('roomName', 'Office 1');
    await store.set('ductType', 'supply');
    fillLocalStorage(0);
    // "return" takes the place of "supply", no more; the longer room name does not fit.
    const stored = await store.setAll({
      roomName: 'Mechanical room 12, north',
      ductType: 'return',
    });
    expect(stored).toBe(false);
    // Exactly one log entry: each write catches its own failure, so the refused room name does not
    // stop the duct type after it.
    expect(log).toHaveBeenCalledExactlyOnceWith('Unable to store roomName', expect.anything());
    expect(await store.get('roomName')).toBe('Office 1');
    expect(await store.get('ductType')).toBe('return');

    // With the room given back, the same entries go through, so a refusal leaves the store usable.
    localStorage.removeItem('filler');
    expect(await store.setAll({ roomName: 'Mechanical room 12, north', ductType: 'return' })).toBe(
      true,
    );
    expect([await store.get('roomName'), await store.get('ductType')]).toEqual([
      'Mechanical room 12, north',
      'return',
    ]);
    log.mockRestore();
  });

  it('set completes false on a refused write and logs it, true on one stored', async () => {
    const log = vi.spyOn(console, 'log').mockImplementation(() => undefined);
    const store = new PreferenceStore();
    await expect(store.set('companyName', 'Acme')).resolves.toBe(true);
    fillLocalStorage(0);
    // A refusal arrives as false and not as a rejection, so a caller that ignores the result never
    // learns of it.
    await expect(store.set('companyName', 'Acme Air')).resolves.toBe(false);
    expect(log).toHaveBeenCalledWith('Unable to store companyName', expect.anything());
    expect(await store.get('companyName')).toBe('Acme');
    log.mockRestore();
  });
});

describe('setTogether', () => {
  const CM = { distanceUnits: 'cm', ductWidth: 60, ductHeight: 10, ductDiameter: 10 };

  async function storeWith(stored: Partial<Preferences>, room: number) {
    const backend = new PreferencesWithQuota();
    const store = new PreferenceStore(backend);
    await store.setAll(stored);
    // Filled only after the starting values are in, so that `room` is what is left for the entries
    // under test.
    backend.fill(room);
    return store;
  }

  // Reads the values in use, not the raw ones, so a key put back to its default compares equal to
  // one never stored.
  const read = (store: PreferenceStore, keys: PreferenceKey[]) =>
    Promise.all(keys.map((key) => store.readWithDefault(key)));

  it.each<[string, Partial<Preferences>, number, Partial<Preferences>, boolean]>([
    ['room for all', CM, 20, { distanceUnits: 'inches', ductWidth: 23.62 }, true],
    // "inches" takes 4 more characters than "cm", 23.62 three more than 60.
    ['room for the unit alone', CM, 5, { distanceUnits: 'inches', ductWidth: 23.62 }, false],
    // 60 gives back three characters, which the height then the diameter take: the
    // diameter finds no room, and the width, undone first, would find none either.
    [
      'the room a shrinking key gave taken by another',
      { ...CM, ductWidth: 23.62 },
      0,
      { ductWidth: 60, ductHeight: 25.4, ductDiameter: 25.4 },
      false,
    ],
    // The company name fits, the room name does not: the name reads as never stored again.
    ['a key never stored', {}, 25, { companyName: 'Acme Air', roomName: 'Office 2' }, false],
    ['none at all', CM, -1, { ductWidth: 1, ductHeight: 1 }, false],
  ])('with %s stores all or none', async (_case, stored, room, entries, storesAll) => {
    vi.spyOn(console, 'log').mockImplementation(() => undefined);
    const store = await storeWith(stored, room);
    const keys = Object.keys(entries) as PreferenceKey[];
    // For keys never stored, this read also starts writing their defaults, before `setTogether`
    // begins.
    const before = await read(store, keys);
    // In the shrinking-key row, 23.62 to 60 frees 3 characters, the height's 25.4 takes 2, and the
    // diameter needs 2 but finds 1. Undoing starts with what grew most: the height returns to 10,
    // which makes 3 characters free again, the diameter never changed and is skipped, and the
    // width's 23.62 then fits exactly.
    expect(await store.setTogether(entries)).toBe(storesAll);
    // `keys` and `Object.values(entries)` follow the same order, so the two arrays line up.
    expect(await read(store, keys)).toEqual(storesAll ? Object.values(entries) : before);
    vi.restoreAllMocks();
  });
});
