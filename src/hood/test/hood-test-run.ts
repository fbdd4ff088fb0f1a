import { roundWhole, volumeInUnit } from '../../rules/units';
import { MeterReadings, SamplingRun, SamplingRunEvents } from '../../rules/sampling-run';
import type { TestBasis } from '../../storage/test-basis';
import type { TestSetup } from '../../storage/test-setup';
import type { SessionRun } from '../../ui/test-session';
import { HoodRecord, buildHoodRecord } from '../../rules/test-record';
import { hoodDuctDimension } from './hood-calibration';

/** The hood's own m/s → fpm factor for the calibration curves, not the converter's. */
export const HOOD_FPM_PER_MPS = 196.8503937;
/** Seconds of readings the MAX, AVG and MIN figures cover. */
export const WINDOW_SECONDS = 7;
/** Where the bar gauge rests until the first reading. */
export const LINEAR_GAUGE_START = 30;

export interface WindowFigures {
  maxValue: number;
  averageValue: number;
  minValue: number;
  /** Where the average lies between the minimum (0) and the maximum (100). */
  linearGaugePosition: number;
}

export interface HoodFigures extends WindowFigures {
  /** The latest single reading. */
  volume: number;
}

/** MAX, AVG, MIN and the bar gauge position over a non-empty window of readings. */
export function windowFigures(window: readonly number[]): WindowFigures {
  const maxValue = Math.max(0, ...window);
  // The window's own minimum: readings above any fixed starting bound still count.
  const minValue = Math.min(...window);
  const sum = window.reduce((total, value) => total + value, 0);
  const averageValue = roundWhole(sum / window.length);
  const linearGaugePosition =
    maxValue === minValue
      ? 0
      : roundWhole(((averageValue - minValue) * 100) / (maxValue - minValue));
  return { maxValue, averageValue, minValue, linearGaugePosition };
}

function sameFigures(a: HoodFigures, b: HoodFigures): boolean {
  return (Object.keys(a) as (keyof HoodFigures)[]).every((key) => a[key] === b[key]);
}

/**
 * An open-ended hood test: once a second the meter's speed becomes a volume
 * through the hood's calibrated opening, and the last seven seconds give
 * the MAX, AVG and MIN figures, until STOP freezes them. The test is judged
 * by that average, the AVG on screen.
 */
export class HoodTestRun extends SamplingRun<string> implements SessionRun<TestSetup> {
  /** Set once the set-up is given; until then supply. */
  ductType = 'supply';
  /** Empty until given. */
  roomName = '';
  volumeUnits = '';
  private current: HoodFigures = {
    volume: 0,
    maxValue: 0,
    averageValue: 0,
    minValue: 0,
    linearGaugePosition: LINEAR_GAUGE_START,
  };
  private readonly pool: number[] = [];

  constructor(
    meter: MeterReadings,
    events: SamplingRunEvents,
    readonly testType: string,
  ) {
    super(meter, events);
  }

  get figures(): HoodFigures {
    return this.current;
  }

  /** The readings of the window, newest first. */
  get volumePool(): readonly number[] {
    return this.pool;
  }

  /** Takes the set-up, unit and design flow read for the test; the first sample comes a second after both the start and this. */
  useBasis({ setUp, volumeUnits, design }: TestBasis): void {
    this.ductType = setUp.ductType;
    this.roomName = setUp.roomName;
    this.volumeUnits = volumeUnits;
    this.design = design;
    this.useUnits(volumeUnits);
  }

  /** The record SAVE stores, dated `date`, with the note `comments` (empty for none). */
  record(date: Date, comments = ''): HoodRecord {
    const { volumeUnits, roomName, ductType } = this;
    return buildHoodRecord({ ...this.current, volumeUnits, roomName, ductType, comments }, date);
  }

  protected sample(windSpeed: number, volumeUnits: string): void {
    const side = hoodDuctDimension(windSpeed * HOOD_FPM_PER_MPS, this.testType, this.ductType);
    const volume = volumeInUnit(windSpeed, side * side, true, 0, volumeUnits);
    this.pool.unshift(volume);
    if (this.pool.length > WINDOW_SECONDS) this.pool.pop();
    const next = { volume, ...windowFigures(this.pool) };
    // The same object while no figure changes, so the screen has nothing to redraw.
    if (!sameFigures(next, this.current)) this.current = next;
  }

  /** The window's average, as shown and once frozen. */
  protected get judgedVolume(): number | undefined {
    return this.pool.length > 0 ? this.current.averageValue : undefined;
  }
}
