import { PreferenceStore, capacitorPreferences } from '../storage/preference-store';

const UNIT_KEYS = new Set(['volumeUnits', 'velocityUnits', 'distanceUnits']);

/**
 * The real preferences, except that reading a unit key answers only once the
 * test calls `release`: a store slow to give a test run its units.
 */
export function storeWithUnitsReadLate(): { store: PreferenceStore; release: () => void } {
  let release!: () => void;
  const released = new Promise<void>((resolve) => (release = resolve));
  const store = new PreferenceStore({
    get: async (key) => {
      if (UNIT_KEYS.has(key)) await released;
      return capacitorPreferences.get(key);
    },
    set: capacitorPreferences.set,
  });
  return { store, release };
}
