import type { BackupPreferences } from './backup-file';
import { DISTANCE_UNITS, VELOCITY_UNITS, VOLUME_UNITS } from '../../rules/units';
import { type DuctLengths, ductLengthsInUnits } from '../../storage/duct-information';
import {
  PREFERENCE_DEFAULTS,
  type PreferenceKey,
  type Preferences,
  type StoredValue,
  valueInUse,
} from '../../storage/preference-store';
import { OUTLET_KEYS } from '../../storage/test-setup';

/** The settings of a backup a restore can apply here, and what it left alone. */
export interface BackupSettings {
  /** Each one that differs from the stored one, as the app will read it; empty when none does. */
  changes: Partial<Preferences>;
  /** The backup's keys the app does not know, and values not of their key's kind or not a unit it has. */
  ignored: string[];
}

const UNITS: Partial<Record<PreferenceKey, readonly string[]>> = {
  volumeUnits: VOLUME_UNITS,
  velocityUnits: VELOCITY_UNITS,
  distanceUnits: DISTANCE_UNITS,
};

const LENGTH_KEYS = ['ductWidth', 'ductHeight', 'ductDiameter'] as const;

/**
 * What a restore would change in the stored settings `stored` to make them
 * the backup's. The next test's job and outlet stay as they are: the backup
 * names its job by the key it had where the backup was made. The backup's
 * duct lengths are in the backup's distance unit; every length ends in the
 * distance unit the restore leaves, so none is converted twice and none
 * kept here changes its size.
 */
export function backupSettings(
  backup: BackupPreferences,
  stored: Partial<Record<string, StoredValue>>,
): BackupSettings {
  const taken: Partial<Record<PreferenceKey, StoredValue>> = {};
  const ignored: string[] = [];
  for (const [key, value] of Object.entries(backup)) {
    if (!isPreferenceKey(key)) ignored.push(key);
    else if ((OUTLET_KEYS as readonly string[]).includes(key)) continue;
    else if (!fitsKey(key, value)) ignored.push(key);
    else taken[key] = value;
  }
  const wanted: Partial<Record<PreferenceKey, StoredValue>> = { ...taken };
  if ('distanceUnits' in taken || LENGTH_KEYS.some((key) => key in taken)) {
    Object.assign(wanted, restoredLengths(taken, stored));
  }
  const changes: Partial<Record<PreferenceKey, StoredValue>> = {};
  for (const [key, value] of Object.entries(wanted) as [PreferenceKey, StoredValue][]) {
    const restored = valueInUse(key, value);
    if (restored !== valueInUse(key, stored[key])) changes[key] = restored;
  }
  return { changes: changes as Partial<Preferences>, ignored };
}

/**
 * Every duct length in the distance unit the restore leaves: the backup's
 * own from the backup's unit, the others from the stored unit.
 */
function restoredLengths(
  taken: Partial<Record<PreferenceKey, StoredValue>>,
  stored: Partial<Record<string, StoredValue>>,
): DuctLengths {
  const storedUnit = valueInUse('distanceUnits', stored['distanceUnits']);
  const backupUnit = valueInUse('distanceUnits', taken.distanceUnits);
  const unit = 'distanceUnits' in taken ? backupUnit : storedUnit;
  const fromBackup = ductLengthsInUnits(lengthsInUse(taken), backupUnit, unit);
  const fromStored = ductLengthsInUnits(lengthsInUse(stored), storedUnit, unit);
  const lengths = { ...fromStored };
  for (const key of LENGTH_KEYS) if (key in taken) lengths[key] = fromBackup[key];
  return lengths;
}

function lengthsInUse(values: Partial<Record<string, StoredValue>>): DuctLengths {
  return {
    ductWidth: valueInUse('ductWidth', values['ductWidth']),
    ductHeight: valueInUse('ductHeight', values['ductHeight']),
    ductDiameter: valueInUse('ductDiameter', values['ductDiameter']),
  };
}

function isPreferenceKey(key: string): key is PreferenceKey {
  return Object.hasOwn(PREFERENCE_DEFAULTS, key);
}

function fitsKey(key: PreferenceKey, value: StoredValue): boolean {
  if (typeof value !== typeof PREFERENCE_DEFAULTS[key]) return false;
  const units = UNITS[key];
  return !units || units.includes(value as string);
}
