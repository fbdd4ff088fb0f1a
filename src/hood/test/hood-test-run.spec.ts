/*
 * Drives a hood test second by second with a fake meter and fake timers, and checks the figures,
 * the reading window, the saved record and the comparison with a design flow. Preferences are
 * stored and read back as a test basis, which is handed to a started run; tickAt then sets a speed
 * and advances the clock by one sampling interval. windowFigures is also tested alone, without a
 * run.
 */
import { type Mock, afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Converter } from '../../storage/converter';
import { PreferenceStore, type Preferences } from '../../storage/preference-store';
import { readTestBasis } from '../../storage/test-basis';
import { readTestSetup } from '../../storage/test-setup';
import { HoodTestRun, windowFigures } from './hood-test-run';

class FakeMeter {
  connected = true;
  speed = 0;
  /**
   * Reads the field at call time, so a test can change the speed or unplug the meter between
   * ticks.
   */
  getSensorConnectedStatus = () => this.connected;
  getWindSpeed = () => this.speed;
}

/** What a hood screen's session reads for the run from preferences holding `values`. */
async function basisOver(values: Partial<Preferences> = {}) {
  const store = new PreferenceStore();
  await store.setAll(values);
  return readTestBasis(store, new Converter(store), readTestSetup);
}

/** Per tick: speed (m/s), then volume, MAX, AVG, MIN and bar gauge position. */
type Tick = [number, number, number, number, number, number];

// Figures worked out by hand from the calibration tables; the window drops its oldest at tick 8.
const REGULAR_SUPPLY_CFM: Tick[] = [
  [1, 70, 70, 70, 70, 0],
  [2, 118, 118, 94, 70, 50],
  [3, 175, 175, 121, 70, 49],
  [1.5, 91, 175, 114, 70, 42],
  [4, 229, 229, 137, 70, 42],
  [0.5, 41, 229, 121, 41, 43],
  [2.5, 147, 229, 124, 41, 44],
  [6, 334, 334, 162, 41, 41],
  [3.5, 202, 334, 174, 41, 45],
  [1, 70, 334, 159, 41, 40],
];

/**
 * The speeds are those of the supply list. Rounding comes after the unit conversion: 1 m/s reads
 * 62 CFM, which would convert to 105, while the unrounded volume gives 106. At tick 8 the first
 * 106 leaves the window, and 1783 / 7 gives AVG 255.
 */
const REGULAR_RETURN_M3H: Tick[] = [
  [1, 106, 106, 106, 106, 0],
  [2, 189, 189, 148, 106, 51],
  [3, 276, 276, 190, 106, 49],
  [1.5, 147, 276, 180, 106, 44],
  [4, 358, 358, 215, 106, 43],
  [0.5, 55, 358, 189, 55, 44],
  [2.5, 233, 358, 195, 55, 46],
  [6, 525, 525, 255, 55, 43],
  [3.5, 317, 525, 273, 55, 46],
  [1, 106, 525, 249, 55, 41],
];

describe('windowFigures', () => {
  it.each([[[100, 110, 120]], [[120, 100, 110]], [[110, 120, 100]]])(
    'window %j gives MAX 120, AVG 110, MIN 100 and the bar at 50',
    (window) => {
      expect(windowFigures(window)).toEqual({
        maxValue: 120,
        averageValue: 110,
        minValue: 100,
        linearGaugePosition: 50,
      });
    },
  );

  // The bar position is worked out from the rounded average. For 1 and 2 the average 1.5 becomes
  // 2, which puts the bar at 100 rather than 50; for 8 and six zeros it is 1 × 100 / 8 = 12.5, so
  // 13. Equal readings give 0 instead of dividing zero by zero.
  it.each([
    ['a single reading', [250], 250, 250, 250, 0],
    ['equal readings', [80, 80, 80], 80, 80, 80, 0],
    ['all zero', [0, 0], 0, 0, 0, 0],
    ['an average with a half rounded up', [1, 2], 2, 2, 1, 100],
    ['a bar position with a half rounded up', [8, 0, 0, 0, 0, 0, 0], 8, 1, 0, 13],
    ['readings all above 10000', [10450, 12000, 10999], 12000, 11150, 10450, 45],
  ])('%s', (_, window, maxValue, averageValue, minValue, linearGaugePosition) => {
    expect(windowFigures(window)).toEqual({
      maxValue,
      averageValue,
      minValue,
      linearGaugePosition,
    });
  });
});

describe('HoodTestRun', () => {
  let meter: FakeMeter;
  let events: { disconnected: Mock<() => void>; updated: Mock<() => void> };

  beforeEach(() => {
    meter = new FakeMeter();
    events = { disconnected: vi.fn<() => void>(), updated: vi.fn<() => void>() };
  });

  // Real timers come back so that the next test can await its preferences before faking the clock
  // again.
  afterEach(() => vi.useRealTimers());

  async function startedRun(options: {
    volumeUnits?: string;
    testType?: string;
    ductType?: string;
    roomName?: string;
  }) {
    // The hood variant goes to the run's constructor; the other options are stored as preferences.
    const { testType, ...stored } = options;
    const basis = await basisOver(stored);
    // The clock is faked only after the awaited reads, which could hang on a timer nobody
    // advances, and before the run starts, so that its sampling timer is a fake one.
    vi.useFakeTimers();
    const run = new HoodTestRun(meter, events, testType ?? 'regular');
    run.start();
    run.useBasis(basis);
    return run;
  }

  // The speed must be set before the clock moves, because the tick reads the meter while the time
  // is advancing.
  function tickAt(speed: number) {
    meter.speed = speed;
    vi.advanceTimersByTime(1000);
  }

  it.each([
    ['regular', 'supply', 'CFM', REGULAR_SUPPLY_CFM],
    ['regular', 'return', 'M3/H', REGULAR_RETURN_M3H],
  ])(
    'a %s %s test in %s shows the latest reading and the window of the last 7 seconds',
    async (testType, ductType, volumeUnits, ticks) => {
      const run = await startedRun({ testType, ductType, volumeUnits });
      const volumes: number[] = [];
      for (const [speed, volume, maxValue, averageValue, minValue, linearGaugePosition] of ticks) {
        tickAt(speed);
        volumes.unshift(volume);
        expect(run.figures).toEqual({
          volume,
          maxValue,
          averageValue,
          minValue,
          linearGaugePosition,
        });
        expect(run.volumePool).toEqual(volumes.slice(0, 7));
      }
      // The update event fires on each tick, whether or not a figure changed.
      expect(events.updated).toHaveBeenCalledTimes(ticks.length);
    },
  );

  // At 3 m/s, or 590.55 fpm, the low-volume supply side is about 2.833 inches, which gives 32.9
  // CFM, so 33. The unknown variant with "exhaust" must match the low-volume return row.
  it.each([
    ['lowVolume', 'supply', 3, 33],
    ['lowVolume', 'return', 1, 47],
    ['somethingElse', 'exhaust', 1, 47],
    ['regular', 'return', 1, 62],
  ])('a %s %s hood at %d m/s reads %d CFM', async (testType, ductType, speed, volume) => {
    const run = await startedRun({ testType, ductType });
    tickAt(speed);
    expect(run.figures.volume).toBe(volume);
  });

  // Starting alone is not enough: three seconds pass without a sample, and the first one arrives a
  // full second after useBasis.
  it('takes no reading before it is given its volume unit, and from a second after, in it', async () => {
    const basis = await basisOver({ volumeUnits: 'M3/H' });
    vi.useFakeTimers();
    const run = new HoodTestRun(meter, events, 'regular');
    run.start();
    meter.speed = 1;
    vi.advanceTimersByTime(3000);
    expect(run.volumePool).toEqual([]);
    expect(events.updated).not.toHaveBeenCalled();

    run.useBasis(basis);
    tickAt(1);
    // 70.36 CFM on a regular hood over a supply is 119.6 M3/H.
    expect(run.volumePool).toEqual([120]);
  });

  it('records the stopped test with its room, duct type, unit and note', async () => {
    const run = await startedRun({ roomName: 'Lab 3, east', ductType: 'return' });
    tickAt(1);
    tickAt(3);
    run.complete();
    // The saved volume is the latest reading, 162, beside the average of 62 and 162. The date is
    // built in UTC, so the expected text does not depend on the machine's time zone; month 11 is
    // December.
    expect(run.record(new Date(Date.UTC(2026, 11, 23, 9, 5, 7, 40)), 'Filter changed')).toEqual({
      id: 'Tarvo Plenix',
      date: '2026-12-23T09:05:07.040Z',
      volume: '162 (CFM)',
      maxValue: '162 (CFM)',
      averageValue: '112 (CFM)',
      minValue: '62 (CFM)',
      roomName: 'Lab 3, east',
      ductType: 'Exh/Return',
      comments: 'Filter changed',
    });
  });

  // Identity matters here, not just equality, because an unchanged object tells the screen there
  // is nothing to redraw. The third tick makes the window 118, 70, 70: AVG 86 and the bar at 16 ×
  // 100 / 48, so 33.
  it('keeps the same figures object while the readings change no figure', async () => {
    const run = await startedRun({});
    tickAt(1);
    const first = run.figures;
    tickAt(1);
    expect(run.figures).toBe(first);
    tickAt(2);
    expect(run.figures).not.toBe(first);
    expect(run.figures).toEqual({
      volume: 118,
      maxValue: 118,
      averageValue: 86,
      minValue: 70,
      linearGaugePosition: 33,
    });
    // Seven more seconds at 1 m/s push the 2 m/s reading out; from then on nothing moves.
    for (let second = 0; second < 7; second += 1) tickAt(1);
    const settled = run.figures;
    expect(settled).toEqual(first);
    tickAt(1);
    expect(run.figures).toBe(settled);
    // All 11 ticks raised the event, including those that kept the same object.
    expect(events.updated).toHaveBeenCalledTimes(11);
  });

  it('uses the duct type given after the run has started', async () => {
    const run = await startedRun({});
    tickAt(1);
    // The duct type is read at each sample, so the change affects the next reading and leaves the
    // 70 already in the window as it was.
    run.ductType = 'return';
    tickAt(1);
    // 7.17 in on the supply curve, 6.70 in on the return curve at 196.85 fpm.
    expect(run.volumePool).toEqual([62, 70]);
  });

  // These speeds lie far above the last knot, so the side stays at 6.1 inches and volume grows in
  // proportion to speed.
  it('reports the real minimum of a window whose readings all exceed 10000', async () => {
    const run = await startedRun({});
    for (const speed of [200, 210, 205]) tickAt(speed);
    expect(run.volumePool).toEqual([10428, 10682, 10173]);
    expect(run.figures).toEqual({
      volume: 10428,
      maxValue: 10682,
      averageValue: 10428,
      minValue: 10173,
      linearGaugePosition: 50,
    });
  });

  it('freezes every figure on STOP and samples no more', async () => {
    const run = await startedRun({});
    tickAt(1);
    tickAt(2);
    const stopped = run.figures;
    run.complete();
    tickAt(6);
    vi.advanceTimersByTime(10_000);
    // The timer itself is gone, not merely ignored.
    expect(vi.getTimerCount()).toBe(0);
    expect(run.isTestCompleted).toBe(true);
    expect(run.figures).toEqual(stopped);
    expect(run.volumePool).toEqual([118, 70]);
    // The latest reading, not the average, is what is saved as the volume.
    expect(run.figures.volume).toBe(118);
    expect(run.figures.averageValue).toBe(94);
    // A completed run cannot be restarted: a further start and tick leave the figures frozen.
    run.start();
    tickAt(6);
    expect(run.figures).toEqual(stopped);
  });

  it('judges the window’s average, the AVG shown, against the design flow from the first reading, and once stopped', async () => {
    const run = await startedRun({ testType: 'regular', ductType: 'return' });
    // Set after useBasis, which assigns the design too and would overwrite an earlier value.
    run.design = { flow: 60, unit: 'CFM', tolerance: 10 };
    // With an empty window there is nothing to judge, although the average already shows 0.
    expect(run.designComparison).toBeUndefined();
    // A regular hood over a return reads 62 CFM at 1 m/s and 162 CFM at 3 m/s.
    tickAt(1);
    // 62 / 60 is 103 %, within the tolerance of 10; the next average, 112 / 60, is 187 %.
    expect(run.designComparison).toEqual({ percent: 103, verdict: 'In tolerance' });
    tickAt(3);
    expect(run.figures.averageValue).toBe(112);
    expect(run.designComparison).toEqual({ percent: 187, verdict: 'High' });
    tickAt(1);
    run.complete();
    tickAt(3);
    // AVG 95 of 62, 162 and 62 is 158 %, where the last reading alone would be 103 %.
    expect([run.figures.volume, run.figures.averageValue]).toEqual([62, 95]);
    expect(run.designComparison).toEqual({ percent: 158, verdict: 'High' });
  });

  it('judges nothing without a design flow', async () => {
    const run = await startedRun({});
    tickAt(2);
    expect(run.designComparison).toBeUndefined();
  });

  it('leaves every figure at 0 and the bar at its start when stopped before the first tick', async () => {
    const run = await startedRun({});
    meter.speed = 3;
    // One millisecond short of the first sample, so the bar still rests at 30 rather than at the 0
    // a first reading would give.
    vi.advanceTimersByTime(999);
    run.complete();
    vi.advanceTimersByTime(5000);
    expect(run.figures).toEqual({
      volume: 0,
      maxValue: 0,
      averageValue: 0,
      minValue: 0,
      linearGaugePosition: 30,
    });
    expect(run.volumePool).toEqual([]);
  });

  it('drops the test when a tick finds the meter unplugged, keeping the last figures', async () => {
    const run = await startedRun({});
    tickAt(1);
    const before = run.figures;
    meter.connected = false;
    // The connection is checked before sampling, so the speed of 4 never reaches the window.
    tickAt(4);
    expect(events.disconnected).toHaveBeenCalledTimes(1);
    expect(vi.getTimerCount()).toBe(0);
    expect(run.figures).toBe(before);
    // Plugging the meter back in does not resume the dropped test.
    meter.connected = true;
    vi.advanceTimersByTime(5000);
    expect(events.disconnected).toHaveBeenCalledTimes(1);
    expect(run.volumePool).toEqual([70]);
  });
});
