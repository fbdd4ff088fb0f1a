import { Preferences } from '@capacitor/preferences';

/** Every key the app keeps between runs, with its kind. */
export interface Preferences {
  volumeUnits: string;
  velocityUnits: string;
  distanceUnits: string;
  akFactor: string;
  companyName: string;
  sendHistoryTo: string;
  roomName: string;
  ductType: string;
  /** The key of the job the next test is saved for; 0 for none. */
  jobInUse: number;
  /** The tag of the outlet the next test measures; empty for none. */
  outlet: string;
  /** The next outlet's design flow, in `designFlowUnit`; 0 for none. */
  designFlow: number;
  testType: string;
  isGrilleInPlace: boolean;
  ductOpening: string;
  ductWidth: number;
  ductHeight: number;
  ductDiameter: number;
  /** ± percent of the design flow within which an outlet is "In tolerance". */
  balancingTolerance: number;
  /**
   * The volume unit `designFlow` is in; empty for a flow stored before its
   * unit was, which is in the volume unit that was current when it was typed.
   */
  designFlowUnit: string;
}

export const PREFERENCE_DEFAULTS: Readonly<Preferences> = {
  volumeUnits: 'CFM',
  velocityUnits: 'LFM/FPM',
  distanceUnits: 'inches',
  akFactor: '15%',
  companyName: '',
  sendHistoryTo: '',
  roomName: '',
  ductType: 'supply',
  jobInUse: 0,
  outlet: '',
  designFlow: 0,
  testType: 'regular',
  isGrilleInPlace: true,
  ductOpening: 'rectangular',
  ductWidth: 10,
  ductHeight: 10,
  ductDiameter: 10,
  balancingTolerance: 10,
  designFlowUnit: '',
};

/** The widest balancing tolerance kept; a wider one reads back as the default. */
const BALANCING_TOLERANCE_MAX = 50;

/**
 * Values that count as missing for one key beyond the app's rule: a
 * tolerance of 0 already does (no reading is ever exactly on design, so it
 * would mean nothing), and so do one below 0 or above the widest kept.
 */
const outOfRange: Partial<Record<PreferenceKey, (value: StoredValue) => boolean>> = {
  balancingTolerance: (value) =>
    typeof value === 'number' && !(value > 0 && value <= BALANCING_TOLERANCE_MAX),
  jobInUse: (value) => typeof value === 'number' && !(Number.isSafeInteger(value) && value > 0),
  designFlow: (value) => typeof value === 'number' && !(Number.isFinite(value) && value > 0),
};

export type PreferenceKey = keyof Preferences;
export type PreferenceValue<K extends PreferenceKey> = Preferences[K];
export type StoredValue = string | number | boolean;

/** The persistent text map underneath; values arrive already encoded. */
export interface KeyValueBackend {
  get(key: string): Promise<string | null>;
  set(key: string, value: string): Promise<void>;
}

export const capacitorPreferences: KeyValueBackend = {
  get: async (key) => (await Preferences.get({ key })).value,
  set: (key, value) => Preferences.set({ key, value }),
};

/**
 * The user's choices between runs. Values are kept as JSON so that a number
 * or a boolean reads back with the kind it was written with.
 */
export class PreferenceStore {
  constructor(private readonly backend: KeyValueBackend = capacitorPreferences) {}

  async get(key: string): Promise<StoredValue | undefined> {
    const text = await this.backend.get(key);
    if (text === null) return undefined;
    try {
      const value: unknown = JSON.parse(text);
      return isStoredValue(value) ? value : undefined;
    } catch {
      // Written by something other than this store: keep the raw text.
      return text;
    }
  }

  /**
   * Stores the value and completes with whether it was stored; a failure is
   * logged, and a screen that wrote what the user chose must say so.
   */
  set(key: PreferenceKey, value: StoredValue): Promise<boolean> {
    return this.write(key, value);
  }

  /**
   * Stores every entry, in the order of its keys, and completes with whether
   * all were stored: a set-up screen must not open a test on values that did
   * not reach the store (a full browser storage refuses them). Each failure
   * is logged as `set` logs it.
   */
  async setAll(entries: Partial<Preferences>): Promise<boolean> {
    const writes = Object.entries(entries).map(([key, value]) =>
      this.write(key as PreferenceKey, value),
    );
    return (await Promise.all(writes)).every(Boolean);
  }

  /**
   * Stores every entry or, when one is refused, none: the keys already
   * written go back to the values in use before, so that no reader finds
   * some changed and others not (duct lengths in one unit under the name of
   * another). Completes with whether the entries were stored.
   */
  async setTogether(entries: Partial<Preferences>): Promise<boolean> {
    const keys = Object.keys(entries) as PreferenceKey[];
    // One key is stored or not by itself, with no wait before the write.
    if (keys.length === 1) return this.setAll(entries);
    const before = await Promise.all(keys.map(async (key) => valueInUse(key, await this.get(key))));
    if (await this.setAll(entries)) return true;
    const grown = (index: number) =>
      JSON.stringify(entries[keys[index]]).length - JSON.stringify(before[index]).length;
    // Those that grew shrink back first: each of the others then finds the room it had.
    const order = keys.map((_, index) => index).sort((a, b) => grown(b) - grown(a));
    for (const index of order) {
      const key = keys[index];
      if (valueInUse(key, await this.get(key)) !== before[index])
        await this.write(key, before[index]);
    }
    return false;
  }

  /**
   * The stored value, or the key's default (written back at once) when the
   * stored one counts as missing (see `takesDefault`).
   */
  async readWithDefault<K extends PreferenceKey>(key: K): Promise<PreferenceValue<K>> {
    const value = await this.readStored(key);
    if (value !== undefined) return value;
    const fallback = PREFERENCE_DEFAULTS[key];
    void this.set(key, fallback);
    return fallback;
  }

  /** The stored value, or undefined, writing nothing, when `readWithDefault` would count it missing. */
  async readStored<K extends PreferenceKey>(key: K): Promise<PreferenceValue<K> | undefined> {
    const value = await this.get(key);
    return takesDefault(key, value) ? undefined : (value as PreferenceValue<K>);
  }

  private async write(key: PreferenceKey, value: StoredValue): Promise<boolean> {
    try {
      await this.backend.set(key, JSON.stringify(value));
      return true;
    } catch (error) {
      console.log(`Unable to store ${key}`, error);
      return false;
    }
  }
}

/**
 * Whether a reader takes the key's default instead of `value`: when it is
 * absent, empty text, 0 or false, or not of the key's kind. For
 * `isGrilleInPlace` only an absent value is missing, so false survives; a
 * `balancingTolerance` outside 0 to BALANCING_TOLERANCE_MAX is missing too,
 * as are a `jobInUse` that is no key and a `designFlow` that is not positive.
 */
function takesDefault(key: PreferenceKey, value: StoredValue | undefined): boolean {
  const missing =
    key === 'isGrilleInPlace'
      ? value === undefined
      : value === undefined || value === '' || value === 0 || value === false;
  const unusable =
    value === undefined ||
    typeof value !== typeof PREFERENCE_DEFAULTS[key] ||
    outOfRange[key]?.(value) === true;
  return missing || unusable;
}

/** The value a reader uses when `value` is stored under `key`. */
export function valueInUse<K extends PreferenceKey>(
  key: K,
  value: StoredValue | undefined,
): PreferenceValue<K> {
  return takesDefault(key, value) ? PREFERENCE_DEFAULTS[key] : (value as PreferenceValue<K>);
}

function isStoredValue(value: unknown): value is StoredValue {
  return typeof value === 'string' || typeof value === 'number' || typeof value === 'boolean';
}
