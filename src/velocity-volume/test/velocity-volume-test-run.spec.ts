/*
 * Drives the test run second by second with fake timers and a meter whose speed and connection the
 * tests set. Preferences go into a store, are read into a basis of units and duct details, and are
 * handed to a started run, which then samples once a second. A run can end in four ways: its 30
 * samples are full, it is stopped, it is halted, or the meter is unplugged. The tests check for
 * each which figures remain, which events fire and that no timer is left. Later groups cover the
 * small text functions and the duct details a run works with.
 */
import { type Mock, afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Converter } from '../../storage/converter';
import { loadDuctInformation, openingArea } from '../../storage/duct-information';
import { PreferenceStore, type Preferences } from '../../storage/preference-store';
import { readTestBasis } from '../../storage/test-basis';
import {
  VelocityVolumeTestRun,
  averageText,
  testProgress,
  timerText,
} from './velocity-volume-test-run';

/**
 * Both getters read the fields when called, so a test can change the speed or pull the plug
 * between two ticks of the same run.
 */
class FakeMeter {
  connected = true;
  speed = 1;
  getSensorConnectedStatus = () => this.connected;
  getWindSpeed = () => this.speed;
}

/**
 * Keys that are not given stay unset, so the run sees its defaults for them. The cast is needed
 * because Object.entries gives plain string keys.
 */
async function storeWith(values: Partial<Preferences>): Promise<PreferenceStore> {
  const store = new PreferenceStore();
  for (const [key, value] of Object.entries(values)) {
    await store.set(key as keyof Preferences, value);
  }
  return store;
}

/** What a test screen's session reads for the run from `store`. */
function basisOver(store: PreferenceStore) {
  return readTestBasis(store, new Converter(store), loadDuctInformation);
}

describe('VelocityVolumeTestRun', () => {
  let meter: FakeMeter;
  let events: {
    disconnected: Mock<() => void>;
    updated: Mock<() => void>;
    timeUp: Mock<() => void>;
  };

  beforeEach(() => {
    // Must come before a run is created, so that its timer is a fake one that the tests can
    // advance and count.
    vi.useFakeTimers();
    meter = new FakeMeter();
    events = {
      disconnected: vi.fn<() => void>(),
      updated: vi.fn<() => void>(),
      timeUp: vi.fn<() => void>(),
    };
  });

  afterEach(() => vi.useRealTimers());

  /** A started run over the given preferences, given them as the screen's session does. */
  async function startedRun(values: Partial<Preferences> = {}): Promise<VelocityVolumeTestRun> {
    // Read in full before the run starts, so no test second is spent waiting for the store.
    const basis = await basisOver(await storeWith(values));
    const run = new VelocityVolumeTestRun(meter, events);
    run.start();
    run.useBasis(basis);
    return run;
  }

  /** One tick per speed, each speed held for its second. */
  function sampleSpeeds(speeds: number[]): void {
    for (const speed of speeds) {
      // Set before the clock moves, since the tick at the end of the second is what reads it.
      meter.speed = speed;
      vi.advanceTimersByTime(1000);
    }
  }

  it('ends by itself on the 30th tick, showing "0:30" and the averages', async () => {
    const run = await startedRun({ ductWidth: 12, ductHeight: 12, isGrilleInPlace: false });
    const timers: string[] = [];
    // Notes the timer text at each update, so the text shown at every second can be checked
    // afterwards.
    events.updated.mockImplementation(() => timers.push(run.timer));

    sampleSpeeds(Array(29).fill(1));
    expect(run.timer).toBe('0:29');
    // The timer must still be running one second before the end; after the 30th tick the count
    // drops to 0.
    expect(vi.getTimerCount()).toBe(1);
    expect(run.isTestCompleted).toBe(false);

    sampleSpeeds([1]);
    expect(run.timer).toBe('0:30');
    expect(run.isTestCompleted).toBe(true);
    expect(vi.getTimerCount()).toBe(0);
    // 1 m/s through 144 square inches is 197 CFM and 197 LFM/FPM.
    expect([run.volume, run.velocity]).toEqual([197, 197]);

    // Much faster air after the end must change neither the count nor the averages.
    sampleSpeeds([5, 5]);
    expect(run.counter).toBe(30);
    expect([run.volume, run.velocity]).toEqual([197, 197]);
    // Ticks 9 and 10 are picked because the seconds go from one digit to two there.
    expect([timers[0], timers[8], timers[9], timers.at(-1)]).toEqual([
      '0:01',
      '0:09',
      '0:10',
      '0:30',
    ]);
  });

  it('takes no sample before it is given its units, and from a second after, in them', async () => {
    const basis = await basisOver(new PreferenceStore());
    const run = new VelocityVolumeTestRun(meter, events);
    run.start();
    // Three seconds pass with the run started but without units: no tick is counted, so none of
    // them is lost from the 30.
    vi.advanceTimersByTime(3000);
    expect([run.counter, run.volume, run.velocity, run.timer]).toEqual([0, 0, 0, '0:00']);
    expect(events.updated).not.toHaveBeenCalled();

    run.useBasis(basis);
    // One second after the basis arrives gives one sample, so the seconds count from its arrival
    // and not from the start.
    sampleSpeeds([1]);
    // 10 by 10 inches behind a 15% grille at 1 m/s, in the default CFM and LFM/FPM.
    expect([run.counter, run.volume, run.velocity, run.timer]).toEqual([1, 116, 197, '0:01']);
  });

  it.each([
    ['left', (run: VelocityVolumeTestRun) => run.halt()],
    ['stopped', (run: VelocityVolumeTestRun) => run.stopTest()],
  ])('%s before its units arrive, it does not start sampling when they do', async (_, end) => {
    const basis = await basisOver(new PreferenceStore());
    const run = new VelocityVolumeTestRun(meter, events);
    run.start();
    // Ended between start and basis, as when the user leaves while the preferences are still being
    // read. The late basis must not set off a timer that nobody would stop.
    end(run);
    run.useBasis(basis);
    vi.advanceTimersByTime(5000);
    expect([run.counter, vi.getTimerCount()]).toEqual([0, 0]);
  });

  it('shows each second its own figures while running', async () => {
    const run = await startedRun({ ductWidth: 12, ductHeight: 12, isGrilleInPlace: false });
    sampleSpeeds([1, 2]);
    // The figures are those of 2 m/s alone; an average of both seconds would be 295.
    expect([run.volume, run.velocity]).toEqual([394, 394]);
  });

  it('Stop after 5 ticks averages those 5 samples and takes no more', async () => {
    // 10 by 10 inches behind a 15% grille: 116, 232, 349, 465 and 581 CFM.
    const run = await startedRun();
    sampleSpeeds([1, 2, 3, 4, 5]);
    // Stopping replaces the last second's figures, 581 CFM at 5 m/s, with the averages over all
    // five samples.
    run.stopTest();
    expect(run.isTestCompleted).toBe(true);
    expect(vi.getTimerCount()).toBe(0);
    // Mean speed 3 m/s is 590.55 fpm; mean volume 348.6.
    expect([run.volume, run.velocity, run.counter]).toEqual([349, 591, 5]);

    // A sixth sample of 9 m/s would raise both averages, so unchanged figures show that sampling
    // is over.
    sampleSpeeds([9]);
    expect([run.volume, run.velocity, run.counter]).toEqual([349, 591, 5]);
  });

  it.each([
    ['CFM', 'LFM/FPM', '0 (CFM)', '0 (LFM/FPM)'],
    ['M3/H', 'MPS', '0 (M3/H)', '0 (MPS)'],
  ])(
    'Stop before the first tick keeps 0 and records it in %s and %s',
    async (volumeUnits, velocityUnits, volume, velocity) => {
      const run = await startedRun({ volumeUnits, velocityUnits });
      // One millisecond short of the first tick, so there is no sample to average and a division
      // by the count has to be avoided.
      vi.advanceTimersByTime(999);
      run.stopTest();
      vi.advanceTimersByTime(5000);
      expect([run.volume, run.velocity, run.counter, run.timer]).toEqual([0, 0, 0, '0:00']);
      expect(run.isTestCompleted).toBe(true);
      // A run without samples can still be recorded, with a plain 0 and the chosen unit.
      expect(run.record(new Date()).volume).toBe(volume);
      expect(run.record(new Date()).velocity).toBe(velocity);
    },
  );

  it('averages speeds before converting and volumes after: 1.0 and 1.1 m/s', async () => {
    // Through 40 square inches these are 55 and 60 CFM; their mean 57.5 rounds up to 58,
    // while the mean speed 1.05 m/s alone would give 57.
    const run = await startedRun({ ductWidth: 4, ductHeight: 10, isGrilleInPlace: false });
    sampleSpeeds([1.0, 1.1]);
    // While running, the figures are those of the second sample, 1.1 m/s.
    expect([run.volume, run.velocity]).toEqual([60, 217]);
    run.stopTest();
    // The volume is the mean of the rounded volumes per second, the velocity the conversion of the
    // mean speed: 1.05 m/s is 206.7, shown as 207.
    expect([run.volume, run.velocity]).toEqual([58, 207]);
  });

  it.each([
    ['on, 15%', 116, true, '15%'],
    ['on, 50%', 68, true, '50%'],
    ['on, 0%', 137, true, '0%'],
    ['off, 15%', 137, false, '15%'],
    ['off, 50%', 137, false, '50%'],
  ])('grille %s gives %d CFM through 10 by 10 inches at 1 m/s', async (_, volume, grille, ak) => {
    // The open area gives 137 CFM. With the grille on, the factor is the share taken away: 15%
    // leaves 116 and 50% leaves 68. With it off, the factor is ignored.
    const run = await startedRun({ isGrilleInPlace: grille, akFactor: ak });
    sampleSpeeds([1]);
    expect(run.volume).toBe(volume);
    // The AK factor is kept in the record whether or not it applied.
    expect(run.record(new Date()).akFactor).toBe(ak);
  });

  it('uses the circular area for a round opening', async () => {
    // 10 inches across is 78.54 square inches; 1 m/s then gives 107.37 CFM.
    const run = await startedRun({
      ductOpening: 'circular',
      ductDiameter: 10,
      ductWidth: 50,
      isGrilleInPlace: false,
    });
    // The width of 50 is a trap: a rectangular area, 50 by the default 10, would give more than
    // six times this volume.
    sampleSpeeds([1]);
    expect(run.volume).toBe(107);
  });

  describe('against the design flow', () => {
    // 10 by 10 inches behind a 15% grille: 1, 2 and 3 m/s give 116, 232 and 349 CFM.
    it('judges each second’s volume from the first sample, then the average once stopped', async () => {
      const run = await startedRun({ designFlow: 250 });
      expect(run.design).toEqual({ flow: 250, unit: 'CFM', tolerance: 10 });
      // With no sample there is no volume to judge, so the comparison is left undefined and not
      // shown as 0%.
      expect(run.designComparison).toBeUndefined();
      const seen: unknown[] = [];
      // Stopping sends an update as well, so three samples leave four entries.
      events.updated.mockImplementation(() => seen.push(run.designComparison));
      sampleSpeeds([1, 2, 3]);
      run.stopTest();
      // Percentages are of the 250 CFM designed for: 116 is 46%, 232 is 93% and 349 is 140%. A
      // tolerance of 10 accepts 93%.
      expect(seen).toEqual([
        { percent: 46, verdict: 'Low' },
        { percent: 93, verdict: 'In tolerance' },
        { percent: 140, verdict: 'High' },
        // The average, 232 CFM, is what the finished test is judged by.
        { percent: 93, verdict: 'In tolerance' },
      ]);
    });

    it.each<[string, Partial<Preferences>, number[], unknown]>([
      ['no design flow: nothing to judge', {}, [2], undefined],
      [
        'a tighter tolerance from Settings',
        { designFlow: 250, balancingTolerance: 5 },
        [2],
        { percent: 93, verdict: 'Low' },
      ],
      [
        'a design typed in M3/H, the test in M3/H: 232 CFM is 394 M3/H',
        { designFlow: 400, volumeUnits: 'M3/H' },
        [2],
        { percent: 99, verdict: 'In tolerance' },
      ],
      ['stopped before the first sample', { designFlow: 250 }, [], undefined],
    ])('%s', async (_, preferences, speeds, expected) => {
      const run = await startedRun(preferences);
      sampleSpeeds(speeds);
      run.stopTest();
      // The same 93% that passes at a tolerance of 10 is "Low" at 5. A design flow alone is not
      // enough for a verdict: a run stopped with no samples has none.
      expect(run.designComparison).toEqual(expected);
    });
  });

  it('drops the test when a tick finds the meter unplugged', async () => {
    const run = await startedRun();
    sampleSpeeds([2, 2]);
    // The run learns of this only when its next tick asks the meter, hence the further second
    // below.
    meter.connected = false;
    vi.advanceTimersByTime(1000);
    expect(events.disconnected).toHaveBeenCalledTimes(1);
    expect(vi.getTimerCount()).toBe(0);
    // A dropped test does not count as completed, and the tick that found the meter gone adds no
    // sample.
    expect(run.isTestCompleted).toBe(false);
    expect(run.counter).toBe(2);
    expect(vi.getTimerCount()).toBe(0);

    // Plugging the meter in again must not resume the dropped run or report the loss a second
    // time.
    meter.connected = true;
    vi.advanceTimersByTime(5000);
    expect(run.counter).toBe(2);
    expect(events.disconnected).toHaveBeenCalledTimes(1);
  });

  it('halt stops the timer and keeps the figures as they were', async () => {
    const run = await startedRun();
    sampleSpeeds([3, 3, 3]);
    const before = [run.volume, run.velocity, run.timer];
    // Unlike a stop, a halt takes no averages and does not mark the test as completed.
    run.halt();
    expect(vi.getTimerCount()).toBe(0);
    sampleSpeeds([1, 1]);
    expect([run.volume, run.velocity, run.timer]).toEqual(before);
    expect(run.isTestCompleted).toBe(false);
  });

  it('keeps every speed in m/s and judges the last five from the fifth sample on', async () => {
    const run = await startedRun();
    // Four samples are one too few for a verdict, so steadiness is still undefined.
    sampleSpeeds([1, 3, 3, 3]);
    expect(run.speeds).toEqual([1, 3, 3, 3]);
    expect(run.steadiness).toBeUndefined();

    // 1, 3, 3, 3 and 3.1 m/s: a spread of 2.1 over a mean of 2.62.
    sampleSpeeds([3.1]);
    expect(run.steadiness).toEqual({ percent: 80, steady: false });

    // The first gust has left the last five: 3, 3, 3, 3.1, 2.9.
    sampleSpeeds([2.9]);
    // The spread is 0.2 over a mean of 3, which rounds to 7%.
    expect(run.steadiness).toEqual({ percent: 7, steady: true });
    // The verdict looks at five samples, but the list keeps all six, the first gust included.
    expect(run.speeds).toHaveLength(6);
  });

  it('tells that the time is up once, on the 30th sample only', async () => {
    const run = await startedRun();
    // Checked inside the callback, because the order matters: whoever is told must already find
    // the finished run. The count at the end proves that the callback ran at all.
    events.timeUp.mockImplementation(() => {
      // By then the averages are shown and the test is over.
      expect([run.isTestCompleted, run.counter]).toEqual([true, 30]);
    });
    sampleSpeeds(Array(29).fill(2));
    expect(events.timeUp).not.toHaveBeenCalled();
    // The first of these is the 30th sample; the two seconds after it must not tell again.
    sampleSpeeds([2, 2, 2]);
    expect(events.timeUp).toHaveBeenCalledTimes(1);
  });

  it.each([
    ['stopped', (run: VelocityVolumeTestRun) => run.stopTest()],
    ['left', (run: VelocityVolumeTestRun) => run.halt()],
    [
      'dropped on an unplug',
      (_: VelocityVolumeTestRun, unplug: () => void) => {
        unplug();
        vi.advanceTimersByTime(1000);
      },
    ],
  ])('does not tell that the time is up when %s before the end', async (_, end) => {
    const run = await startedRun();
    // One sample short of the end, so the next tick would have told that the time is up.
    sampleSpeeds(Array(29).fill(2));
    // The second argument pulls the plug and is used by the unplug case alone; the other two end
    // the run by its own methods.
    end(run, () => (meter.connected = false));
    vi.advanceTimersByTime(5000);
    expect(events.timeUp).not.toHaveBeenCalled();
  });

  it('keeps the set-up as typed beside the lengths in inches', async () => {
    const run = await startedRun({
      distanceUnits: 'cm',
      ductWidth: 30.5,
      ductHeight: 20,
      ductDiameter: 25.4,
    });
    expect(run.setUp).toMatchObject({ ductWidth: 30.5, ductHeight: 20, ductDiameter: 25.4 });
    // The inches are rounded to four decimals: 30.5 / 2.54 is 12.00787, kept as 12.0079.
    // Calculations need these, while the other copy keeps what the user typed.
    expect(run.duct).toMatchObject({ ductWidth: 12.0079, ductHeight: 7.874, ductDiameter: 10 });
  });

  it('records the test with its details, units, note and save time', async () => {
    const run = await startedRun({
      roomName: 'Office 2, north',
      ductType: 'return',
      isGrilleInPlace: false,
      akFactor: '20%',
      ductOpening: 'circular',
      distanceUnits: 'cm',
      ductWidth: 30,
      ductHeight: 20,
      ductDiameter: 25.4,
      volumeUnits: 'M3/H',
      velocityUnits: 'MPS',
    });
    // 365 and 402 M3/H through 78.54 square inches; the mean 383.5 rounds up.
    sampleSpeeds([2.0, 2.2]);
    // The record below holds the averages and not the last second's figures, because the run is
    // stopped first.
    run.stopTest();
    // Months count from 0 in Date.UTC, so 11 is December. The record gives the lengths in cm as
    // typed, not the inches used for the area.
    expect(
      run.record(new Date(Date.UTC(2026, 11, 23, 9, 5, 7, 40)), 'Damper half shut\nrecheck'),
    ).toEqual({
      id: 'Volume & Velocity',
      date: '2026-12-23T09:05:07.040Z',
      volume: '384 (M3/H)',
      velocity: '2.1 (MPS)',
      roomName: 'Office 2, north',
      ductType: 'Exh/Return',
      isGrilleInPlace: 'No Grille in Place',
      akFactor: '20%',
      ductOpening: 'Circular',
      ductWidth: '30 (cm)',
      ductHeight: '20 (cm)',
      ductDiameter: '25.4 (cm)',
      comments: 'Damper half shut\nrecheck',
    });
  });
});

// One sample is taken per second, so the number of samples also serves as the elapsed time.
describe('timerText', () => {
  it.each([
    [0, '0:00'],
    [1, '0:01'],
    [9, '0:09'],
    [10, '0:10'],
    [30, '0:30'],
  ])('%d samples show "%s"', (counter, text) => {
    expect(timerText(counter)).toBe(text);
  });
});

describe('testProgress', () => {
  it.each([
    [0, 0],
    [1, 1 / 30],
    [15, 0.5],
    [30, 1],
  ])('%d samples are %d of the test', (counter, progress) => {
    // The share is of the full 30 samples, so a test stopped early stays below 1.
    expect(testProgress(counter)).toBe(progress);
  });
});

describe('averageText', () => {
  it.each([
    [30, 'Average of 30 seconds'],
    [5, 'Average of 5 seconds'],
    [1, 'Average of 1 second'],
    [0, 'No samples'],
  ])('%d samples read "%s"', (counter, text) => {
    // The count is the number of samples averaged: 1 takes the singular, and 0 gets its own words
    // as there is no average.
    expect(averageText(counter)).toBe(text);
  });
});

describe('the duct details a run loads', () => {
  /** Read as a test run is given them: in the distance unit read with them. */
  async function detailsIn(store: PreferenceStore) {
    const events = { disconnected: vi.fn(), updated: vi.fn(), timeUp: vi.fn() };
    const run = new VelocityVolumeTestRun(new FakeMeter(), events);
    // The run is never started: being given the basis is enough to fill its duct details, and no
    // timer is needed.
    run.useBasis(await basisOver(store));
    return run.duct;
  }

  it('turns the stored lengths into inches in "cm" mode', async () => {
    const store = await storeWith({
      distanceUnits: 'cm',
      ductWidth: 25.4,
      ductHeight: 10,
      ductDiameter: 50.8,
    });
    const details = await detailsIn(store);
    // 10 cm is 3.937 inches. The unit stays "cm" beside the converted lengths, as it tells how
    // they were typed.
    expect(details).toMatchObject({
      ductWidth: 10,
      ductHeight: 3.937,
      ductDiameter: 20,
      distanceUnits: 'cm',
    });
    // The area function expects inches: 10 across gives 25π, or 78.54 square inches.
    expect(openingArea({ ...details, ductOpening: 'circular', ductDiameter: 10 })).toBeCloseTo(
      78.54,
      2,
    );
  });

  it('keeps inches as stored and a stored false grille as false', async () => {
    // A stored false must not be taken for a missing value, or the default, a grille in place,
    // would replace it.
    const store = await storeWith({ ductWidth: 7.5, isGrilleInPlace: false, akFactor: '0%' });
    const details = await detailsIn(store);
    expect(details).toMatchObject({
      ductWidth: 7.5,
      isGrilleInPlace: false,
      akFactor: '0%',
      distanceUnits: 'inches',
    });
  });

  it('on a first run uses and writes back every default', async () => {
    const store = new PreferenceStore();
    const details = await detailsIn(store);
    expect(details).toEqual({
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
      distanceUnits: 'inches',
    });
    for (const [key, value] of [
      ['ductType', 'supply'],
      ['isGrilleInPlace', true],
      ['akFactor', '15%'],
      ['ductOpening', 'rectangular'],
      ['ductDiameter', 10],
    ] as const) {
      // Reading the details also stores the defaults, so a later read finds them as if the user
      // had chosen them.
      expect(await store.get(key)).toBe(value);
    }
  });

  it('falls back to 10 cm, in inches, for a stored 0 in "cm" mode', async () => {
    // A length of 0 counts as not set. The default of 10 is then taken in the current unit before
    // conversion, so it becomes 3.937 inches and not 10.
    const store = await storeWith({ distanceUnits: 'cm', ductWidth: 0 });
    const details = await detailsIn(store);
    expect(details.ductWidth).toBe(3.937);
  });
});
