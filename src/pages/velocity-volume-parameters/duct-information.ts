import type { PreferenceStore } from '../../services/preference-store';
import type { DuctLengths } from './duct-lengths';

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

/** Hands the set-up to the test screen, which reads it back when shown. */
export async function storeDuctInformation(
  store: PreferenceStore,
  information: DuctInformation,
): Promise<void> {
  await store.ready();
  for (const key of STORED_ORDER) void store.set(key, information[key]);
}
