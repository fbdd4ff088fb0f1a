import { M3H_PER_CFM, roundWhole } from './units';
import { VOLUME_VELOCITY_ID } from './test-record';

/** A measured value read back from its stored text: 1234 (M3/H) is 1234 in "M3/H". */
export interface MeasuredValue {
  number: number;
  unit: string;
}

/** A stored record's value as text; anything a damaged record holds instead becomes empty. */
export function recordField(record: unknown, key: string): string {
  if (typeof record !== 'object' || record === null) return '';
  const value = (record as Record<string, unknown>)[key];
  return typeof value === 'string' || typeof value === 'number' ? String(value) : '';
}

/**
 * A stored value such as "1234 (M3/H)" read back: the leading whole number of
 * the text before its "(", and the unit between that "(" and the next ")".
 * Undefined when either is missing.
 */
export function parseStoredValue(text: string): MeasuredValue | undefined {
  const open = text.indexOf('(');
  const close = text.indexOf(')', open);
  if (open < 0 || close < 0) return undefined;
  const number = Number.parseInt(text.slice(0, open).trim(), 10);
  // Too large to read exactly: no test the app saves comes near, and sums of such could overflow.
  if (!Number.isSafeInteger(number)) return undefined;
  return { number, unit: text.slice(open + 1, close) };
}

/**
 * The CFM a stored value such as "1234 (M3/H)" counts in the totals: its
 * leading whole number, converted when the unit is not CFM. A value that
 * cannot be read, or not exactly, counts 0.
 */
export function totalInCfm(value: string): number {
  const parsed = parseStoredValue(value);
  if (!parsed) return 0;
  return parsed.unit === 'CFM' ? parsed.number : roundWhole(parsed.number / M3H_PER_CFM);
}

/**
 * The text of the volume a saved test measured, as its record stores it and
 * the export totals it: a volume and velocity test's averaged `volume`, a hood
 * test's `averageValue`.
 */
export function measuredVolumeText(record: unknown): string {
  return recordField(
    record,
    recordField(record, 'id') === VOLUME_VELOCITY_ID ? 'volume' : 'averageValue',
  );
}

/**
 * The text of the volume a saved test is judged by against its outlet's
 * design flow: its record's `volume`, which is a volume and velocity test's
 * average and a hood test's last reading, the figure its screen showed
 * when stopped.
 */
export function judgedVolumeText(record: unknown): string {
  return recordField(record, 'volume');
}

/** The volume a saved test is judged by, read back; undefined when its record holds none. */
export function judgedVolume(record: unknown): MeasuredValue | undefined {
  return parseStoredValue(judgedVolumeText(record));
}

/** A total of volumes in both units, the M3/H from the whole CFM, as the export writes them. */
export interface VolumeTotal {
  cfm: number;
  m3h: number;
}

/**
 * The supply and the exhaust volumes of `records`: "Supply" counts as
 * supply, anything else as exhaust. Each record counts the volume
 * `volumeText` reads from it: by default the one the export totals.
 */
export function volumeTotals(
  records: Iterable<unknown>,
  volumeText: (record: unknown) => string = measuredVolumeText,
): {
  supply: VolumeTotal;
  exhaust: VolumeTotal;
} {
  let supply = 0;
  let exhaust = 0;
  for (const record of records) {
    const cfm = totalInCfm(volumeText(record));
    if (recordField(record, 'ductType') === 'Supply') supply += cfm;
    else exhaust += cfm;
  }
  const inBothUnits = (cfm: number) => ({ cfm, m3h: roundWhole(cfm * M3H_PER_CFM) });
  return { supply: inBothUnits(supply), exhaust: inBothUnits(exhaust) };
}
