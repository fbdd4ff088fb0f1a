import { mediumDate } from '../../rules/record-date';
import { formatNumber, withUnit } from '../../rules/test-record';

/** One test of the job, every field as the job screen shows it. */
export interface JobReportTest {
  /** The outlet's tag, such as "S-101"; empty when the test has none. */
  readonly outlet: string;
  readonly room: string;
  /** "Supply" or "Exh/Return", as the record stores it. */
  readonly ductType: string;
  /** Volume and velocity or hood, in the screen's words. */
  readonly method: string;
  /** The design flow with its unit, "250 (CFM)"; empty without one. */
  readonly design: string;
  /** The measured volume with its unit, as the record stores it: a hood test's average. */
  readonly measured: string;
  /** The percentage of design as shown; empty without a design flow. */
  readonly percentOfDesign: string;
  /**
   * "In tolerance", "High" or "Low"; empty without a design flow; "Superseded"
   * for an older test of an outlet measured again.
   */
  readonly verdict: string;
  /** The test's note as typed. */
  readonly notes: string;
}

/** A total in both volume units, as the job screen shows it. */
interface VolumeTotal {
  readonly cfm: number;
  readonly m3h: number;
}

/** What the report of a job shows: the screen has worked out every figure. */
export interface JobReport {
  readonly name: string;
  /** The job's address as typed, possibly on several lines; empty without one. */
  readonly address: string;
  /** When the job's first and last tests were saved; undefined while it has none. */
  readonly dates?: { readonly first: Date; readonly last: Date };
  /** In the screen's order, newest first. */
  readonly tests: readonly JobReportTest[];
  readonly supply: VolumeTotal;
  readonly exhaust: VolumeTotal;
  /** The balancing tolerance, in percent either way of design. */
  readonly tolerancePercent: number;
  /** How many outlets are in tolerance, of the outlets that have a design flow. */
  readonly outletsInTolerance: number;
  readonly outletsWithDesign: number;
}

/** The report as text, ready to be drawn: every line and cell. */
export interface JobReportLayout {
  /** Empty when no company name is set. */
  readonly company: string;
  readonly title: string;
  /** The address lines, then the dates of the tests. */
  readonly details: readonly string[];
  readonly columns: readonly string[];
  readonly rows: readonly (readonly string[])[];
  /** Label and value: the totals, then the outlets in tolerance. */
  readonly summary: readonly (readonly [string, string])[];
}

export const REPORT_COLUMNS = [
  'Outlet',
  'Room',
  'Type',
  'Method',
  'Design',
  'Measured',
  '% of Design',
  'Verdict',
  'Notes',
] as const;

/** The size of paper a report is printed on. */
export type Paper = 'letter' | 'a4';

/** Regions where Letter is the usual office paper; the rest of the world uses A4. */
const LETTER_REGIONS = new Set(['US', 'CA', 'MX', 'PH', 'CL', 'CO', 'VE', 'GT']);

const FALLBACK_STEM = 'Job';
/** Bytes of UTF-8 a file name keeps of the job's name: well inside every file system's 255. */
const MAX_STEM_BYTES = 120;
const utf8 = new TextEncoder();

/** One line of typed text: its line breaks and tabs become spaces. */
function oneLine(text: string): string {
  return text.replace(/\s*[\r\n\t]+\s*/g, ' ').trim();
}

/** Typed text on several lines: each line trimmed, empty ones dropped. */
function lines(text: string): string[] {
  return text
    .split(/\r\n|\r|\n/)
    .map((line) => line.trim())
    .filter((line) => line !== '');
}

/** Typed text in a table cell keeps its line breaks, each as one. */
function cell(text: string): string {
  return text.replace(/\r\n|\r/g, '\n').trim();
}

function dateRange(dates: JobReport['dates'], timeZone: string | undefined): string {
  if (!dates) return 'No tests yet';
  const first = mediumDate(dates.first, timeZone);
  const last = mediumDate(dates.last, timeZone);
  return first === last ? `Tested on ${first}` : `Tested from ${first} to ${last}`;
}

function totalText(total: VolumeTotal): string {
  return `${withUnit(total.cfm, 'CFM')}, ${withUnit(total.m3h, 'M3/H')}`;
}

/** The report's lines and cells, with the dates shown in `timeZone` or the device's zone. */
export function layoutJobReport(
  companyName: string,
  report: JobReport,
  timeZone?: string,
): JobReportLayout {
  return {
    company: oneLine(companyName),
    title: oneLine(report.name),
    details: [...lines(report.address), dateRange(report.dates, timeZone)],
    columns: REPORT_COLUMNS,
    rows: report.tests.map((test) => [
      oneLine(test.outlet),
      cell(test.room),
      test.ductType,
      test.method,
      test.design,
      test.measured,
      test.percentOfDesign,
      test.verdict,
      cell(test.notes),
    ]),
    summary: [
      ['Total Supply', totalText(report.supply)],
      ['Total Exhaust', totalText(report.exhaust)],
      [
        `Outlets in tolerance (±${formatNumber(report.tolerancePercent)} %)`,
        `${report.outletsInTolerance} of ${report.outletsWithDesign}`,
      ],
    ],
  };
}

/** The footer of each page. */
export function pageLabel(page: number, pages: number): string {
  return `Page ${page} of ${pages}`;
}

/**
 * Letter where the device's language names, or most likely means, a region
 * that prints on Letter ("en-US", "es-MX", "fr-CA", plain "en"); A4 for any
 * other region and for a language tag that cannot be read.
 */
export function paperForLanguage(language: string): Paper {
  let region: string | undefined;
  try {
    region = new Intl.Locale(language).maximize().region;
  } catch {
    return 'a4';
  }
  return region !== undefined && LETTER_REGIONS.has(region) ? 'letter' : 'a4';
}

/**
 * "<job name> report.pdf", with a name every file system and share target
 * takes: no control characters or path separators, the characters Windows
 * reserves replaced, no leading or trailing dots or spaces, bounded in length
 * without cutting a character in two, and never empty. Direction marks go
 * too: one could show the name's ending reversed.
 */
export function reportFileName(jobName: string): string {
  const cleaned = jobName
    .normalize('NFC')
    .replace(/[\p{Cc}\p{Zl}\p{Zp}]+/gu, ' ')
    .replace(/[\u061c\u200e\u200f\u202a-\u202e\u2066-\u2069]/g, '')
    .replace(/[\\/:*?"<>|]/g, '-')
    .replace(/\s+/g, ' ')
    .replace(/^[\s.]+|[\s.]+$/g, '');
  let stem = '';
  let bytes = 0;
  for (const { segment } of new Intl.Segmenter(undefined, { granularity: 'grapheme' }).segment(
    cleaned,
  )) {
    bytes += utf8.encode(segment).length;
    if (bytes > MAX_STEM_BYTES) break;
    stem += segment;
  }
  stem = stem.replace(/[\s.]+$/, '');
  return `${stem || FALLBACK_STEM} report.pdf`;
}
