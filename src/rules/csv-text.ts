import { supersededTests, testPercentOfDesign } from './balancing';
import { mediumDateTime } from './record-date';
import type { SavedTest } from './saved-test';
import { withUnit } from './test-record';
import { type VolumeTotal, volumeTotals } from './volume-totals';

const VOLUME_VELOCITY_HEADER =
  'Test,Date and Time,Volume,Velocity,Room Name,Duct Type,Grille,AK Factor,Duct Opening,Width,Height,Diameter,Comments';
const HOOD_HEADER = 'Test,Date and Time,AVG,MIN,MAX,Volume,Room Name,Duct Type,Comments';

/** Free text loses its commas, and each line break becomes one space, as typed text always has. */
function flatten(text: string): string {
  return text.replace(/\r\n|\r|\n/g, ' ').replace(/,/g, '');
}

/**
 * A spreadsheet runs a cell that starts with a formula sign, even after
 * spaces, or with a tab or carriage return; a leading apostrophe makes it text.
 */
function guarded(text: string): string {
  return /^[\t\r]|^\s*[=+\-@]/.test(text) ? `'${text}` : text;
}

/** A field holding a quote, comma or line break is quoted, its quotes doubled; any other stays bare. */
function quoted(text: string): string {
  return /[",\r\n]/.test(text) ? `"${text.replace(/"/g, '""')}"` : text;
}

/**
 * A cell copied from a record, which may be damaged or foreign: guarded
 * first, so that the apostrophe ends up inside the quotes.
 */
function storedCell(text: string): string {
  return quoted(guarded(text));
}

/** Typed text in a cell: room names, comments and outlet tags. */
function typedCell(text: string): string {
  return quoted(guarded(flatten(text)));
}

function exportDate(test: SavedTest, timeZone: string | undefined): string {
  return mediumDateTime(test.savedAt, timeZone).replace(/,/g, '');
}

function volumeVelocityCells(test: SavedTest, timeZone: string | undefined): string[] {
  const { texts } = test;
  return [
    storedCell(texts.id),
    exportDate(test, timeZone),
    storedCell(texts.volume),
    storedCell(texts.velocity),
    typedCell(texts.roomName),
    storedCell(texts.ductType),
    storedCell(texts.isGrilleInPlace),
    storedCell(texts.akFactor),
    storedCell(texts.ductOpening),
    storedCell(texts.ductWidth),
    storedCell(texts.ductHeight),
    storedCell(texts.ductDiameter),
    typedCell(texts.comments),
  ];
}

function hoodCells(test: SavedTest, timeZone: string | undefined): string[] {
  const { texts } = test;
  return [
    storedCell(texts.id),
    exportDate(test, timeZone),
    storedCell(texts.averageValue),
    storedCell(texts.minValue),
    storedCell(texts.maxValue),
    storedCell(texts.volume),
    typedCell(texts.roomName),
    storedCell(texts.ductType),
    typedCell(texts.comments),
  ];
}

/** A line as the export writes every one: its cells, then a final comma. */
function line(cells: readonly string[]): string {
  return `${cells.join(',')},\n`;
}

function companyLine(companyName: string): string {
  // The caption before the name keeps a formula sign in it harmless.
  return `${quoted(`Company Name: ${flatten(companyName)}`)},\n`;
}

function totalLine(label: string, { cfm, m3h }: VolumeTotal): string {
  // Never in exponent form, whatever a foreign record adds up to.
  return line([label, withUnit(cfm, 'CFM'), withUnit(m3h, 'M3/H')]);
}

/** Columns some exports add at the end of every header and test row. */
interface ExtraColumns {
  names: readonly string[];
  cells(test: SavedTest): string[];
}

/**
 * Every test, newest first as given, in a volume and velocity section and a
 * hood section, then `totals`; `extra` columns end each header and test row.
 */
function historyCsv(
  companyName: string,
  tests: readonly SavedTest[],
  totals: { supply: VolumeTotal; exhaust: VolumeTotal },
  timeZone: string | undefined,
  extra?: ExtraColumns,
): string {
  const volumeVelocityRows: string[] = [];
  const hoodRows: string[] = [];
  for (const test of tests) {
    const volumeVelocity = test.kind === 'volume-velocity';
    const cells = volumeVelocity ? volumeVelocityCells(test, timeZone) : hoodCells(test, timeZone);
    const rows = volumeVelocity ? volumeVelocityRows : hoodRows;
    rows.push(line([...cells, ...(extra?.cells(test) ?? [])]));
  }
  const section = (header: string, rows: string[]) =>
    rows.length === 0 ? '' : `${line([header, ...(extra?.names ?? [])])}${rows.join('')},\n`;
  return (
    companyLine(companyName) +
    section(VOLUME_VELOCITY_HEADER, volumeVelocityRows) +
    section(HOOD_HEADER, hoodRows) +
    totalLine('Total Supply', totals.supply) +
    totalLine('Total Exhaust', totals.exhaust)
  );
}

/** Every test, newest first as given, in a volume and velocity section and a hood section, with totals. */
export function buildHistoryCsv(
  companyName: string,
  tests: readonly SavedTest[],
  timeZone?: string,
): string {
  return historyCsv(companyName, tests, volumeTotals(tests), timeZone);
}

/**
 * What a job's export adds to each row: the outlet's tag, its design flow,
 * the test's % of it, and "Superseded" when a newer test of its outlet
 * stands in the totals instead.
 */
function jobColumns(superseded: ReadonlySet<SavedTest>): ExtraColumns {
  return {
    names: ['Outlet', 'Design', '% of Design', 'Status'],
    cells: (test) => {
      const { outlet = '', design } = test.link ?? {};
      const percent = testPercentOfDesign(test);
      return [
        typedCell(outlet),
        design ? storedCell(withUnit(design.flow, design.unit)) : '',
        percent === undefined ? '' : `${percent}%`,
        superseded.has(test) ? 'Superseded' : '',
      ];
    },
  };
}

/**
 * A job's tests, given newest first, exported as "Export All" exports the
 * history, with the outlet, the design flow, the % of design and whether
 * the test is superseded at the end of every header and test row (empty
 * cells where a test has none). Its totals are the job's: each outlet
 * counted once, by its newest test.
 */
export function buildJobCsv(
  companyName: string,
  tests: readonly SavedTest[],
  timeZone?: string,
): string {
  const superseded = supersededTests(tests);
  const totals = volumeTotals(tests.filter((test) => !superseded.has(test)));
  return historyCsv(companyName, tests, totals, timeZone, jobColumns(superseded));
}

/** One test under its kind's header; the kind is the caller's, as the detail screen knows it. */
export function buildSingleTestCsv(
  companyName: string,
  test: SavedTest,
  isHood: boolean,
  timeZone?: string,
): string {
  return isHood
    ? `${companyLine(companyName)}${HOOD_HEADER}\n${line(hoodCells(test, timeZone))}`
    : `${companyLine(companyName)}${VOLUME_VELOCITY_HEADER}\n${line(volumeVelocityCells(test, timeZone))}`;
}
