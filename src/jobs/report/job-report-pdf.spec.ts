/*
 * Renders laid-out reports to real PDF bytes and reads them back as page texts and page sizes, so
 * the checks cover what ends up on paper rather than which drawing calls were made. Each case goes
 * through the layout step first, then the renderer, then the reader. The summary figures come from
 * the report passed in and are not counted from its rows, which is why long lists of tests still
 * end in the same totals.
 */
import { describe, expect, it } from 'vitest';
import { jobReport, readPdf, reportTest } from '../../testing/job-reports';
import { type JobReport, layoutJobReport } from './job-report';
import { renderJobReport } from './job-report-pdf';

/**
 * Points, 72 to the inch: 8.5 × 11 inches gives 612 × 792.
 */
const LETTER: [number, number] = [612, 792];
/**
 * 210 × 297 mm is about 595.28 × 841.89 points, so these sizes match only when compared in whole
 * points.
 */
const A4: [number, number] = [595, 842];

/**
 * The zone is fixed to UTC so that the printed dates do not depend on the machine running the
 * tests.
 */
const render = (report: JobReport, paper: 'letter' | 'a4' = 'letter') =>
  readPdf(renderJobReport(layoutJobReport('Acme Air', report, 'UTC'), paper));

const manyTests = (count: number) =>
  Array.from({ length: count }, (_, index) =>
    reportTest({ outlet: `S-${index + 1}`, room: `Room ${index + 1}` }),
  );

describe('renderJobReport', () => {
  // Each character the font lacks becomes one "?": "東京 会議室" turns into "?? ???", and the emoji,
  // two UTF-16 units long, still gives a single mark. "ü", "½" and the en dash are in the font and
  // come back unchanged.
  it("reads back as the job's figures, typed text as typed and what the font lacks as ?", async () => {
    const report = jobReport({
      tests: [
        reportTest({ room: 'Büro 3 – Küche', notes: 'Damper ½ open 😀 recheck' }),
        reportTest({
          outlet: 'E-1',
          room: '東京 会議室',
          ductType: 'Exh/Return',
          method: 'Hood',
          design: '255 (M3/H)',
          measured: '120 (CFM)',
          percentOfDesign: '80 %',
          verdict: 'Low',
        }),
      ],
    });
    const { pages, sizes } = await render(report);
    expect(sizes).toEqual([LETTER]);
    expect(pages).toEqual([
      [
        'Acme Air',
        'Main Street Clinic',
        '12 Main St',
        'Tested from Dec 1, 2026 to Dec 3, 2026',
        'Outlet Room Type Method Design Measured % of Design Verdict Notes',
        'S-101 Büro 3 – Küche Supply Volume & Velocity 250 (CFM) 260 (CFM) 104 % In tolerance Damper ½ open ? recheck',
        'E-1 ?? ??? Exh/Return Hood 255 (M3/H) 120 (CFM) 80 % Low',
        'Total Supply 260 (CFM), 442 (M3/H)',
        'Total Exhaust 120 (CFM), 204 (M3/H)',
        'Outlets in tolerance (±10 %) 1 of 2',
        'Main Street Clinic Page 1 of 1',
      ].join('\n'),
    ]);
  });

  // The range starts at 0xa1 because 0xa0, the no-break space, counts as whitespace and would be
  // lost when the page text is stripped of it.
  it('draws every character the standard font has, as typed', async () => {
    // Latin-1 without the soft hyphen, which is drawn only where a line breaks.
    const latin1 = Array.from({ length: 0xff - 0xa1 + 1 }, (_, index) =>
      String.fromCharCode(0xa1 + index),
    )
      .filter((char) => char !== '\xad')
      .join('');
    // The second room holds the printable characters that Windows-1252 places between 0x80 and
    // 0x9f, whose Unicode values lie above 0xff and so are missed by the range above.
    const rooms = [latin1, '€‚ƒ„…†‡ˆ‰Š‹ŒŽ‘’“”•–—˜™š›œžŸ'];
    const { pages } = await render(
      jobReport({ tests: rooms.map((room, index) => reportTest({ outlet: `R${index}`, room })) }),
    );
    // Long rooms wrap; the reader names the micro sign's glyph by the Greek letter it looks like.
    const text = pages[0].replace(/\s+/g, '').replace(/\u03bc/g, '\xb5');
    for (const room of rooms) expect(text).toContain(room);
  });

  it('numbers every page among all, with the table header on each and the summary at the end', async () => {
    const tests = manyTests(120);
    const { pages } = await render(jobReport({ tests }));
    expect(pages.length).toBeGreaterThan(1);
    pages.forEach((page, index) => {
      const lines = page.trimEnd().split('\n');
      // The footers are drawn after all the tables, once the page count is known, so their text
      // comes last on each page.
      expect(lines.at(-1)).toBe(`Main Street Clinic Page ${index + 1} of ${pages.length}`);
      expect(lines).toContain('Outlet Room Type Method Design Measured % of Design Verdict Notes');
    });
    // Comparing the whole list in order shows that no row is lost, repeated or moved where the
    // table breaks across pages. The pattern ends in a space, hence the one added to the expected
    // strings.
    const rows = pages.join('').match(/^S-\d+ Room \d+ /gm);
    expect(rows).toEqual(tests.map((test) => `${test.outlet} ${test.room} `));
    expect(pages.at(-1)).toContain('Outlets in tolerance (±10 %) 1 of 2');
    // The summary must stand whole on the last page, so no earlier page may hold its first label.
    expect(pages.slice(0, -1).join('')).not.toContain('Total Supply');
  });

  it.each([
    ['letter', LETTER],
    ['a4', A4],
  ] as const)('prints every page on %s paper', async (paper, size) => {
    const { sizes } = await render(jobReport({ tests: manyTests(80) }), paper);
    // With a single page the size check would say nothing about the pages the table adds while it
    // runs on.
    expect(sizes.length).toBeGreaterThan(1);
    expect(sizes).toEqual(sizes.map(() => size));
  });

  it('reports a job without tests', async () => {
    const { pages } = await render(
      jobReport({
        dates: undefined,
        tests: [],
        supply: { cfm: 0, m3h: 0 },
        exhaust: { cfm: 0, m3h: 0 },
        outletsInTolerance: 0,
        outletsWithDesign: 0,
      }),
    );
    expect(pages).toHaveLength(1);
    expect(pages[0]).toContain('No tests yet\n');
    expect(pages[0]).toContain('Total Supply 0 (CFM), 0 (M3/H)\n');
    expect(pages[0]).toContain('Outlets in tolerance (±10 %) 0 of 0\n');
    expect(pages[0]).toContain('Page 1 of 1');
  });

  it('wraps a note longer than a page and a name without spaces, losing nothing', async () => {
    // 8000 characters without a space leave no natural place to wrap, so the cell has to break
    // inside the word and run over several pages. The 320-character name does the same to the
    // heading.
    const note = 'balanced'.repeat(1000);
    const name = 'Building'.repeat(40);
    const { pages } = await render(jobReport({ name, tests: [reportTest({ notes: note })] }));
    expect(pages.length).toBeGreaterThan(1);
    // What the row left on each page, without the table header and the page's foot.
    const text = pages
      .map((page) => page.split('\n').filter((line) => !/^Outlet Room|Page \d+ of/.test(line)))
      .flat()
      .join('')
      .replace(/\s+/g, '');
    // With all whitespace removed, the wrapped pieces join up again. The repeated header and
    // footer lines had to go first, as they would otherwise stand in the middle of the note.
    expect(text).toContain(note);
    expect(text).toContain(name);
    expect(pages.at(-1)).toContain(`Page ${pages.length} of ${pages.length}`);
  });
});
