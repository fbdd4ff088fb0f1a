import { jobTotals, supersededTests, testComparison } from '../../rules/balancing';
import type { Job } from '../../rules/job';
import { type SavedTest, measuredVolumeText } from '../../rules/saved-test';
import { VOLUME_VELOCITY_ID, withUnit } from '../../rules/test-record';
import type { JobReport, JobReportTest } from './job-report';

/**
 * One test as the job screen's table and the report show it, judged against
 * ±`tolerance` percent, or marked "Superseded" when a newer test of its
 * outlet stands in the totals instead.
 */
export function jobReportTest(
  test: SavedTest,
  tolerance: number,
  superseded: boolean,
): JobReportTest {
  const { outlet = '', design } = test.link ?? {};
  const comparison = testComparison(test, tolerance);
  return {
    outlet,
    room: test.texts.roomName,
    ductType: test.texts.ductType,
    method: test.kind === 'volume-velocity' ? VOLUME_VELOCITY_ID : 'Hood',
    design: design ? withUnit(design.flow, design.unit) : '',
    measured: measuredVolumeText(test),
    percentOfDesign: comparison ? `${comparison.percent} %` : '',
    verdict: superseded ? 'Superseded' : (comparison?.verdict ?? ''),
    notes: test.texts.comments,
  };
}

/** The earliest and latest dates the tests were saved; undefined when none can be read. */
function dateRange(tests: readonly SavedTest[]): JobReport['dates'] {
  let first: Date | undefined;
  let last: Date | undefined;
  for (const { savedAt } of tests) {
    if (!savedAt) continue;
    if (!first || savedAt < first) first = savedAt;
    if (!last || savedAt > last) last = savedAt;
  }
  return first && last ? { first, last } : undefined;
}

/** What the report of `job` shows: its tests, given newest first, their totals and verdicts. */
export function fillJobReport(job: Job, tests: readonly SavedTest[], tolerance: number): JobReport {
  const { supply, exhaust, outletsWithDesign, outletsInTolerance } = jobTotals(tests, tolerance);
  const superseded = supersededTests(tests);
  return {
    name: job.name,
    address: job.address,
    dates: dateRange(tests),
    tests: tests.map((test) => jobReportTest(test, tolerance, superseded.has(test))),
    supply,
    exhaust,
    tolerancePercent: tolerance,
    outletsWithDesign,
    outletsInTolerance,
  };
}
