import { type Converter } from './converter';
import { DISTANCE_UNITS, lengthInUnits } from '../rules/units';
import { PREFERENCE_DEFAULTS, type PreferenceStore, type Preferences } from './preference-store';
import { OUTLET_KEYS, ROOM_KEYS, type TestSetup, readTestSetup } from './test-setup';

/** The three lengths of the opening. */
export interface DuctLengths {
  ductWidth: number;
  ductHeight: number;
  ductDiameter: number;
}

/** The set-up of one volume and velocity test, the lengths in the current distance unit. */
export interface DuctInformation extends TestSetup, DuctLengths {
  isGrilleInPlace: boolean;
  akFactor: string;
  ductOpening: string;
}

/** The order in which Start Test writes the keys. */
const STORED_ORDER = [
  ...ROOM_KEYS,
  'isGrilleInPlace',
  'akFactor',
  'ductOpening',
  'ductWidth',
  'ductHeight',
  'ductDiameter',
  ...OUTLET_KEYS,
] as const;

/** The set-up before any is stored: every key's default. */
export const DEFAULT_DUCT_INFORMATION: Readonly<DuctInformation> = Object.fromEntries(
  STORED_ORDER.map((key) => [key, PREFERENCE_DEFAULTS[key]]),
) as Pick<Preferences, (typeof STORED_ORDER)[number]>;

type Opening = Pick<DuctInformation, 'ductOpening' | 'ductWidth' | 'ductHeight' | 'ductDiameter'>;

/** The opening's area, in the square of the lengths' unit. */
export function openingArea(duct: Opening): number {
  return duct.ductOpening === 'rectangular'
    ? duct.ductWidth * duct.ductHeight
    : Math.PI * (duct.ductDiameter / 2) ** 2;
}

/**
 * The last test's set-up, each key read with its default and at once (see
 * `readTestSetup`), the design flow in `volumeUnits`.
 */
export async function loadDuctInformation(
  store: PreferenceStore,
  volumeUnits: string | Promise<string>,
): Promise<DuctInformation> {
  const [setup, isGrilleInPlace, akFactor, ductOpening, ductWidth, ductHeight, ductDiameter] =
    await Promise.all([
      readTestSetup(store, volumeUnits),
      store.readWithDefault('isGrilleInPlace'),
      store.readWithDefault('akFactor'),
      store.readWithDefault('ductOpening'),
      store.readWithDefault('ductWidth'),
      store.readWithDefault('ductHeight'),
      store.readWithDefault('ductDiameter'),
    ]);
  return {
    ...setup,
    isGrilleInPlace,
    akFactor,
    ductOpening,
    ductWidth,
    ductHeight,
    ductDiameter,
  };
}

/**
 * Hands the set-up to the test screen, which reads it back when shown;
 * completes with whether every key was stored.
 */
export async function storeDuctInformation(
  store: PreferenceStore,
  information: DuctInformation,
): Promise<boolean> {
  return store.setAll(Object.fromEntries(STORED_ORDER.map((key) => [key, information[key]])));
}

/** The smallest step of a typed length. */
const LENGTH_STEP = 0.01;

/**
 * The lengths typed in `from`, restated in `to` to two decimals. A length
 * too small to show in two decimals keeps the smallest step: a stored 0
 * would be read back as the default 10.
 */
export function ductLengthsInUnits(lengths: DuctLengths, from: string, to: string): DuctLengths {
  const restate = (length: number) => {
    const restated = lengthInUnits(length, from, to);
    return restated === 0 && length !== 0 ? Math.sign(length) * LENGTH_STEP : restated;
  };
  return {
    ductWidth: restate(lengths.ductWidth),
    ductHeight: restate(lengths.ductHeight),
    ductDiameter: restate(lengths.ductDiameter),
  };
}

/**
 * Makes `unit` the distance unit, as `Converter.setDistanceUnits` does. When
 * it really changes, the stored lengths follow it, so that the opening keeps
 * its size: 60 × 30 cm becomes 23.62 × 11.81 in; the unit and the lengths
 * are stored together or not at all. Completes false when the store refused
 * them. Calls must not overlap: each converts from the unit the one before
 * it set.
 */
export async function changeDistanceUnits(
  converter: Converter,
  store: PreferenceStore,
  unit: string,
): Promise<boolean> {
  const previous = await converter.getDistanceUnits();
  const switches = unit !== previous && (DISTANCE_UNITS as readonly string[]).includes(unit);
  if (!switches) return converter.setDistanceUnits(unit);
  const restated = ductLengthsInUnits(
    {
      ductWidth: await store.readWithDefault('ductWidth'),
      ductHeight: await store.readWithDefault('ductHeight'),
      ductDiameter: await store.readWithDefault('ductDiameter'),
    },
    previous,
    unit,
  );
  return converter.setDistanceUnits(unit, restated);
}
