import { type DesignComparison, type DesignTarget, compareWithTarget } from '../../rules/balancing';
import { Converter } from '../../storage/converter';
import { roundWhole, volumeInUnit } from '../../rules/units';
import { MeterReadings, SamplingRun, SamplingRunEvents } from '../../rules/sampling-run';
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
 * the MAX, AVG and MIN figures, until STOP freezes them.
 */
export class HoodTestRun extends SamplingRun<string> {
  /** Set once the screen has read it from the preferences; until then supply. */
  ductType = 'supply';
  /** Set once the screen has read the set-up; none when it gave no design flow. */
  design?: DesignTarget;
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
    private readonly converter: Converter,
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

  /** The latest reading against the design flow: from the first reading, when the set-up gave one. */
  get designComparison(): DesignComparison | undefined {
    return this.design && this.pool.length > 0
      ? compareWithTarget(this.current.volume, this.design)
      : undefined;
  }

  /** Reads the volume unit once; the first sample comes a second after both the start and it. */
  async loadUnits(): Promise<string> {
    const volumeUnits = await this.converter.getVolumeUnits();
    this.useUnits(volumeUnits);
    return volumeUnits;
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
}
