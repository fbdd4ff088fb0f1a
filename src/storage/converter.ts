import { DISTANCE_UNITS, VELOCITY_UNITS, VOLUME_UNITS } from '../rules/units';
import type { PreferenceStore, Preferences } from './preference-store';

type UnitKey = 'volumeUnits' | 'velocityUnits' | 'distanceUnits';
type LengthKey = 'ductWidth' | 'ductHeight' | 'ductDiameter';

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

  /** Completes false when the store refused the unit; the stored one is then in use again. */
  setVolumeUnits(unit: string): Promise<boolean> {
    return this.setUnit('volumeUnits', VOLUME_UNITS, unit);
  }

  /** As `setVolumeUnits`. */
  setVelocityUnits(unit: string): Promise<boolean> {
    return this.setUnit('velocityUnits', VELOCITY_UNITS, unit);
  }

  /** As `setVolumeUnits`; `lengths`, typed in the new unit, are stored with it or not at all. */
  setDistanceUnits(
    unit: string,
    lengths: Partial<Pick<Preferences, LengthKey>> = {},
  ): Promise<boolean> {
    return this.setUnit('distanceUnits', DISTANCE_UNITS, unit, lengths);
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

  /** A unit not among `allowed` (an unset one) changes nothing and is no failure. */
  private async setUnit(
    key: UnitKey,
    allowed: readonly string[],
    unit: string,
    alongside: Partial<Preferences> = {},
  ): Promise<boolean> {
    if (!allowed.includes(unit)) return true;
    this.units[key] = unit;
    if (await this.store.setTogether({ [key]: unit, ...alongside })) return true;
    // Unless a later choice has taken its place meanwhile, the unit in use is the stored one.
    if (this.units[key] === unit) {
      const stored = await this.store.readWithDefault(key);
      if (this.units[key] === unit) this.units[key] = stored;
    }
    return false;
  }
}
