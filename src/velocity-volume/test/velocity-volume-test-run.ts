import { akFraction } from '../../rules/ak-factor';
import { lengthInInches, roundWhole, velocityInUnit, volumeInUnit } from '../../rules/units';
import {
  DEFAULT_DUCT_INFORMATION,
  DuctInformation,
  openingArea,
} from '../../storage/duct-information';
import { MeterReadings, SamplingRun, SamplingRunEvents } from '../../rules/sampling-run';
import type { TestBasis } from '../../storage/test-basis';
import type { SessionRun } from '../../ui/test-session';
import { Steadiness, steadiness } from '../../rules/steadiness';
import { VolumeVelocityRecord, buildVolumeVelocityRecord } from '../../rules/test-record';

/** Samples in one test: one a second for 30 seconds. */
export const TEST_SECONDS = 30;
/** The latest samples whose spread tells whether the airflow is steady. */
const STEADINESS_SAMPLES = 5;

/** What the test knows of the opening; the three lengths are in inches. */
export interface DuctDetails extends DuctInformation {
  distanceUnits: string;
}

export interface VelocityVolumeTestEvents extends SamplingRunEvents {
  /** The 30th sample ended the test by itself. */
  timeUp(): void;
}

/** The units a test's figures are shown and saved in. */
export interface VelocityVolumeUnits {
  volumeUnits: string;
  velocityUnits: string;
}

/** "0:01" … "0:09", "0:10" … "0:30". */
export function timerText(counter: number): string {
  return counter < 10 ? `0:0${counter}` : `0:${counter}`;
}

/** The share of the test's 30 seconds sampled so far, 0 to 1. */
export function testProgress(counter: number): number {
  return counter / TEST_SECONDS;
}

/** What the figures of a completed test are: "Average of 30 seconds", or "No samples". */
export function averageText(counter: number): string {
  if (counter === 0) return 'No samples';
  return counter === 1 ? 'Average of 1 second' : `Average of ${counter} seconds`;
}

/**
 * The duct details of a set-up as the set-up screen stored it, with the
 * lengths turned from `distanceUnits`, the unit they were typed in, into inches.
 */
function ductDetails(information: DuctInformation, distanceUnits: string): DuctDetails {
  return {
    ...information,
    ductWidth: lengthInInches(information.ductWidth, distanceUnits),
    ductHeight: lengthInInches(information.ductHeight, distanceUnits),
    ductDiameter: lengthInInches(information.ductDiameter, distanceUnits),
    distanceUnits,
  };
}

function mean(values: readonly number[]): number {
  return values.reduce((total, value) => total + value, 0) / values.length;
}

/**
 * A 30-second volume and velocity test. Each second the meter's speed gives
 * the velocity and, through the opening, the volume; at the end the speeds
 * are averaged in m/s and converted once, while the volume is the mean of
 * the per-second volumes.
 */
export class VelocityVolumeTestRun
  extends SamplingRun<VelocityVolumeUnits>
  implements SessionRun<DuctInformation>
{
  /** Until the set-up is given, a 10 by 10 inch opening behind a 15% grille. */
  duct: DuctDetails = { ...DEFAULT_DUCT_INFORMATION, distanceUnits: '' };
  /** The same set-up as typed: the lengths in `duct.distanceUnits`. */
  setUp: DuctInformation = DEFAULT_DUCT_INFORMATION;
  /** Empty until given. */
  volumeUnits = '';
  velocityUnits = '';
  /** The latest second's figures while running, the averages once completed. */
  volume = 0;
  velocity = 0;
  counter = 0;
  timer = timerText(0);
  private readonly velocityPool: number[] = [];
  private readonly volumePool: number[] = [];

  constructor(
    meter: MeterReadings,
    protected override readonly events: VelocityVolumeTestEvents,
  ) {
    super(meter, events);
  }

  /** The meter's speeds so far, in m/s, one a second. */
  get speeds(): readonly number[] {
    return this.velocityPool;
  }

  /**
   * The spread of the last five speeds, from the fifth sample on. The meter's
   * own m/s, not the rounded figures shown: the per-second volumes are
   * proportional to them, so they would give the same percentage but for
   * their rounding.
   */
  get steadiness(): Steadiness | undefined {
    return steadiness(this.velocityPool.slice(-STEADINESS_SAMPLES));
  }

  /**
   * Takes the set-up, units and design flow read for the test; the first
   * sample comes a second after both the start and this.
   */
  useBasis({
    setUp,
    volumeUnits,
    velocityUnits,
    distanceUnits,
    design,
  }: TestBasis<DuctInformation>): void {
    this.setUp = setUp;
    this.duct = ductDetails(setUp, distanceUnits);
    this.volumeUnits = volumeUnits;
    this.velocityUnits = velocityUnits;
    this.design = design;
    this.useUnits({ volumeUnits, velocityUnits });
    this.events.updated();
  }

  /** The Stop button: with no sample yet the figures stay 0. */
  stopTest(): void {
    // A sample was taken only once the units were read.
    if (this.counter > 0) this.average(this.velocityUnits);
    this.complete();
  }

  /** The record SAVE stores, dated `date`, with the note `comments` (empty for none). */
  record(date: Date, comments = ''): VolumeVelocityRecord {
    return buildVolumeVelocityRecord(
      {
        ...this.duct,
        volume: this.volume,
        volumeUnits: this.volumeUnits,
        velocity: this.velocity,
        velocityUnits: this.velocityUnits,
        comments,
      },
      date,
    );
  }

  protected sample(windSpeed: number, units: VelocityVolumeUnits): void {
    const { isGrilleInPlace, akFactor } = this.duct;
    this.velocity = velocityInUnit(windSpeed, units.velocityUnits);
    this.velocityPool.push(windSpeed);
    this.volume = volumeInUnit(
      windSpeed,
      openingArea(this.duct),
      isGrilleInPlace,
      akFraction(akFactor),
      units.volumeUnits,
    );
    this.volumePool.push(this.volume);
    this.counter += 1;
    this.timer = timerText(this.counter);
    if (this.counter >= TEST_SECONDS) {
      this.average(units.velocityUnits);
      this.complete();
      this.events.timeUp();
    }
  }

  /** The latest volume while running, the average once completed. */
  protected get judgedVolume(): number | undefined {
    return this.counter > 0 ? this.volume : undefined;
  }

  private average(velocityUnits: string): void {
    this.velocity = velocityInUnit(mean(this.velocityPool), velocityUnits);
    this.volume = roundWhole(mean(this.volumePool));
  }
}
