import type { Converter } from './converter';
import type { PreferenceStore } from './preference-store';
import { type DesignFlow, type TestLink, isDesignFlow } from '../rules/test-link';
import { parseTypedNumber } from '../rules/typed-number';
import { VOLUME_UNITS, flowInUnits } from '../rules/units';

/** What every test set-up screen asks for, under the keys the store keeps them by. */
export interface TestSetup {
  roomName: string;
  ductType: string;
  /** 0 for no job. */
  jobInUse: number;
  outlet: string;
  /** In `designFlowUnit`; 0 for none. */
  designFlow: number;
  /** The volume unit the design flow was typed or restated in. */
  designFlowUnit: string;
}

/** The keys of the room, which a set-up screen writes first. */
export const ROOM_KEYS = ['roomName', 'ductType'] as const satisfies readonly (keyof TestSetup)[];

/** The keys of the outlet, which a set-up screen writes after its own. */
export const OUTLET_KEYS = [
  'jobInUse',
  'outlet',
  'designFlow',
  'designFlowUnit',
] as const satisfies readonly (keyof TestSetup)[];

/**
 * The stored set-up, each key read with its default, the design flow
 * restated in `volumeUnits` should it be stored in the other unit: a test
 * and its set-up screen never read it in a unit it is not in. The keys are
 * read at once, the unit still on its way or not: a default written back
 * for a missing key must land before anything the user then stores.
 */
export async function readTestSetup(
  store: PreferenceStore,
  volumeUnits: string | Promise<string>,
): Promise<TestSetup> {
  const [roomName, ductType, jobInUse, outlet, designFlow, designFlowUnit, unit] =
    await Promise.all([
      store.readWithDefault('roomName'),
      store.readWithDefault('ductType'),
      store.readWithDefault('jobInUse'),
      store.readWithDefault('outlet'),
      store.readWithDefault('designFlow'),
      store.readWithDefault('designFlowUnit'),
      volumeUnits,
    ]);
  return {
    roomName,
    ductType,
    jobInUse,
    outlet,
    designFlow: flowInUnits(designFlow, designFlowUnit || unit, unit),
    designFlowUnit: unit,
  };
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
 * its design flow in the unit it is in. A 0 or an empty tag is left out when
 * the link is stored.
 */
export function setupLink(
  setup: Pick<TestSetup, 'jobInUse' | 'outlet' | 'designFlow' | 'designFlowUnit'>,
): TestLink {
  return {
    jobId: setup.jobInUse,
    outlet: setup.outlet,
    design: { flow: setup.designFlow, unit: setup.designFlowUnit },
  };
}

/** The stored design flow with the unit it is in, `current` for one stored without; none when never set. */
async function storedDesignFlow(
  store: PreferenceStore,
  current: string,
): Promise<DesignFlow | undefined> {
  const flow = await store.readStored('designFlow');
  if (flow === undefined) return undefined;
  return { flow, unit: (await store.readStored('designFlowUnit')) ?? current };
}

/**
 * Makes `unit` the volume unit, as `Converter.setVolumeUnits` does. When it
 * really changes, the stored design flow follows it with its unit, so that
 * the next set-up offers the same air: 150 CFM becomes 255 M3/H. Calls must
 * not overlap: each converts from the unit the one before it set. Completes
 * false when the store refused the unit or the flow.
 */
export async function changeVolumeUnits(
  converter: Converter,
  store: PreferenceStore,
  unit: string,
): Promise<boolean> {
  const previous = await converter.getVolumeUnits();
  const switches = unit !== previous && (VOLUME_UNITS as readonly string[]).includes(unit);
  const design = switches ? await storedDesignFlow(store, previous) : undefined;
  // The unit and the flow are written one after the other, with no wait between them; the
  // flow keeps its own unit, so a refused one is still read in the unit it is in.
  const unitStored = converter.setVolumeUnits(unit);
  if (!design || design.unit === unit) return unitStored;
  const flowStored = store.setAll({
    designFlow: flowInUnits(design.flow, design.unit, unit),
    designFlowUnit: unit,
  });
  return (await unitStored) && (await flowStored);
}
