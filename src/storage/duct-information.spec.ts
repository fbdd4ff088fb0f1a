/*
 * Checks how a test's set-up travels through the preferences and how its lengths follow a change
 * of the distance unit. Set-ups are stored and loaded through a store that notes the keys written,
 * which shows both the order of writes and the writes that must not happen. Unit changes go
 * through a converter and a store together, and the cases then compare the unit in use with the
 * stored unit and lengths. A storage with limited room shows that a refused change leaves all of
 * them as they were.
 */
import { describe, expect, it, vi } from 'vitest';
import { PreferencesWithQuota } from '../testing/preferences-with-quota';
import { PreferenceStore, capacitorPreferences } from './preference-store';
import { Converter } from './converter';
import {
  DEFAULT_DUCT_INFORMATION,
  changeDistanceUnits,
  ductLengthsInUnits,
  loadDuctInformation,
  openingArea,
  storeDuctInformation,
} from './duct-information';

/**
 * Every value differs from the default expected on a first show, so a field that was lost and
 * filled from its default would be noticed.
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
  jobInUse: 2,
  outlet: 'S-101',
  designFlow: 412.5,
  designFlowUnit: 'M3/H',
};

/** The real preferences, with a note of the keys written, in order. */
function recordingStore(): { store: PreferenceStore; written: string[] } {
  const written: string[] = [];
  const store = new PreferenceStore({
    get: capacitorPreferences.get,
    set: (key, value) => {
      // Noted before the write is passed on, so the list follows the order of the calls, not the
      // order in which they complete.
      written.push(key);
      return capacitorPreferences.set(key, value);
    },
  });
  return { store, written };
}

describe('duct information in the preferences', () => {
  it('Start Test writes the eight keys in order, then the outlet’s four, and the next show reads them back', async () => {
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
      'jobInUse',
      'outlet',
      'designFlow',
      'designFlowUnit',
    ]);
    // A new store has to read from the storage itself. The unit asked for is the one the flow was
    // stored in, so 412.5 comes back unconverted.
    expect(await loadDuctInformation(new PreferenceStore(), 'M3/H')).toEqual(OFFICE);
  });

  it('a first show fills every field with its default and writes it back', async () => {
    const { store, written } = recordingStore();
    const loaded = await loadDuctInformation(store, 'CFM');
    // What a test run assumes until its set-up is read, the design flow then in the unit read in.
    expect({ ...DEFAULT_DUCT_INFORMATION, designFlowUnit: 'CFM' }).toEqual(loaded);
    // Spelled out because DEFAULT_DUCT_INFORMATION is built from the preference defaults, so the
    // comparison above would not notice a changed default.
    expect(loaded).toEqual({
      roomName: '',
      ductType: 'supply',
      isGrilleInPlace: true,
      akFactor: '15%',
      ductOpening: 'rectangular',
      ductWidth: 10,
      ductHeight: 10,
      ductDiameter: 10,
      jobInUse: 0,
      outlet: '',
      designFlow: 0,
      designFlowUnit: 'CFM',
    });
    expect(written).toHaveLength(12);
  });

  it('a stored 10 stays 10 whatever the distance unit, and a stored 0 comes back as 10', async () => {
    const store = new PreferenceStore();
    await store.set('distanceUnits', 'cm');
    await store.set('ductWidth', 10);
    // Lengths are loaded as stored, with no conversion for cm, but a 0 counts as unset and gives
    // way to the default.
    await store.set('ductHeight', 0);
    const information = await loadDuctInformation(store, 'CFM');
    expect([information.ductWidth, information.ductHeight]).toEqual([10, 10]);
  });

  it('reads every key at once, the unit still on its way: a width stored meanwhile keeps its value', async () => {
    const store = new PreferenceStore();
    let unitRead!: (unit: string) => void;
    // The executor runs during this call, so unitRead is set before it is used. The unresolved
    // unit holds back the result while the other keys are read.
    const loading = loadDuctInformation(store, new Promise((resolve) => (unitRead = resolve)));
    await new Promise((resolve) => setTimeout(resolve));
    await store.set('ductWidth', 14.5);
    unitRead('CFM');
    // The width was read before 14.5 was stored, so the load still answers with the default.
    expect((await loading).ductWidth).toBe(10);
    // Gives a late write-back of the default time to land, which would replace the 14.5.
    await new Promise((resolve) => setTimeout(resolve));
    expect(await store.get('ductWidth')).toBe(14.5);
  });
});

describe('openingArea', () => {
  // Columns are shape, width, height, diameter and area. The measures a shape does not use are
  // given values that would change the result if they were read: a 10 in circle is π × 5² = 78.54,
  // whatever its width and height.
  it.each([
    ['rectangular', 12, 8, 99, 96],
    ['rectangular', 0.5, 0.5, 10, 0.25],
    ['circular', 99, 99, 10, 78.54],
    ['circular', 1, 1, 3.937, 12.17],
  ])('%s %d × %d, diameter %d, is %d square inches', (ductOpening, w, h, d, area) => {
    expect(openingArea({ ductOpening, ductWidth: w, ductHeight: h, ductDiameter: d })).toBeCloseTo(
      area,
      2,
    );
  });
});

describe('a change of the distance unit', () => {
  const LENGTH_KEYS = ['distanceUnits', 'ductWidth', 'ductHeight', 'ductDiameter'];

  async function storedWith(values: Record<string, string | number>) {
    const { store, written } = recordingStore();
    for (const [key, value] of Object.entries(values)) {
      await store.set(key as keyof typeof OFFICE, value);
    }
    // Emptied in place, because the store goes on adding to this same array; only writes after the
    // set-up are then counted.
    written.length = 0;
    return { store, written, converter: new Converter(store) };
  }

  const storedLengths = (store: PreferenceStore) =>
    Promise.all(LENGTH_KEYS.map((key) => store.get(key)));

  // 60 cm / 2.54 is 23.62 in, but 23.62 in × 2.54 is 59.99 cm, so rounding to two decimals makes a
  // round trip inexact. In the last row 0.01 cm would round to 0 in and is kept at 0.01.
  it.each([
    ['cm', [60, 30, 25.4], 'inches', [23.62, 11.81, 10]],
    ['inches', [23.62, 11.81, 10], 'cm', [59.99, 30, 25.4]],
    ['inches', [12, 8, 0.5], 'cm', [30.48, 20.32, 1.27]],
    ['cm', [-5, 0.01, 0.001], 'inches', [-1.97, 0.01, 0.01]],
  ])(
    'from %j restates the stored %j in %j as %j',
    async (from, [ductWidth, ductHeight, ductDiameter], to, restated) => {
      const { store, converter } = await storedWith({
        distanceUnits: from,
        ductWidth,
        ductHeight,
        ductDiameter,
      });
      await changeDistanceUnits(converter, store, to);
      expect(await storedLengths(store)).toEqual([to, ...restated]);
      expect(await converter.getDistanceUnits()).toBe(to);
    },
  );

  it('restates the default 10 of a length never stored', async () => {
    const { store, converter } = await storedWith({ distanceUnits: 'inches' });
    // The default 10 is read as 10 in and stored as 25.4; left unstored, it would be read as 10 cm
    // after the change.
    await changeDistanceUnits(converter, store, 'cm');
    expect(await storedLengths(store)).toEqual(['cm', 25.4, 25.4, 25.4]);
  });

  it.each([
    ['the unit already in use', 'cm'],
    ['a text that is not a distance unit', 'feet'],
  ])('to %s restates no length', async (_case, unit) => {
    const { store, written, converter } = await storedWith({
      distanceUnits: 'cm',
      ductWidth: 60,
      ductHeight: 30,
      ductDiameter: 12.5,
    });
    await changeDistanceUnits(converter, store, unit);
    // Only length keys are of interest: the converter may also write back default units while it
    // loads, and choosing the unit already in use stores that unit again.
    expect(written.filter((key) => key.startsWith('duct'))).toEqual([]);
    expect(await storedLengths(store)).toEqual(['cm', 60, 30, 12.5]);
  });

  it('a second change to the same unit converts nothing more', async () => {
    const { store, converter } = await storedWith({ distanceUnits: 'cm', ductWidth: 60 });
    await changeDistanceUnits(converter, store, 'inches');
    // The converter now reports inches, so the lengths are left alone; converting again would turn
    // 23.62 into 9.3.
    await changeDistanceUnits(converter, store, 'inches');
    expect(await store.get('ductWidth')).toBe(23.62);
  });

  // The last column is the room left, in characters, once the starting unit and lengths are
  // stored.
  it.each([
    ['nothing fits', 'cm', [60, 30, 25.4], 'inches', 0],
    // "inches" takes 4 characters more than "cm"; 23.62 three more than 60.
    ['the unit fits, its lengths do not', 'cm', [60, 30, 25.4], 'inches', 4],
    // "cm" gives back 4 characters, two of the three lengths take them: 10 in would read as 10 cm.
    ['the unit and two lengths fit', 'inches', [10, 10, 10], 'cm', 0],
  ])(
    'with %s in a full storage keeps the unit and its lengths as they were',
    async (_case, from, [ductWidth, ductHeight, ductDiameter], to, room) => {
      vi.spyOn(console, 'log').mockImplementation(() => undefined);
      const backend = new PreferencesWithQuota();
      const store = new PreferenceStore(backend);
      await store.setAll({ distanceUnits: from, ductWidth, ductHeight, ductDiameter });
      const converter = new Converter(store);
      // Filled only after the starting values are in, so that the refused write is the unit change
      // itself.
      backend.fill(room);
      expect(await changeDistanceUnits(converter, store, to)).toBe(false);
      expect(await storedLengths(store)).toEqual([from, ductWidth, ductHeight, ductDiameter]);
      // The unit in use must go back along with the stored one, or the unchanged lengths would be
      // taken as measured in the new unit.
      expect(await converter.getDistanceUnits()).toBe(from);
      vi.restoreAllMocks();
    },
  );

  it('never rounds a length to 0, which would read back as 10', () => {
    // 0.004 cm is about 0.0016 in, which rounds to 0 and is raised to 0.01 with its sign kept. A
    // length that was 0 to begin with stays 0.
    expect(
      ductLengthsInUnits({ ductWidth: 0.004, ductHeight: -0.004, ductDiameter: 0 }, 'cm', 'inches'),
    ).toEqual({ ductWidth: 0.01, ductHeight: -0.01, ductDiameter: 0 });
  });
});
