import type { PreferenceStore } from '../preference-store';

/** What every test set-up screen asks for, under the keys the store keeps them by. */
export interface TestSetup {
  roomName: string;
  ductType: string;
}

/** The set-up's keys, in the order a set-up screen writes them. */
export const TEST_SETUP_KEYS = [
  'roomName',
  'ductType',
] as const satisfies readonly (keyof TestSetup)[];

/** The stored set-up, each key read with its default. */
export async function readTestSetup(store: PreferenceStore): Promise<TestSetup> {
  const [roomName, ductType] = await Promise.all([
    store.readWithDefault('roomName'),
    store.readWithDefault('ductType'),
  ]);
  return { roomName, ductType };
}
