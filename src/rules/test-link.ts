import { OUTLET_TAG_MAX_LENGTH } from './outlet-tag';
import { VOLUME_UNITS } from './units';

/**
 * The largest design flow an outlet can have, in either volume unit: more
 * than the biggest air handler moves, so that only a slip of the finger is
 * above it.
 */
export const DESIGN_FLOW_MAX = 1_000_000;

function isVolumeUnit(unit: string): boolean {
  return (VOLUME_UNITS as readonly string[]).includes(unit);
}

/** A design flow as typed or restored: a positive number no larger than DESIGN_FLOW_MAX. */
export function isDesignFlow(flow: unknown): flow is number {
  return typeof flow === 'number' && Number.isFinite(flow) && flow > 0 && flow <= DESIGN_FLOW_MAX;
}

/** A design flow from the drawings, in the volume unit it was typed in. */
export interface DesignFlow {
  /** A positive number. */
  flow: number;
  /** "CFM" or "M3/H": the volume unit current when it was typed. */
  unit: string;
}

/**
 * What places a saved test in the building: the job it was taken for, the
 * tag of the outlet measured and that outlet's design flow. Kept in a table
 * of its own beside the test; the record's JSON text never holds it.
 */
export interface TestLink {
  jobId?: number;
  /** As typed, trimmed: "S-101". */
  outlet?: string;
  design?: DesignFlow;
}

/**
 * The link as it is stored, or undefined when it holds nothing: the tag
 * trimmed, left out when empty or longer than a tag can be typed, a job key
 * that is not a positive number left out, and a design flow that is not one
 * the set-up screens take (see `isDesignFlow`), or not in a volume unit.
 * Never a reason to refuse a save: the set-up screens check what is typed,
 * and a test is worth more than its link.
 */
export function storedLink(link: TestLink | undefined): TestLink | undefined {
  if (!link) return undefined;
  const stored: TestLink = {};
  if (Number.isSafeInteger(link.jobId) && link.jobId! > 0) stored.jobId = link.jobId;
  const outlet = typeof link.outlet === 'string' ? link.outlet.trim() : '';
  if (outlet !== '' && outlet.length <= OUTLET_TAG_MAX_LENGTH) stored.outlet = outlet;
  const { flow, unit } = link.design ?? {};
  if (isDesignFlow(flow) && typeof unit === 'string' && isVolumeUnit(unit)) {
    stored.design = { flow, unit };
  }
  return Object.keys(stored).length > 0 ? stored : undefined;
}
