import { type SavedTest, measuredVolume } from './saved-test';
import type { DesignFlow } from './test-link';
import { M3H_PER_CFM, roundWhole } from './units';
import { type VolumeTotal, volumeTotals } from './volume-totals';

type Verdict = 'In tolerance' | 'High' | 'Low';

/** The tolerances Settings offers, in percent either side of the design flow. */
const BALANCING_TOLERANCES: readonly number[] = [5, 10, 15, 20, 25];

/**
 * The choices of tolerance, with `current` among them once read: a value
 * stored outside the offered ones stays shown and chosen.
 */
export function toleranceChoices(current: number | undefined): number[] {
  const choices = current === undefined ? [] : [current];
  return [...new Set([...BALANCING_TOLERANCES, ...choices])].sort((a, b) => a - b);
}

/** A measured volume against its outlet's design flow. */
export interface DesignComparison {
  /** The measured volume as a whole-number percentage of the design flow: 104 for 104 %. */
  percent: number;
  verdict: Verdict;
}

/** A volume in cubic feet per minute: "CFM" is CFM, any other unit M3/H, as every conversion counts. */
function inCfm(volume: number, unit: string): number {
  return unit === 'CFM' ? volume : volume / M3H_PER_CFM;
}

/**
 * `measured` (a volume in `unit`) as a percentage of `design`, converted with
 * the app's factor when the units differ, rounded to a whole number.
 * Undefined without a positive design flow or a measured number.
 */
function percentOfDesign(measured: number, unit: string, design: DesignFlow): number | undefined {
  if (!Number.isFinite(measured) || !Number.isFinite(design.flow) || !(design.flow > 0)) {
    return undefined;
  }
  return roundWhole((inCfm(measured, unit) / inCfm(design.flow, design.unit)) * 100);
}

/**
 * A whole-number percentage of design against ±`tolerance` percent. It reads
 * the rounded percentage, the one shown beside it, and the bounds count in:
 * with ±10 %, 90 and 110 are "In tolerance", 89 is "Low" and 111 "High".
 */
function verdictOf(percent: number, tolerance: number): Verdict {
  if (percent > 100 + tolerance) return 'High';
  if (percent < 100 - tolerance) return 'Low';
  return 'In tolerance';
}

/**
 * What a running test is judged against: the design flow of its set-up, in
 * the volume unit the test runs in, and ± `tolerance` percent.
 */
export interface DesignTarget extends DesignFlow {
  tolerance: number;
}

/** The target of a set-up whose design flow is `flow` (0 for none); undefined without one. */
export function designTarget(
  flow: number,
  unit: string,
  tolerance: number,
): DesignTarget | undefined {
  return flow > 0 ? { flow, unit, tolerance } : undefined;
}

/** A running test's volume, in its target's unit, against its target. */
export function compareWithTarget(
  measured: number,
  target: DesignTarget,
): DesignComparison | undefined {
  return compareWithDesign(measured, target.unit, target, target.tolerance);
}

/** A volume in `unit` against a design flow. */
export function compareWithDesign(
  measured: number,
  unit: string,
  design: DesignFlow,
  tolerance: number,
): DesignComparison | undefined {
  return withVerdict(percentOfDesign(measured, unit, design), tolerance);
}

/**
 * A saved test's measured volume (see `measuredVolume`) as a percentage of
 * its design flow. Undefined when it has no design flow or its record holds
 * no volume that can be read.
 */
export function testPercentOfDesign(test: SavedTest): number | undefined {
  const design = test.link?.design;
  const measured = measuredVolume(test);
  if (!design || !measured) return undefined;
  return percentOfDesign(measured.value, measured.unit, design);
}

/** A saved test against its design flow, as the job screen and the report show it. */
export function testComparison(test: SavedTest, tolerance: number): DesignComparison | undefined {
  return withVerdict(testPercentOfDesign(test), tolerance);
}

function withVerdict(percent: number | undefined, tolerance: number): DesignComparison | undefined {
  return percent === undefined ? undefined : { percent, verdict: verdictOf(percent, tolerance) };
}

/**
 * The tests of a job, given newest first, that a newer test of the same
 * outlet has superseded: an outlet measured again after its damper was
 * turned stands where its newest test says. A test without a tag is an
 * outlet of its own, never superseded.
 */
export function supersededTests(tests: readonly SavedTest[]): ReadonlySet<SavedTest> {
  const measured = new Set<string>();
  const superseded = new Set<SavedTest>();
  for (const test of tests) {
    const outlet = test.link?.outlet;
    if (outlet === undefined) continue;
    if (measured.has(outlet)) superseded.add(test);
    else measured.add(outlet);
  }
  return superseded;
}

/** What a job's tests add up to, each outlet counted once, by its newest test. */
export interface JobTotals {
  supply: VolumeTotal;
  exhaust: VolumeTotal;
  /** Outlets whose newest test has a design flow. */
  outletsWithDesign: number;
  /** Of those, how many are in tolerance. */
  outletsInTolerance: number;
}

/** The totals of a job's tests, given newest first, leaving out every superseded test. */
export function jobTotals(tests: readonly SavedTest[], tolerance: number): JobTotals {
  const superseded = supersededTests(tests);
  const counted = tests.filter((test) => !superseded.has(test));
  const comparisons = counted.flatMap((test) => testComparison(test, tolerance) ?? []);
  return {
    ...volumeTotals(counted),
    outletsWithDesign: comparisons.length,
    outletsInTolerance: comparisons.filter(({ verdict }) => verdict === 'In tolerance').length,
  };
}
