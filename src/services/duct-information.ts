import { PREFERENCE_DEFAULTS, type PreferenceStore, type Preferences } from './preference-store';

/** The three lengths of the opening. */
export interface DuctLengths {
  ductWidth: number;
  ductHeight: number;
  ductDiameter: number;
}

/** The set-up of one volume and velocity test, the lengths in the current distance unit. */
export interface DuctInformation extends DuctLengths {
  roomName: string;
  ductType: string;
  isGrilleInPlace: boolean;
  akFactor: string;
  ductOpening: string;
}

/** The order in which Start Test writes the keys. */
const STORED_ORDER = [
  'roomName',
  'ductType',
  'isGrilleInPlace',
  'akFactor',
  'ductOpening',
  'ductWidth',
  'ductHeight',
  'ductDiameter',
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

/** The last test's set-up, each key read with its default. */
export async function loadDuctInformation(store: PreferenceStore): Promise<DuctInformation> {
  const roomName = await store.readWithDefault('roomName');
  const ductType = await store.readWithDefault('ductType');
  const isGrilleInPlace = await store.readWithDefault('isGrilleInPlace');
  const akFactor = await store.readWithDefault('akFactor');
  const ductOpening = await store.readWithDefault('ductOpening');
  const ductWidth = await store.readWithDefault('ductWidth');
  const ductHeight = await store.readWithDefault('ductHeight');
  const ductDiameter = await store.readWithDefault('ductDiameter');
  return {
    roomName,
    ductType,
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
  await store.ready();
  return store.setAll(Object.fromEntries(STORED_ORDER.map((key) => [key, information[key]])));
}
