import { type SqlStorage } from '../storage/sql-storage';
import { INSERT_CLAUSE } from '../database/sql-connection';
import { type SavedTest, readSavedTest } from '../rules/saved-test';
import type { TestLink } from '../rules/test-link';
import type { HoodRecord, TestRecord, VolumeVelocityRecord } from '../rules/test-record';

/** A volume and velocity record as the test screen stores it, with `overrides` in place. */
export function volumeVelocityRecord(
  overrides: Partial<VolumeVelocityRecord> = {},
): VolumeVelocityRecord {
  return {
    id: 'Volume & Velocity',
    date: '2017-04-27T19:00:48.000Z',
    volume: '250 (CFM)',
    velocity: '360 (LFM/FPM)',
    roomName: 'Lab 1',
    ductType: 'Supply',
    isGrilleInPlace: 'Grille in Place',
    akFactor: '15%',
    ductOpening: 'Rectangular',
    ductWidth: '10 (inches)',
    ductHeight: '10 (inches)',
    ductDiameter: '10 (inches)',
    comments: '',
    ...overrides,
  };
}

/** A hood record as the hood screen stores it, with `overrides` in place. */
export function hoodRecord(overrides: Partial<HoodRecord> = {}): HoodRecord {
  return {
    id: 'Tarvo Plenix',
    date: '2017-04-27T19:00:48.000Z',
    volume: '120 (CFM)',
    maxValue: '130 (CFM)',
    averageValue: '125 (CFM)',
    minValue: '118 (CFM)',
    roomName: 'Office',
    ductType: 'Exh/Return',
    comments: '',
    ...overrides,
  };
}

/** Stores each test in a row of its own, oldest first: a record as its JSON text, a text as it is. */
export async function storeTests(
  storage: SqlStorage,
  ...tests: (TestRecord | string)[]
): Promise<void> {
  for (const test of tests) {
    const text = typeof test === 'string' ? test : JSON.stringify(test);
    await storage.add(storage.getTestDBTable(), INSERT_CLAUSE, [text]);
  }
}

/**
 * `record` read back as the app reads its row: stored as its JSON text under
 * the key `id`, with `link` beside it. Throws for what is not a JSON object,
 * which the app never lists.
 */
export function savedTest(record: unknown, link?: TestLink, id = 1): SavedTest {
  const test = readSavedTest({ id, test: JSON.stringify(record), ...(link && { link }) });
  if (!test) throw new Error(`Not a test record: ${JSON.stringify(record)}`);
  return test;
}
