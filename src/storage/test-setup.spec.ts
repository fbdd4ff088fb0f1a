/*
 * Checks how a test set-up is read from the preferences, how a typed design flow is parsed, and
 * how the flow follows a change of the volume unit. Stores made here share the same underlying
 * preferences, so one can write what another reads. The tests count on those being empty at the
 * start, as a leftover key would take the place of a default.
 */
import { describe, expect, it } from 'vitest';
import { Converter } from './converter';
import { PreferenceStore, type Preferences, capacitorPreferences } from './preference-store';
import { changeVolumeUnits, parseDesignFlow, readTestSetup, setupLink } from './test-setup';

describe('parseDesignFlow', () => {
  // Empty or blank means no design flow and gives 0, while a typed 0 is refused. A comma works as
  // the decimal sign. 400 nines are beyond the largest double, and the upper limit of 1,000,000 is
  // itself allowed.
  it.each([
    ['', 0],
    ['  ', 0],
    ['250', 250],
    ['12,5', 12.5],
    [' 0.5 ', 0.5],
    ['0', undefined],
    ['-40', undefined],
    ['ten', undefined],
    ['1.2.3', undefined],
    ['9'.repeat(400), undefined],
    ['1000000', 1_000_000],
    ['1000000.5', undefined],
  ])('reads %j as %j', (typed, flow) => {
    expect(parseDesignFlow(typed)).toBe(flow);
  });
});

describe('readTestSetup', () => {
  it('reads back the job, outlet and design flow stored with the room, none before any is', async () => {
    const store = new PreferenceStore();
    // With no unit stored, the flow's unit is the one asked for.
    expect(await readTestSetup(store, 'CFM')).toEqual({
      roomName: '',
      ductType: 'supply',
      jobInUse: 0,
      outlet: '',
      designFlow: 0,
      designFlowUnit: 'CFM',
    });
    const setup = {
      roomName: 'Lab',
      ductType: 'return',
      jobInUse: 4,
      outlet: 'S-7',
      designFlow: 85.5,
      designFlowUnit: 'M3/H',
    };
    await store.setAll(setup);
    // Asked for in the unit it was stored in, so 85.5 must come back unconverted.
    expect(await readTestSetup(store, 'M3/H')).toEqual(setup);
  });

  // One CFM counts as 1.7 M3/H, rounded to a tenth: 150 × 1.7 = 255, and 412.5 / 1.7 = 242.647, so
  // 242.6. A flow without a unit is taken to be in the unit asked for and stays 150.
  it.each<[string, Partial<Preferences>, string, number]>([
    ['in the unit it is read in', { designFlow: 150, designFlowUnit: 'CFM' }, 'CFM', 150],
    ['in CFM, read in M3/H', { designFlow: 150, designFlowUnit: 'CFM' }, 'M3/H', 255],
    ['in M3/H, read in CFM', { designFlow: 412.5, designFlowUnit: 'M3/H' }, 'CFM', 242.6],
    ['before its unit was, so in the unit current', { designFlow: 150 }, 'M3/H', 150],
    ['never: none', { designFlowUnit: 'CFM' }, 'M3/H', 0],
  ])('gives a design flow stored %s, in the unit asked for', async (_, stored, unit, flow) => {
    const store = new PreferenceStore();
    await store.setAll(stored);
    expect(await readTestSetup(store, unit)).toMatchObject({
      designFlow: flow,
      designFlowUnit: unit,
    });
  });

  it('reads every key at once, the unit still on its way: a room stored meanwhile keeps its value', async () => {
    const store = new PreferenceStore();
    let unitRead!: (unit: string) => void;
    // The promise's function runs at once, so `unitRead` is set before it is called below.
    const reading = readTestSetup(store, new Promise((resolve) => (unitRead = resolve)));
    // Lets the reads already started finish, and write their defaults, while the unit is still
    // awaited.
    await new Promise((resolve) => setTimeout(resolve));
    // Start Test pressed before the unit arrived: the room is missing no more.
    await store.set('roomName', 'Gym');
    unitRead('CFM');
    // Empty because the room was read before Gym was stored; reading it only after the unit
    // arrived would give Gym.
    expect((await reading).roomName).toBe('');
    // Gives a default written late the time to land, so that the next check would catch it
    // replacing Gym.
    await new Promise((resolve) => setTimeout(resolve));
    expect(await store.get('roomName')).toBe('Gym');
  });
});

describe('setupLink', () => {
  it('links the test to the job, the outlet and the design flow in its unit', () => {
    const setup = { jobInUse: 3, outlet: 'S-7', designFlow: 255, designFlowUnit: 'M3/H' };
    expect(setupLink(setup)).toEqual({
      jobId: 3,
      outlet: 'S-7',
      design: { flow: 255, unit: 'M3/H' },
    });
  });
});

describe('a change of the volume unit', () => {
  // The order here is also the order of the three values in each expected result below.
  const FLOW_KEYS = ['volumeUnits', 'designFlow', 'designFlowUnit'];

  /** The real preferences holding `values`, with a note of the keys written from now on. */
  async function storedWith(values: Partial<Preferences>) {
    // Written through a store of its own, so these first values do not appear in `written`.
    await new PreferenceStore().setAll(values);
    const written: string[] = [];
    const store = new PreferenceStore({
      get: capacitorPreferences.get,
      set: (key, value) => {
        written.push(key);
        return capacitorPreferences.set(key, value);
      },
    });
    // The converter shares the noting store, so the unit it writes is noted along with the flow.
    return { store, written, converter: new Converter(store) };
  }

  // Uses `get` so that a key never stored shows as undefined instead of its default.
  const storedFlow = (store: PreferenceStore) =>
    Promise.all(FLOW_KEYS.map((key) => store.get(key)));

  // Each case gives the stored values, the units chosen in turn, and the three values left at the
  // end. In the half-written case the flow goes by its own unit, M3/H, and stays 255; going by the
  // volume unit, CFM, would make it 433.5.
  it.each<[string, Partial<Preferences>, string[], (string | number | undefined)[]]>([
    [
      'CFM to M3/H',
      { volumeUnits: 'CFM', designFlow: 150, designFlowUnit: 'CFM' },
      ['M3/H'],
      ['M3/H', 255, 'M3/H'],
    ],
    [
      'M3/H to CFM',
      { volumeUnits: 'M3/H', designFlow: 412.5, designFlowUnit: 'M3/H' },
      ['CFM'],
      ['CFM', 242.6, 'CFM'],
    ],
    [
      'back and forth',
      { volumeUnits: 'CFM', designFlow: 150, designFlowUnit: 'CFM' },
      ['M3/H', 'CFM'],
      ['CFM', 150, 'CFM'],
    ],
    // A tenth does not always come back: 242.6 × 1.7 = 412.42.
    [
      'forth and back, a tenth lost',
      { volumeUnits: 'M3/H', designFlow: 412.5, designFlowUnit: 'M3/H' },
      ['CFM', 'M3/H'],
      ['M3/H', 412.4, 'M3/H'],
    ],
    [
      'CFM to M3/H, the flow stored before its unit was',
      { volumeUnits: 'CFM', designFlow: 150 },
      ['M3/H'],
      ['M3/H', 255, 'M3/H'],
    ],
    [
      'to M3/H, the flow already in M3/H after an earlier change half written',
      { volumeUnits: 'CFM', designFlow: 255, designFlowUnit: 'M3/H' },
      ['M3/H'],
      ['M3/H', 255, 'M3/H'],
    ],
    [
      'to the unit already in use',
      { volumeUnits: 'M3/H', designFlow: 150, designFlowUnit: 'M3/H' },
      ['M3/H'],
      ['M3/H', 150, 'M3/H'],
    ],
    [
      'to a text that is not a volume unit',
      { volumeUnits: 'CFM', designFlow: 150, designFlowUnit: 'CFM' },
      ['L/S'],
      ['CFM', 150, 'CFM'],
    ],
  ])(
    '%s stores %j as the volume unit, the design flow and its unit',
    async (_, stored, units, expected) => {
      const { store, converter } = await storedWith(stored);
      // One at a time, since each change converts from the unit the one before it set.
      for (const unit of units) await changeVolumeUnits(converter, store, unit);
      expect(await storedFlow(store)).toEqual(expected);
      expect(await converter.getVolumeUnits()).toBe(expected[0]);
    },
  );

  it('with no design flow set writes the unit alone', async () => {
    const { store, written, converter } = await storedWith({ volumeUnits: 'CFM' });
    await changeVolumeUnits(converter, store, 'M3/H');
    // Other keys may be written along the way, so only these three are compared; a design flow of
    // 0 written with the unit would fail here.
    expect(written.filter((key) => FLOW_KEYS.includes(key))).toEqual(['volumeUnits']);
    // Checked before `readTestSetup` runs, as that may write defaults for the missing keys.
    expect(await storedFlow(store)).toEqual(['M3/H', undefined, undefined]);
    expect(await readTestSetup(store, 'M3/H')).toMatchObject({ designFlow: 0 });
  });
});
