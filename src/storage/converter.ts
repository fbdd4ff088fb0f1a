import { DISTANCE_UNITS, VELOCITY_UNITS, VOLUME_UNITS } from '../rules/units';
import { PreferenceStore } from './preference-store';

type UnitKey = 'volumeUnits' | 'velocityUnits' | 'distanceUnits';

/** The three unit choices, loaded once and kept; the conversions themselves are plain rules. */
export class Converter {
  private readonly units: Partial<Record<UnitKey, string>> = {};

  constructor(private readonly store: PreferenceStore) {
    void this.load();
  }

  getVolumeUnits(): Promise<string> {
    return this.getUnit('volumeUnits');
  }

  getVelocityUnits(): Promise<string> {
    return this.getUnit('velocityUnits');
  }

  getDistanceUnits(): Promise<string> {
    return this.getUnit('distanceUnits');
  }

  setVolumeUnits(unit: string): void {
    this.setUnit('volumeUnits', VOLUME_UNITS, unit);
  }

  setVelocityUnits(unit: string): void {
    this.setUnit('velocityUnits', VELOCITY_UNITS, unit);
  }

  setDistanceUnits(unit: string): void {
    this.setUnit('distanceUnits', DISTANCE_UNITS, unit);
  }

  private async load(): Promise<void> {
    await Promise.all([this.getVolumeUnits(), this.getVelocityUnits(), this.getDistanceUnits()]);
  }

  private async getUnit(key: UnitKey): Promise<string> {
    const current = this.units[key];
    if (current !== undefined) return current;
    const unit = await this.store.readWithDefault(key);
    this.units[key] ??= unit;
    return this.units[key];
  }

  private setUnit(key: UnitKey, allowed: readonly string[], unit: string): void {
    if (!allowed.includes(unit)) return;
    this.units[key] = unit;
    void this.store.set(key, unit);
  }
}
