import { M3H_PER_CFM, roundWhole } from '../services/converter';
import { mediumDateTime } from '../services/record-date';
import { VOLUME_VELOCITY_ID, type TestLog, withUnit } from '../services/test-record';

const VOLUME_VELOCITY_HEADER =
  'Test,Date and Time,Volume,Velocity,Room Name,Duct Type,Grille,AK Factor,Duct Opening,Width,Height,Diameter,Comments';
const HOOD_HEADER = 'Test,Date and Time,AVG,MIN,MAX,Volume,Room Name,Duct Type,Comments';

/** The record key under each header text. */
const COLUMN_KEYS: Readonly<Record<string, string>> = {
  Test: 'id',
  'Date and Time': 'date',
  Volume: 'volume',
  Velocity: 'velocity',
  AVG: 'averageValue',
  MIN: 'minValue',
  MAX: 'maxValue',
  'Room Name': 'roomName',
  'Duct Type': 'ductType',
  Grille: 'isGrilleInPlace',
  'AK Factor': 'akFactor',
  'Duct Opening': 'ductOpening',
  Width: 'ductWidth',
  Height: 'ductHeight',
  Diameter: 'ductDiameter',
  Comments: 'comments',
};

const keysUnder = (header: string) => header.split(',').map((text) => COLUMN_KEYS[text]);
const VOLUME_VELOCITY_KEYS = keysUnder(VOLUME_VELOCITY_HEADER);
const HOOD_KEYS = keysUnder(HOOD_HEADER);

/** A stored record's value as text; anything a damaged record holds instead becomes empty. */
function field(record: unknown, key: string): string {
  if (typeof record !== 'object' || record === null) return '';
  const value = (record as Record<string, unknown>)[key];
  return typeof value === 'string' || typeof value === 'number' ? String(value) : '';
}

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

/** The columns that hold what the user typed. */
const TYPED_KEYS = new Set(['roomName', 'comments']);

function row(record: unknown, keys: readonly string[], timeZone: string | undefined): string {
  const cell = (key: string) => {
    if (key === 'date') return exportDate(record, timeZone);
    return TYPED_KEYS.has(key) ? typedCell(record, key) : storedCell(record, key);
  };
  return [...keys.map(cell), '\n'].join(',');
}

function companyLine(companyName: string): string {
  // The caption before the name keeps a formula sign in it harmless.
  return `${quoted(`Company Name: ${flatten(companyName)}`)},\n`;
}

function isVolumeVelocity(record: unknown): boolean {
  return field(record, 'id') === VOLUME_VELOCITY_ID;
}

/**
 * The CFM a stored value such as "1234 (M3/H)" counts in the totals: its
 * leading whole number, converted when the unit is not CFM. A value that
 * cannot be read counts 0, and so does one too large to read exactly: no
 * test the app saves comes near, and a sum of such values could overflow.
 */
export function totalInCfm(value: string): number {
  const open = value.indexOf('(');
  const close = value.indexOf(')', open);
  if (open < 0 || close < 0) return 0;
  const number = Number.parseInt(value.slice(0, open).trim(), 10);
  if (!Number.isSafeInteger(number)) return 0;
  const unit = value.slice(open + 1, close);
  return unit === 'CFM' ? number : roundWhole(number / M3H_PER_CFM);
}

function totalLine(label: string, cfm: number): string {
  return `${label},${withUnit(cfm, 'CFM')},${withUnit(roundWhole(cfm * M3H_PER_CFM), 'M3/H')},\n`;
}

/** Every log, newest first as given, in a volume and velocity section and a hood section, with totals. */
export function buildHistoryCsv(
  companyName: string,
  logs: readonly TestLog[],
  timeZone?: string,
): string {
  const volumeVelocityRows: string[] = [];
  const hoodRows: string[] = [];
  let supply = 0;
  let exhaust = 0;
  for (const { test } of logs) {
    const volumeVelocity = isVolumeVelocity(test);
    const cfm = totalInCfm(field(test, volumeVelocity ? 'volume' : 'averageValue'));
    if (field(test, 'ductType') === 'Supply') supply += cfm;
    else exhaust += cfm;
    if (volumeVelocity) volumeVelocityRows.push(row(test, VOLUME_VELOCITY_KEYS, timeZone));
    else hoodRows.push(row(test, HOOD_KEYS, timeZone));
  }
  const section = (header: string, rows: string[]) =>
    rows.length === 0 ? '' : `${header},\n${rows.join('')},\n`;
  return (
    companyLine(companyName) +
    section(VOLUME_VELOCITY_HEADER, volumeVelocityRows) +
    section(HOOD_HEADER, hoodRows) +
    totalLine('Total Supply', supply) +
    totalLine('Total Exhaust', exhaust)
  );
}

/** One test under its kind's header; the kind is the caller's, as the detail screen knows it. */
export function buildSingleTestCsv(
  companyName: string,
  log: TestLog,
  isHood: boolean,
  timeZone?: string,
): string {
  const [header, keys] = isHood
    ? [HOOD_HEADER, HOOD_KEYS]
    : [VOLUME_VELOCITY_HEADER, VOLUME_VELOCITY_KEYS];
  return `${companyLine(companyName)}${header}\n${row(log.test, keys, timeZone)}`;
}
