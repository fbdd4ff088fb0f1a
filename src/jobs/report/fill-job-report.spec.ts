/*
 * Checks how saved tests become rows of a job's report, how those rows add up to totals, dates and
 * outlet counts, and that the CSV agrees with the rendered PDF. The records come from shared
 * builders, with only the fields that matter to a case overridden. The expected numbers rest on 1
 * CFM being counted as 1.7 M3/H, and on a hood test being measured by its average instead of its
 * last volume.
 */
import { describe, expect, it } from 'vitest';
import type { Job } from '../../rules/job';
import type { SavedTest } from '../../rules/saved-test';
import { hoodRecord, savedTest, volumeVelocityRecord } from '../../testing/records';
import { buildJobCsv } from '../../rules/csv-text';
import { readPdf } from '../../testing/job-reports';
import { fillJobReport, jobReportTest } from './fill-job-report';
import { layoutJobReport } from './job-report';
import { renderJobReport } from './job-report-pdf';

const job: Job = {
  id: 3,
  name: 'Main Street Clinic',
  address: '12 Main St\nSpringfield',
  note: 'Second floor',
  created: '2026-12-01T08:00:00.000Z',
  tests: 3,
};

describe('jobReportTest: a row of the job’s table', () => {
  // Each case lists only the fields it is about, since toMatchObject ignores the rest. In the hood
  // case the design of 340 M3/H equals 200 CFM, so an average of 100 CFM gives 50 %; the volume of
  // 999 must play no part. The damaged record has a design but no readable volume, so its
  // percentage stays empty.
  it.each<[string, SavedTest, Record<string, string>]>([
    [
      'a volume and velocity test in tolerance',
      savedTest(volumeVelocityRecord({ volume: '260 (CFM)', roomName: 'Lab 1', comments: 'ok' }), {
        jobId: 3,
        outlet: 'S-101',
        design: { flow: 250, unit: 'CFM' },
      }),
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
      'a hood test, measured by its average, low against a design in M3/H',
      savedTest(hoodRecord({ volume: '999 (CFM)', averageValue: '100 (CFM)' }), {
        outlet: 'E-1',
        design: { flow: 340, unit: 'M3/H' },
      }),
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
      'a record of another id: a hood test',
      savedTest({ ...hoodRecord(), id: 'Tarvo Plenix 2' }),
      { method: 'Hood', measured: '125 (CFM)' },
    ],
    [
      'a test without a link',
      savedTest(volumeVelocityRecord({ volume: '300 (M3/H)' })),
      { outlet: '', design: '', measured: '300 (M3/H)', percentOfDesign: '', verdict: '' },
    ],
    [
      'a damaged record',
      savedTest(
        { id: 'Volume & Velocity', roomName: { text: 'Lab' }, ductType: null },
        { design: { flow: 100, unit: 'CFM' } },
      ),
      { room: '', ductType: '', measured: '', design: '100 (CFM)', percentOfDesign: '' },
    ],
  ])('%s', (_case, test, expected) => {
    expect(jobReportTest(test, 10, false)).toMatchObject(expected);
  });

  // 115 CFM is 15 % above the design of 100: outside a tolerance of 10, but still inside one of
  // 15, so the limit itself counts as in tolerance.
  it('judges against the tolerance given', () => {
    const test = savedTest(volumeVelocityRecord({ volume: '115 (CFM)' }), {
      design: { flow: 100, unit: 'CFM' },
    });
    expect(jobReportTest(test, 10, false).verdict).toBe('High');
    expect(jobReportTest(test, 15, false).verdict).toBe('In tolerance');
  });

  it('marks a superseded test so, in place of its verdict, its % of design kept', () => {
    const test = savedTest(volumeVelocityRecord({ volume: '115 (CFM)' }), {
      outlet: 'S-1',
      design: { flow: 100, unit: 'CFM' },
    });
    expect(jobReportTest(test, 10, true)).toMatchObject({
      percentOfDesign: '115 %',
      verdict: 'Superseded',
    });
    // Superseded applies even without a design, where the verdict would otherwise be empty.
    expect(jobReportTest(savedTest(hoodRecord()), 10, true).verdict).toBe('Superseded');
  });
});

describe('fillJobReport', () => {
  // Given newest first. The two S-101 tests are in different units, so comparing them with the
  // design in CFM also exercises the conversion.
  const logs: SavedTest[] = [
    savedTest(
      hoodRecord({
        volume: '118 (CFM)',
        averageValue: '120 (CFM)',
        date: '2026-12-03T16:30:00.000Z',
      }),
      { jobId: 3, outlet: 'E-1', design: { flow: 150, unit: 'CFM' } },
      3,
    ),
    savedTest(
      volumeVelocityRecord({ volume: '260 (CFM)', date: '2026-12-02T10:00:00.000Z' }),
      { jobId: 3, outlet: 'S-101', design: { flow: 250, unit: 'CFM' } },
      2,
    ),
    // The same outlet before its damper was turned: where it stood then, superseded now.
    savedTest(
      volumeVelocityRecord({ volume: '340 (M3/H)', date: '2026-12-01T14:00:00.000Z' }),
      { jobId: 3, outlet: 'S-101', design: { flow: 250, unit: 'CFM' } },
      1,
    ),
  ];

  it('fills the report from the job, its tests newest first and their totals', () => {
    // Superseded tests stay out of the totals and outlet counts but still count for the dates.
    // Supply is 260 CFM alone, exhaust is the hood's average of 120 and not its volume of 118, and
    // S-101 is one outlet despite its two tests. The first date nevertheless comes from the
    // superseded test.
    const report = fillJobReport(job, logs, 10);
    expect(report).toMatchObject({
      name: 'Main Street Clinic',
      address: '12 Main St\nSpringfield',
      dates: {
        first: new Date('2026-12-01T14:00:00.000Z'),
        last: new Date('2026-12-03T16:30:00.000Z'),
      },
      supply: { cfm: 260, m3h: 442 },
      exhaust: { cfm: 120, m3h: 204 },
      tolerancePercent: 10,
      outletsWithDesign: 2,
      outletsInTolerance: 1,
    });
    // The percentages are 120 / 150 = 80 % and 260 / 250 = 104 %; the superseded 340 M3/H is 200
    // CFM, and 200 / 250 gives 80 %.
    expect(
      report.tests.map(({ outlet, measured, percentOfDesign, verdict }) => [
        outlet,
        measured,
        percentOfDesign,
        verdict,
      ]),
    ).toEqual([
      ['E-1', '120 (CFM)', '80 %', 'Low'],
      ['S-101', '260 (CFM)', '104 %', 'In tolerance'],
      ['S-101', '340 (M3/H)', '80 %', 'Superseded'],
    ]);
  });

  it('gives no dates for a job without tests, and skips dates that cannot be read', () => {
    expect(fillJobReport(job, [], 10)).toMatchObject({
      dates: undefined,
      tests: [],
      supply: { cfm: 0, m3h: 0 },
      outletsWithDesign: 0,
    });
    const undated = savedTest(volumeVelocityRecord({ date: 'not a date' }), undefined, 9);
    // With one readable date among the two tests, the first and last dates are the same.
    expect(fillJobReport(job, [undated, logs[1]], 10).dates).toEqual({
      first: new Date('2026-12-02T10:00:00.000Z'),
      last: new Date('2026-12-02T10:00:00.000Z'),
    });
    expect(fillJobReport(job, [undated], 10).dates).toBeUndefined();
  });
});

describe('a job’s report and its CSV', () => {
  it('give the same totals for hood tests whose average differs from their last reading', async () => {
    const design = { flow: 300, unit: 'CFM' };
    // Supply is 267 + 646 = 913, without the superseded 119; exhaust is 102. Using the last
    // readings would give 261 + 646 = 907 and 95 instead, so a mix-up in either output shows. The
    // last test names no outlet and still counts.
    const tests = [
      savedTest(
        hoodRecord({ volume: '261 (CFM)', averageValue: '267 (CFM)', ductType: 'Supply' }),
        { outlet: 'S-1', design },
        4,
      ),
      savedTest(volumeVelocityRecord({ volume: '646 (CFM)' }), { outlet: 'S-2' }, 3),
      // S-2 before its damper was turned.
      savedTest(volumeVelocityRecord({ volume: '119 (CFM)' }), { outlet: 'S-2' }, 2),
      savedTest(hoodRecord({ volume: '95 (CFM)', averageValue: '102 (CFM)' }), { design }, 1),
    ];
    // The PDF is rendered and read back as text, so the comparison covers what is printed. Both
    // outputs are given UTC, which keeps them independent of the machine's time zone.
    const pdf = await readPdf(
      renderJobReport(layoutJobReport('', fillJobReport(job, tests, 10), 'UTC'), 'letter'),
    );
    const csv = buildJobCsv('', tests, 'UTC');
    // Takes the digits after a label on the first page; a missing total gives undefined and fails
    // the comparison.
    const inPdf = (label: string) =>
      new RegExp(`${label} (\\d+) \\(CFM\\)`).exec(pdf.pages[0])?.[1];
    const inCsv = (label: string) => new RegExp(`${label},(\\d+) \\(CFM\\)`).exec(csv)?.[1];
    expect([inPdf('Total Supply'), inPdf('Total Exhaust')]).toEqual(['913', '102']);
    expect([inCsv('Total Supply'), inCsv('Total Exhaust')]).toEqual(['913', '102']);
    // Each hood test judged by that average, on the report as in the CSV.
    expect(pdf.pages[0]).toContain('S-1 Office Supply Hood 300 (CFM) 267 (CFM) 89 % Low');
    // 267 / 300 is 89 %, where the last reading of 261 would give 87 %. The CSV writes the
    // percentage without the space used in the report.
    expect(csv).toContain(',S-1,300 (CFM),89%,,');
  });
});
