/*
 * Checks the pure text side of the report, without drawing anything: the layout of heading, rows
 * and summary, the page label, the paper chosen for a language and the file name made from a job's
 * name. The layout cases start from a ready-made report and override only the fields they are
 * about. The name and language cases are tables of input and expected output that pin down edge
 * cases, so a changed rule shows up as the exact input it affects.
 */
import { describe, expect, it } from 'vitest';
import { jobReport, reportTest } from '../../testing/job-reports';
import {
  type JobReport,
  layoutJobReport,
  pageLabel,
  paperForLanguage,
  reportFileName,
} from './job-report';

const layout = (overrides: Partial<JobReport> = {}, company = 'Acme Air') =>
  layoutJobReport(company, jobReport(overrides), 'UTC');

describe('layoutJobReport', () => {
  it('lays out the heading, one row per test in the given order, and the summary', () => {
    expect(layout()).toEqual({
      company: 'Acme Air',
      title: 'Main Street Clinic',
      details: ['12 Main St', 'Tested from Dec 1, 2026 to Dec 3, 2026'],
      columns: [
        'Outlet',
        'Room',
        'Type',
        'Method',
        'Design',
        'Measured',
        '% of Design',
        'Verdict',
        'Notes',
      ],
      rows: [
        [
          'S-101',
          'Lab 1',
          'Supply',
          'Volume & Velocity',
          '250 (CFM)',
          '260 (CFM)',
          '104 %',
          'In tolerance',
          '',
        ],
        ['E-1', 'Office', 'Exh/Return', 'Hood', '150 (CFM)', '120 (CFM)', '80 %', 'Low', ''],
      ],
      summary: [
        ['Total Supply', '260 (CFM), 442 (M3/H)'],
        ['Total Exhaust', '120 (CFM), 204 (M3/H)'],
        ['Outlets in tolerance (±10 %)', '1 of 2'],
      ],
    });
  });

  // Whether one date or two are printed depends on the formatted text, so 08:00 and 23:59 on the
  // same day collapse into "Tested on". An address line is trimmed before empty ones are dropped;
  // an address of only blanks and a line break therefore adds no line at all.
  it.each([
    {
      name: 'tests on one day give one date',
      overrides: {
        dates: {
          first: new Date('2026-12-01T08:00:00.000Z'),
          last: new Date('2026-12-01T23:59:00.000Z'),
        },
      },
      details: ['12 Main St', 'Tested on Dec 1, 2026'],
    },
    {
      name: 'a job without tests says so',
      overrides: { dates: undefined, tests: [] },
      details: ['12 Main St', 'No tests yet'],
    },
    {
      name: 'an address typed on several lines keeps its lines, without the empty ones',
      overrides: { address: '  12 Main St\r\n\r\nSpringfield, IL \n' },
      details: ['12 Main St', 'Springfield, IL', 'Tested from Dec 1, 2026 to Dec 3, 2026'],
    },
    {
      name: 'no address, no address line',
      overrides: { address: ' \n ' },
      details: ['Tested from Dec 1, 2026 to Dec 3, 2026'],
    },
  ])('details: $name', ({ overrides, details }) => {
    expect(layout(overrides).details).toEqual(details);
  });

  it('shows the dates in the zone given', () => {
    const dates = {
      first: new Date('2026-12-01T03:00:00.000Z'),
      last: new Date('2026-12-02T03:00:00.000Z'),
    };
    // New York is five hours behind UTC in December, so 03:00 on Dec 1 is still 22:00 on Nov 30
    // there. The index is 1 because the address takes the first line.
    expect(layoutJobReport('', jobReport({ dates }), 'America/New_York').details[1]).toBe(
      'Tested from Nov 30, 2026 to Dec 1, 2026',
    );
  });

  // In the heading, a run of line breaks or tabs with the blanks around it becomes one space, so
  // "\r\n" does not leave two. In cells, "\r\n" and a lone "\r" each become one "\n", and only the
  // ends are trimmed. The outlet is the exception among the typed cells: it is kept to one line
  // like the heading.
  it('keeps typed text as typed: heading texts on one line, cells with their line breaks', () => {
    const typed = layoutJobReport(
      ' Acme\nAir\t',
      jobReport({
        name: '  Main Street\r\nClinic ',
        tests: [reportTest({ outlet: ' S-1\n', room: 'Lab 1\r\nNorth', notes: ' left,\rright ' })],
      }),
      'UTC',
    );
    expect(typed.company).toBe('Acme Air');
    expect(typed.title).toBe('Main Street Clinic');
    expect(typed.rows[0]).toEqual([
      'S-1',
      'Lab 1\nNorth',
      'Supply',
      'Volume & Velocity',
      '250 (CFM)',
      '260 (CFM)',
      '104 %',
      'In tolerance',
      'left,\nright',
    ]);
  });

  // "%%" in the title below prints a plain percent sign. The first row shows that zero outlets
  // read "0 of 0", with no ratio worked out that would divide by zero.
  it.each([
    [10, 0, 0, 'Outlets in tolerance (±10 %)', '0 of 0'],
    [7.5, 12, 15, 'Outlets in tolerance (±7.5 %)', '12 of 15'],
  ])(
    'tolerance %s %%, %s of %s outlets',
    (tolerancePercent, outletsInTolerance, outletsWithDesign, label, value) => {
      const { summary } = layout({ tolerancePercent, outletsInTolerance, outletsWithDesign });
      expect(summary[2]).toEqual([label, value]);
    },
  );

  it('prints the totals as given, in both units', () => {
    // Both units are handed in and printed without conversion, and large figures get no thousands
    // separator.
    const { summary } = layout({ supply: { cfm: 0, m3h: 0 }, exhaust: { cfm: 12500, m3h: 21250 } });
    expect(summary.slice(0, 2)).toEqual([
      ['Total Supply', '0 (CFM), 0 (M3/H)'],
      ['Total Exhaust', '12500 (CFM), 21250 (M3/H)'],
    ]);
  });
});

describe('pageLabel', () => {
  it('numbers a page among all', () => {
    expect(pageLabel(2, 3)).toBe('Page 2 of 3');
  });
});

// The tag is filled out with its likeliest region before the lookup: "en" becomes US and prints on
// Letter, "es" becomes ES and "fr" FR, which print on A4. "EN-us" works because reading the tag
// normalizes its case. "es-419" names Latin America as a whole, and 419 is not in the set. The
// empty string and "not a language!" make Intl.Locale throw, which also ends in A4.
describe('paperForLanguage', () => {
  it.each([
    ['en-US', 'letter'],
    ['es-US', 'letter'],
    ['en-CA', 'letter'],
    ['fr-CA', 'letter'],
    ['es-MX', 'letter'],
    ['en-PH', 'letter'],
    ['fil-PH', 'letter'],
    ['es-CL', 'letter'],
    ['es-CO', 'letter'],
    ['es-VE', 'letter'],
    ['es-GT', 'letter'],
    ['EN-us', 'letter'],
    // A bare language means its most likely region.
    ['en', 'letter'],
    ['es', 'a4'],
    ['fr', 'a4'],
    ['en-GB', 'a4'],
    ['en-AU', 'a4'],
    ['de-DE', 'a4'],
    ['pt-BR', 'a4'],
    ['es-ES', 'a4'],
    ['es-AR', 'a4'],
    ['es-419', 'a4'],
    ['zh-Hans-CN', 'a4'],
    ['ja-JP', 'a4'],
    ['', 'a4'],
    ['not a language!', 'a4'],
  ])('%j prints on %s', (language, paper) => {
    expect(paperForLanguage(language)).toBe(paper);
  });
});

describe('reportFileName', () => {
  // Three emoji of 4 bytes held together by two joiners of 3 bytes, 18 in all, which a reader sees
  // as one character.
  const family = '👨‍👩‍👧';
  // The order of the replacements shows in the results. "../../etc/passwd" first turns its slashes
  // into hyphens and only then loses its leading dots, giving "-..-etc-passwd". Control characters
  // and line separators become spaces before blanks are merged and trimmed, so a name made only of
  // them ends up empty and falls back to "Job". In the row with 119 letters, the space is byte 120
  // and still fits, the "t" does not, and the space left at the end is trimmed after the cut.
  it.each([
    ['Main Street Clinic', 'Main Street Clinic report.pdf'],
    ['Büro 3 – Küche', 'Büro 3 – Küche report.pdf'],
    ['Bu\u0308ro', 'Büro report.pdf'],
    ['東京 会議室 🏢', '東京 会議室 🏢 report.pdf'],
    ['A/C unit 3\\4', 'A-C unit 3-4 report.pdf'],
    ['Job: "North" <wing>?*|', 'Job- -North- -wing---- report.pdf'],
    ['../../etc/passwd', '-..-etc-passwd report.pdf'],
    ['.hidden', 'hidden report.pdf'],
    ['Clinic. ', 'Clinic report.pdf'],
    ['Line\nbreak\tand\u0007bell\u2028end', 'Line break and bell end report.pdf'],
    ['  many   spaces  ', 'many spaces report.pdf'],
    ['abc\u202efdp.exe', 'abcfdp.exe report.pdf'],
    ['', 'Job report.pdf'],
    ['   ', 'Job report.pdf'],
    ['...', 'Job report.pdf'],
    ['\u0000\u001f', 'Job report.pdf'],
    ['x'.repeat(200), `${'x'.repeat(120)} report.pdf`],
    [`${'x'.repeat(119)} tail`, `${'x'.repeat(119)} report.pdf`],
    // 18 bytes each: six fit in 120, the seventh is left out whole.
    [family.repeat(10), `${family.repeat(6)} report.pdf`],
    ['ü'.repeat(100), `${'ü'.repeat(60)} report.pdf`],
  ])('%j is saved as %j', (name, fileName) => {
    expect(reportFileName(name)).toBe(fileName);
  });
});
