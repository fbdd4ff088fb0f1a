/*
 * Runs SimulatedMeter on Vitest's fake clock, so that long stretches of results pass without
 * waiting. `listeningMeter` subscribes a collecting handler to a new meter; a case then moves the
 * clock or uses a control and looks at what was collected. The fake timers must be installed
 * before `listen`, because that call starts the meter's interval.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { SensorResult } from './definitions';
import { RESULT_INTERVAL_MS, SimulatedMeter } from './simulated-meter';

describe('SimulatedMeter', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  function listeningMeter(options: { pluggedIn?: boolean } = {}) {
    const meter = new SimulatedMeter(options);
    const results: SensorResult[] = [];
    meter.listen((result) => results.push(result));
    return { meter, results };
  }

  it('reports every 200 ms while listening, plugged in or not', () => {
    const { meter, results } = listeningMeter();
    vi.advanceTimersByTime(RESULT_INTERVAL_MS * 5);
    expect(results).toHaveLength(5);
    meter.unplug();
    // `unplug` has just delivered a result of its own; dropping it leaves the three from the
    // timer.
    results.length = 0;
    vi.advanceTimersByTime(RESULT_INTERVAL_MS * 3);
    expect(results).toEqual([{ statusCode: 1 }, { statusCode: 1 }, { statusCode: 1 }]);
  });

  it('delivers one result at once on every control, with exactly the speed set', () => {
    const { meter, results } = listeningMeter({ pluggedIn: false });
    meter.plugIn();
    meter.setSpeed(1.1);
    // The clock has not moved yet, so these two results come from the controls themselves.
    expect(results.map((r) => r.statusCode)).toEqual([0, 0]);
    expect(results[1].windSpeed).toBe(1.1);
    vi.advanceTimersByTime(RESULT_INTERVAL_MS * 10);
    expect(results.slice(2).every((r) => r.windSpeed === 1.1)).toBe(true);
    meter.unplug();
    expect(results.at(-1)).toEqual({ statusCode: 1 });
  });

  it('wanders believably around a few m/s without a set speed', () => {
    const { results } = listeningMeter();
    vi.advanceTimersByTime(RESULT_INTERVAL_MS * 500);
    // A result without a speed becomes NaN, which fails both bounds instead of slipping through.
    // The airflow is truly random here, so only the limits it is clamped to can be checked.
    const speeds = results.map((r) => r.windSpeed ?? NaN);
    expect(Math.min(...speeds)).toBeGreaterThanOrEqual(0.5);
    expect(Math.max(...speeds)).toBeLessThanOrEqual(6);
    expect(new Set(speeds).size).toBeGreaterThan(10);
  });

  it.each([-1, Number.NaN, Number.POSITIVE_INFINITY])('refuses the speed %d', (speed) => {
    const { meter } = listeningMeter();
    expect(() => meter.setSpeed(speed)).toThrow(RangeError);
  });

  it('stops reporting when stopped', () => {
    const { meter, results } = listeningMeter();
    meter.stop();
    vi.advanceTimersByTime(RESULT_INTERVAL_MS * 5);
    expect(results).toHaveLength(0);
  });
});
