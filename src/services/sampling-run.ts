export const SAMPLE_INTERVAL_MS = 1000;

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
 * A test that samples the meter once a second while it runs. Subclasses turn
 * each speed into their figures; the screen starts it when shown and stops
 * it when left, whatever the route.
 */
export abstract class SamplingRun {
  isTestCompleted = false;
  private interval?: ReturnType<typeof setInterval>;

  constructor(
    protected readonly meter: MeterReadings,
    protected readonly events: SamplingRunEvents,
  ) {}

  get isRunning(): boolean {
    return this.interval !== undefined;
  }

  start(): void {
    if (this.interval !== undefined || this.isTestCompleted) return;
    this.interval = setInterval(() => this.tick(), SAMPLE_INTERVAL_MS);
  }

  /** Stops the timer; the figures stay as they are. */
  halt(): void {
    clearInterval(this.interval);
    this.interval = undefined;
  }

  /** Ends the test: no further samples, figures frozen for saving. */
  complete(): void {
    this.halt();
    this.isTestCompleted = true;
    this.events.updated();
  }

  private tick(): void {
    if (!this.meter.getSensorConnectedStatus()) {
      this.halt();
      this.events.disconnected();
      return;
    }
    this.sample(this.meter.getWindSpeed());
    this.events.updated();
  }

  protected abstract sample(windSpeed: number): void;
}
