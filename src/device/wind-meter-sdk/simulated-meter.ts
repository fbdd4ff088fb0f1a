import type { SensorResult, SensorResultHandler } from './definitions';

export const RESULT_INTERVAL_MS = 200;

const DEMO_CENTRE = 3;
const DEMO_MIN = 0.5;
const DEMO_MAX = 6;

/**
 * A meter that behaves like the real one on the bench: while listening it
 * reports every 200 ms, plugged in or not. Unless a speed is set it wanders
 * around a few m/s the way air through a grille does.
 */
export class SimulatedMeter {
  private handlers: SensorResultHandler[] = [];
  private timer?: ReturnType<typeof setInterval>;
  private pluggedIn: boolean;
  private fixedSpeed?: number;
  private demoSpeed = DEMO_CENTRE;
  private readonly changeListeners = new Set<() => void>();

  constructor(
    options: { pluggedIn?: boolean } = {},
    private readonly random: () => number = Math.random,
  ) {
    this.pluggedIn = options.pluggedIn ?? true;
  }

  get isPluggedIn(): boolean {
    return this.pluggedIn;
  }

  /** The speed set by `setSpeed`, or undefined while the demo airflow runs. */
  get speed(): number | undefined {
    return this.fixedSpeed;
  }

  listen(handler: SensorResultHandler): void {
    this.handlers.push(handler);
    this.timer ??= setInterval(() => this.deliver(), RESULT_INTERVAL_MS);
  }

  stop(): void {
    clearInterval(this.timer);
    this.timer = undefined;
    this.handlers = [];
  }

  plugIn(): void {
    this.pluggedIn = true;
    this.changed();
  }

  unplug(): void {
    this.pluggedIn = false;
    this.changed();
  }

  /** From now on every result carries exactly this speed. */
  setSpeed(metresPerSecond: number): void {
    if (!Number.isFinite(metresPerSecond) || metresPerSecond < 0) {
      throw new RangeError('The speed must be a number of metres per second, 0 or more');
    }
    this.fixedSpeed = metresPerSecond;
    this.changed();
  }

  /** Back to the wandering demo airflow. */
  useDemoAirflow(): void {
    this.fixedSpeed = undefined;
    this.changed();
  }

  onChange(listener: () => void): () => void {
    this.changeListeners.add(listener);
    return () => this.changeListeners.delete(listener);
  }

  private changed(): void {
    this.deliver();
    this.changeListeners.forEach((listener) => listener());
  }

  private deliver(): void {
    const result = this.nextResult();
    this.handlers.forEach((handler) => handler(result));
  }

  private nextResult(): SensorResult {
    if (!this.pluggedIn) return { statusCode: 1 };
    const windSpeed = this.fixedSpeed ?? this.wander();
    return { statusCode: 0, windSpeed, rpm: Math.round(windSpeed * 600) };
  }

  /** A mean-reverting random walk, kept to two decimals like a real display. */
  private wander(): number {
    const pull = (DEMO_CENTRE - this.demoSpeed) * 0.05;
    const gust = (this.random() - 0.5) * 0.3;
    this.demoSpeed = Math.min(DEMO_MAX, Math.max(DEMO_MIN, this.demoSpeed + pull + gust));
    return Math.round(this.demoSpeed * 100) / 100;
  }
}
