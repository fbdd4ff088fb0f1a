import { jobTotals, testComparison } from '../../rules/balancing';
import type { Job } from '../../rules/job';
import { judgedVolumeText, recordField } from '../../rules/stored-value';
import { type TestLog, VOLUME_VELOCITY_ID, withUnit } from '../../rules/test-record';
import type { JobReport, JobReportTest } from './job-report';

/** A test's method in the technician's words; any record that is not a volume and velocity test is a hood test. */
function methodOf(record: unknown): string {
  return recordField(record, 'id') === VOLUME_VELOCITY_ID ? VOLUME_VELOCITY_ID : 'Hood';
}

/** One test as the job screen's table and the report show it, judged against ±`tolerance` percent. */
export function jobReportTest(log: TestLog, tolerance: number): JobReportTest {
  const { outlet = '', design } = log.link ?? {};
  const comparison = testComparison(log, tolerance);
  return {
    outlet,
    room: recordField(log.test, 'roomName'),
    ductType: recordField(log.test, 'ductType'),
    method: methodOf(log.test),
    design: design ? withUnit(design.flow, design.unit) : '',
    measured: judgedVolumeText(log.test),
    percentOfDesign: comparison ? `${comparison.percent} %` : '',
    verdict: comparison?.verdict ?? '',
    notes: recordField(log.test, 'comments'),
  };
}

/** The earliest and latest readable record dates, as stored; undefined when none can be read. */
function dateRange(logs: readonly TestLog[]): JobReport['dates'] {
  let first: { text: string; time: number } | undefined;
  let last: typeof first;
  for (const log of logs) {
    const text = recordField(log.test, 'date');
    const time = Date.parse(text);
    if (Number.isNaN(time)) continue;
    if (!first || time < first.time) first = { text, time };
    if (!last || time > last.time) last = { text, time };
  }
  return first && last ? { first: first.text, last: last.text } : undefined;
}

/** What the report of `job` shows: its tests, given newest first, their totals and verdicts. */
export function fillJobReport(job: Job, logs: readonly TestLog[], tolerance: number): JobReport {
  const { supply, exhaust, outletsWithDesign, outletsInTolerance } = jobTotals(logs, tolerance);
  return {
    name: job.name,
    address: job.address,
    dates: dateRange(logs),
    tests: logs.map((log) => jobReportTest(log, tolerance)),
    supply,
    exhaust,
    tolerancePercent: tolerance,
    outletsWithDesign,
    outletsInTolerance,
  };
}
