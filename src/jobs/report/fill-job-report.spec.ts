import { describe, expect, it } from 'vitest';
import type { Job } from '../../rules/job';
import type { TestLog, TestRecord } from '../../rules/test-record';
import { hoodRecord, volumeVelocityRecord } from '../../testing/records';
import { fillJobReport, jobReportTest } from './fill-job-report';

const job: Job = {
  id: 3,
  name: 'Main Street Clinic',
  address: '12 Main St\nSpringfield',
  note: 'Second floor',
  created: '2026-12-01T08:00:00.000Z',
  tests: 3,
};

describe('jobReportTest: a row of the job’s table', () => {
  it.each<[string, TestLog, Record<string, string>]>([
    [
      'a volume and velocity test in tolerance',
      {
        id: 1,
        test: volumeVelocityRecord({ volume: '260 (CFM)', roomName: 'Lab 1', comments: 'ok' }),
        link: { jobId: 3, outlet: 'S-101', design: { flow: 250, unit: 'CFM' } },
      },
      {
        outlet: 'S-101',
        room: 'Lab 1',
        ductType: 'Supply',
        method: 'Volume & Velocity',
        design: '250 (CFM)',
        measured: '260 (CFM)',
        percentOfDesign: '104 %',
        verdict: 'In tolerance',
        notes: 'ok',
      },
    ],
    [
      'a hood test, measured by its last reading, low against a design in M3/H',
      {
        id: 2,
        test: hoodRecord({ volume: '100 (CFM)', averageValue: '999 (CFM)' }),
        link: { outlet: 'E-1', design: { flow: 340, unit: 'M3/H' } },
      },
      {
        outlet: 'E-1',
        ductType: 'Exh/Return',
        method: 'Hood',
        design: '340 (M3/H)',
        measured: '100 (CFM)',
        percentOfDesign: '50 %',
        verdict: 'Low',
      },
    ],
    [
      'a test without a link',
      { id: 3, test: volumeVelocityRecord({ volume: '300 (M3/H)' }) },
      { outlet: '', design: '', measured: '300 (M3/H)', percentOfDesign: '', verdict: '' },
    ],
    [
      'a damaged record',
      {
        id: 4,
        test: {
          id: 'Volume & Velocity',
          roomName: { text: 'Lab' },
          ductType: null,
        } as unknown as TestRecord,
        link: { design: { flow: 100, unit: 'CFM' } },
      },
      { room: '', ductType: '', measured: '', design: '100 (CFM)', percentOfDesign: '' },
    ],
  ])('%s', (_case, log, expected) => {
    expect(jobReportTest(log, 10)).toMatchObject(expected);
  });

  it('judges against the tolerance given', () => {
    const log: TestLog = {
      id: 1,
      test: volumeVelocityRecord({ volume: '115 (CFM)' }),
      link: { design: { flow: 100, unit: 'CFM' } },
    };
    expect(jobReportTest(log, 10).verdict).toBe('High');
    expect(jobReportTest(log, 15).verdict).toBe('In tolerance');
  });
});

describe('fillJobReport', () => {
  const logs: TestLog[] = [
    {
      id: 3,
      test: hoodRecord({ averageValue: '120 (CFM)', date: '2026-12-03T16:30:00.000Z' }),
      link: { jobId: 3, outlet: 'E-1', design: { flow: 150, unit: 'CFM' } },
    },
    {
      id: 2,
      test: volumeVelocityRecord({ volume: '260 (CFM)', date: '2026-12-02T10:00:00.000Z' }),
      link: { jobId: 3, outlet: 'S-101', design: { flow: 250, unit: 'CFM' } },
    },
    {
      // The same outlet before its damper was turned: it counts in the totals, not as an outlet.
      id: 1,
      test: volumeVelocityRecord({ volume: '340 (M3/H)', date: '2026-12-01T14:00:00.000Z' }),
      link: { jobId: 3, outlet: 'S-101', design: { flow: 250, unit: 'CFM' } },
    },
  ];

  it('fills the report from the job, its tests newest first and their totals', () => {
    const report = fillJobReport(job, logs, 10);
    expect(report).toMatchObject({
      name: 'Main Street Clinic',
      address: '12 Main St\nSpringfield',
      dates: { first: '2026-12-01T14:00:00.000Z', last: '2026-12-03T16:30:00.000Z' },
      supply: { cfm: 460, m3h: 782 },
      exhaust: { cfm: 120, m3h: 204 },
      tolerancePercent: 10,
      outletsWithDesign: 2,
      outletsInTolerance: 1,
    });
    expect(report.tests.map(({ outlet, percentOfDesign }) => [outlet, percentOfDesign])).toEqual([
      ['E-1', '80 %'],
      ['S-101', '104 %'],
      ['S-101', '80 %'],
    ]);
  });

  it('gives no dates for a job without tests, and skips dates that cannot be read', () => {
    expect(fillJobReport(job, [], 10)).toMatchObject({
      dates: undefined,
      tests: [],
      supply: { cfm: 0, m3h: 0 },
      outletsWithDesign: 0,
    });
    const undated = { id: 9, test: volumeVelocityRecord({ date: 'not a date' }) };
    expect(fillJobReport(job, [undated, logs[1]], 10).dates).toEqual({
      first: '2026-12-02T10:00:00.000Z',
      last: '2026-12-02T10:00:00.000Z',
    });
    expect(fillJobReport(job, [undated], 10).dates).toBeUndefined();
  });
});
