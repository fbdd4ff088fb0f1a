import type { PreferenceStore } from './preference-store';
import { type TestLink, isDesignFlow } from '../rules/test-link';
import { parseTypedNumber } from '../rules/typed-number';

/** What every test set-up screen asks for, under the keys the store keeps them by. */
export interface TestSetup {
  roomName: string;
  ductType: string;
  /** 0 for no job. */
  jobInUse: number;
  outlet: string;
  /** In the current volume unit; 0 for none. */
  designFlow: number;
}

/** The keys of the room, which a set-up screen writes first. */
export const ROOM_KEYS = ['roomName', 'ductType'] as const satisfies readonly (keyof TestSetup)[];

/** The keys of the outlet, which a set-up screen writes after its own. */
export const OUTLET_KEYS = [
  'jobInUse',
  'outlet',
  'designFlow',
] as const satisfies readonly (keyof TestSetup)[];

/** The stored set-up, each key read with its default. */
export async function readTestSetup(store: PreferenceStore): Promise<TestSetup> {
  const [roomName, ductType, jobInUse, outlet, designFlow] = await Promise.all([
    store.readWithDefault('roomName'),
    store.readWithDefault('ductType'),
    store.readWithDefault('jobInUse'),
    store.readWithDefault('outlet'),
    store.readWithDefault('designFlow'),
  ]);
  return { roomName, ductType, jobInUse, outlet, designFlow };
}

/**
 * A typed design flow: 0 when left empty (the outlet has none), the number
 * when it can be one (see `isDesignFlow`), undefined when it cannot.
 */
export function parseDesignFlow(typed: string): number | undefined {
  if (typed.trim() === '') return 0;
  const flow = parseTypedNumber(typed);
  return isDesignFlow(flow) ? flow : undefined;
}

/**
 * What a test taken with this set-up is saved with: its job, its outlet and
 * the design flow in `volumeUnit`, the unit it was typed in. A 0 or an empty
 * tag is left out when the link is stored.
 */
export function setupLink(
  setup: Pick<TestSetup, 'jobInUse' | 'outlet' | 'designFlow'>,
  volumeUnit: string,
): TestLink {
  return {
    jobId: setup.jobInUse,
    outlet: setup.outlet,
    design: { flow: setup.designFlow, unit: volumeUnit },
  };
}
