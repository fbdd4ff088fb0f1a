import { akFraction } from '../../services/ak-factor';
import { Converter, roundWhole } from '../../services/converter';
import {
  DEFAULT_DUCT_INFORMATION,
  DuctInformation,
  loadDuctInformation,
  openingArea,
} from '../../services/duct-information';
import type { PreferenceStore } from '../../services/preference-store';
import { MeterReadings, SamplingRun, SamplingRunEvents } from '../../services/sampling-run';
import { VolumeVelocityRecord, buildVolumeVelocityRecord } from '../../services/test-record';

/** Samples in one test: one a second for 30 seconds. */
export const TEST_SECONDS = 30;

/** What the test knows of the opening; the three lengths are in inches. */
export interface DuctDetails extends DuctInformation {
  distanceUnits: string;
}

/** "0:01" … "0:09", "0:10" … "0:30". */
export function timerText(counter: number): string {
  return counter < 10 ? `0:0${counter}` : `0:${counter}`;
}

/**
 * The duct details the set-up screen left in the preferences, with the
 * lengths turned from the current distance unit into inches.
 */
export async function loadDuctDetails(
  store: PreferenceStore,
  converter: Converter,
): Promise<DuctDetails> {
  const information = await loadDuctInformation(store);
  // Converting before the unit is known would take centimetres for inches.
  await converter.whenLoaded();
  return {
    ...information,
    ductWidth: converter.toCurrentDistanceUnit(information.ductWidth),
    ductHeight: converter.toCurrentDistanceUnit(information.ductHeight),
    ductDiameter: converter.toCurrentDistanceUnit(information.ductDiameter),
    distanceUnits: await converter.getDistanceUnits(),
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
export class VelocityVolumeTestRun extends SamplingRun {
  /** Until the preferences are read, a 10 by 10 inch opening behind a 15% grille. */
  duct: DuctDetails = { ...DEFAULT_DUCT_INFORMATION, distanceUnits: '' };
  volumeUnits = '';
  velocityUnits = '';
  /** The latest second's figures while running, the averages once completed. */
  volume = 0;
  velocity = 0;
  counter = 0;
  timer = timerText(0);
  comments = '';
  private readonly velocityPool: number[] = [];
  private readonly volumePool: number[] = [];

  constructor(
    meter: MeterReadings,
    events: SamplingRunEvents,
    private readonly converter: Converter,
  ) {
    super(meter, events);
  }

  /** Reads the units and the duct details; the first sample comes a second after start. */
  async loadDetails(store: PreferenceStore): Promise<void> {
    this.volumeUnits = await this.converter.getVolumeUnits();
    this.velocityUnits = await this.converter.getVelocityUnits();
    this.duct = await loadDuctDetails(store, this.converter);
    this.events.updated();
  }

  /** The Stop button: with no sample yet the figures stay 0. */
  stopTest(): void {
    if (this.counter > 0) this.average();
    this.complete();
  }

  /** The record SAVE stores, dated `date`. */
  record(date: Date): VolumeVelocityRecord {
    return buildVolumeVelocityRecord(
      {
        ...this.duct,
        volume: this.volume,
        volumeUnits: this.volumeUnits,
        velocity: this.velocity,
        velocityUnits: this.velocityUnits,
        comments: this.comments,
      },
      date,
    );
  }

  protected sample(windSpeed: number): void {
    const { isGrilleInPlace, akFactor } = this.duct;
    this.velocity = this.converter.toCurrentVelocityUnit(windSpeed);
    this.velocityPool.push(windSpeed);
    this.volume = this.converter.toCurrentVolumeUnit(
      windSpeed,
      openingArea(this.duct),
      isGrilleInPlace,
      akFraction(akFactor),
    );
    this.volumePool.push(this.volume);
    this.counter += 1;
    this.timer = timerText(this.counter);
    if (this.counter >= TEST_SECONDS) {
      this.average();
      this.complete();
    }
  }

  private average(): void {
    this.velocity = this.converter.toCurrentVelocityUnit(mean(this.velocityPool));
    this.volume = roundWhole(mean(this.volumePool));
  }
}
