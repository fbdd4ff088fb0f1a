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
 * trimmed and left out when empty, a job key or design flow that is not a
 * positive number left out. Never a reason to refuse a save: the set-up
 * screens check what is typed, and a test is worth more than its link.
 */
export function storedLink(link: TestLink | undefined): TestLink | undefined {
  if (!link) return undefined;
  const stored: TestLink = {};
  if (Number.isSafeInteger(link.jobId) && link.jobId! > 0) stored.jobId = link.jobId;
  const outlet = typeof link.outlet === 'string' ? link.outlet.trim() : '';
  if (outlet !== '') stored.outlet = outlet;
  const { flow, unit } = link.design ?? {};
  if (
    typeof flow === 'number' &&
    Number.isFinite(flow) &&
    flow > 0 &&
    typeof unit === 'string' &&
    unit !== ''
  ) {
    stored.design = { flow, unit };
  }
  return Object.keys(stored).length > 0 ? stored : undefined;
}
