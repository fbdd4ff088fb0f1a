import { testPercentOfDesign } from './balancing';
import { mediumDateTime } from './record-date';
import { type VolumeTotal, recordField as field, volumeTotals } from './stored-value';
import { VOLUME_VELOCITY_ID, type TestLog, withUnit } from './test-record';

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
function storedCell(record: unknown, key: string): string {
  return quoted(guarded(field(record, key)));
}

/** Typed text in a cell: room names and comments. */
function typedCell(record: unknown, key: string): string {
  return quoted(guarded(flatten(field(record, key))));
}

function exportDate(record: unknown, timeZone: string | undefined): string {
  return mediumDateTime(field(record, 'date'), timeZone).replace(/,/g, '');
}

function volumeVelocityCells(record: unknown, timeZone: string | undefined): string[] {
  const stored = (key: string) => storedCell(record, key);
  const typed = (key: string) => typedCell(record, key);
  return [
    stored('id'),
    exportDate(record, timeZone),
    stored('volume'),
    stored('velocity'),
    typed('roomName'),
    stored('ductType'),
    stored('isGrilleInPlace'),
    stored('akFactor'),
    stored('ductOpening'),
    stored('ductWidth'),
    stored('ductHeight'),
    stored('ductDiameter'),
    typed('comments'),
  ];
}

function hoodCells(record: unknown, timeZone: string | undefined): string[] {
  const stored = (key: string) => storedCell(record, key);
  const typed = (key: string) => typedCell(record, key);
  return [
    stored('id'),
    exportDate(record, timeZone),
    stored('averageValue'),
    stored('minValue'),
    stored('maxValue'),
    stored('volume'),
    typed('roomName'),
    stored('ductType'),
    typed('comments'),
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

function isVolumeVelocity(record: unknown): boolean {
  return field(record, 'id') === VOLUME_VELOCITY_ID;
}

function totalLine(label: string, { cfm, m3h }: VolumeTotal): string {
  // Never in exponent form, whatever a foreign record adds up to.
  return line([label, withUnit(cfm, 'CFM'), withUnit(m3h, 'M3/H')]);
}

/** Columns some exports add at the end of every header and test row. */
interface ExtraColumns {
  names: readonly string[];
  cells(log: TestLog): string[];
}

/**
 * Every log, newest first as given, in a volume and velocity section and a
 * hood section, with totals; `extra` columns end each header and test row.
 */
function historyCsv(
  companyName: string,
  logs: readonly TestLog[],
  timeZone: string | undefined,
  extra?: ExtraColumns,
): string {
  const volumeVelocityRows: string[] = [];
  const hoodRows: string[] = [];
  for (const log of logs) {
    const volumeVelocity = isVolumeVelocity(log.test);
    const cells = volumeVelocity
      ? volumeVelocityCells(log.test, timeZone)
      : hoodCells(log.test, timeZone);
    const rows = volumeVelocity ? volumeVelocityRows : hoodRows;
    rows.push(line([...cells, ...(extra?.cells(log) ?? [])]));
  }
  const { supply, exhaust } = volumeTotals(logs.map(({ test }) => test));
  const section = (header: string, rows: string[]) =>
    rows.length === 0 ? '' : `${line([header, ...(extra?.names ?? [])])}${rows.join('')},\n`;
  return (
    companyLine(companyName) +
    section(VOLUME_VELOCITY_HEADER, volumeVelocityRows) +
    section(HOOD_HEADER, hoodRows) +
    totalLine('Total Supply', supply) +
    totalLine('Total Exhaust', exhaust)
  );
}

/** Every log, newest first as given, in a volume and velocity section and a hood section, with totals. */
export function buildHistoryCsv(
  companyName: string,
  logs: readonly TestLog[],
  timeZone?: string,
): string {
  return historyCsv(companyName, logs, timeZone);
}

/** What a job's export adds to each row: the outlet's tag, its design flow, and the test's % of it. */
const JOB_COLUMNS: ExtraColumns = {
  names: ['Outlet', 'Design', '% of Design'],
  cells: (log) => {
    const { outlet = '', design } = log.link ?? {};
    const percent = testPercentOfDesign(log);
    return [
      quoted(guarded(flatten(outlet))),
      design ? quoted(guarded(withUnit(design.flow, design.unit))) : '',
      percent === undefined ? '' : `${percent}%`,
    ];
  },
};

/**
 * A job's tests, given newest first, exported as "Export All" exports the
 * history, with the outlet, the design flow and the % of design at the end
 * of every header and test row; empty cells where a test has none.
 */
export function buildJobCsv(
  companyName: string,
  logs: readonly TestLog[],
  timeZone?: string,
): string {
  return historyCsv(companyName, logs, timeZone, JOB_COLUMNS);
}

/** One test under its kind's header; the kind is the caller's, as the detail screen knows it. */
export function buildSingleTestCsv(
  companyName: string,
  log: TestLog,
  isHood: boolean,
  timeZone?: string,
): string {
  return isHood
    ? `${companyLine(companyName)}${HOOD_HEADER}\n${line(hoodCells(log.test, timeZone))}`
    : `${companyLine(companyName)}${VOLUME_VELOCITY_HEADER}\n${line(volumeVelocityCells(log.test, timeZone))}`;
}
