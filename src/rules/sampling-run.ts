import { type DesignComparison, type DesignTarget, compareWithTarget } from './balancing';

const SAMPLE_INTERVAL_MS = 1000;

/** What a test run reads from the meter on every tick. */
export interface MeterReadings {
  getSensorConnectedStatus(): boolean;
  getWindSpeed(): number;
}

export interface SamplingRunEvents {
  /** A tick found the meter unplugged: the test is dropped. */
  disconnected(): void;
  /** Figures changed; the screen redraws. */
  updated(): void;
}

/**
 * A test that samples the meter once a second while it runs, in the units it
 * is given. Subclasses turn each speed into their figures and say which
 * volume the test is judged by; the screen starts it when shown and stops it
 * when left, whatever the route.
 */
export abstract class SamplingRun<Units> {
  isTestCompleted = false;
  /** What the test is judged against, once given; none when its set-up gave no design flow. */
  design?: DesignTarget;
  private interval?: ReturnType<typeof setInterval>;
  /** Shown and not left since. */
  private started = false;
  private units?: Units;

  constructor(
    protected readonly meter: MeterReadings,
    protected readonly events: SamplingRunEvents,
  ) {}

  /** The judged volume against the design flow: from the first sample, when there is one. */
  get designComparison(): DesignComparison | undefined {
    const judged = this.judgedVolume;
    return this.design && judged !== undefined ? compareWithTarget(judged, this.design) : undefined;
  }

  /**
   * Samples from a second after now, or, while the units are still being
   * read, from a second after they arrive: no sample is taken in a unit not
   * yet known.
   */
  start(): void {
    this.started = true;
    this.startTimer();
  }

  /** Stops the timer; the figures stay as they are. */
  halt(): void {
    this.started = false;
    clearInterval(this.interval);
    this.interval = undefined;
  }

  /** Ends the test: no further samples, figures frozen for saving. */
  complete(): void {
    this.halt();
    this.isTestCompleted = true;
    this.events.updated();
  }

  /** The units this run's figures are in, given once for the run. */
  protected useUnits(units: Units): void {
    this.units = units;
    this.startTimer();
  }

  private startTimer(): void {
    const units = this.units;
    if (!this.started || units === undefined) return;
    if (this.interval !== undefined || this.isTestCompleted) return;
    this.interval = setInterval(() => this.tick(units), SAMPLE_INTERVAL_MS);
  }

  private tick(units: Units): void {
    if (!this.meter.getSensorConnectedStatus()) {
      this.halt();
      this.events.disconnected();
      return;
    }
    this.sample(this.meter.getWindSpeed(), units);
    this.events.updated();
  }

  protected abstract sample(windSpeed: number, units: Units): void;

  /** The volume the test is judged by, live and once completed; undefined before the first sample. */
  protected abstract get judgedVolume(): number | undefined;
}
