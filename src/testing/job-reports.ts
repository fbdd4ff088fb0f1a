import { getDocumentProxy } from 'unpdf';
import type { JobReport, JobReportTest } from '../jobs/report/job-report';

/** A supply outlet measured 4 % over its design flow, with `overrides` in place. */
export function reportTest(overrides: Partial<JobReportTest> = {}): JobReportTest {
  return {
    outlet: 'S-101',
    room: 'Lab 1',
    ductType: 'Supply',
    method: 'Volume & Velocity',
    design: '250 (CFM)',
    measured: '260 (CFM)',
    percentOfDesign: '104 %',
    verdict: 'In tolerance',
    notes: '',
    ...overrides,
  };
}

/** A job of one supply and one exhaust outlet, with `overrides` in place. */
export function jobReport(overrides: Partial<JobReport> = {}): JobReport {
  return {
    name: 'Main Street Clinic',
    address: '12 Main St',
    dates: {
      first: new Date('2026-12-01T14:00:00.000Z'),
      last: new Date('2026-12-03T16:30:00.000Z'),
    },
    tests: [
      reportTest(),
      reportTest({
        outlet: 'E-1',
        room: 'Office',
        ductType: 'Exh/Return',
        method: 'Hood',
        design: '150 (CFM)',
        measured: '120 (CFM)',
        percentOfDesign: '80 %',
        verdict: 'Low',
      }),
    ],
    supply: { cfm: 260, m3h: 442 },
    exhaust: { cfm: 120, m3h: 204 },
    tolerancePercent: 10,
    outletsInTolerance: 1,
    outletsWithDesign: 2,
    ...overrides,
  };
}

/** A PDF as a reader sees it: each page's text, its lines joined by line feeds, and its size in points. */
export async function readPdf(
  bytes: Uint8Array,
): Promise<{ pages: string[]; sizes: [number, number][] }> {
  // The reader may take the buffer over; the caller keeps its own.
  const pdf = await getDocumentProxy(bytes.slice());
  const pages: string[] = [];
  const sizes: [number, number][] = [];
  for (let number = 1; number <= pdf.numPages; number++) {
    const page = await pdf.getPage(number);
    const { width, height } = page.getViewport({ scale: 1 });
    sizes.push([Math.round(width), Math.round(height)]);
    const content = await page.getTextContent();
    pages.push(
      content.items
        .map((item) => ('str' in item ? item.str + (item.hasEOL ? '\n' : ' ') : ''))
        .join('')
        .replace(/ {2,}/g, ' ')
        .replace(/ +$/gm, '')
        .trimEnd(),
    );
  }
  return { pages, sizes };
}
