import type { SqlRow } from './sql-storage';

export const BACKUP_FORMAT = 'Tarvo backup';
export const BACKUP_VERSION = 1;
export const NOT_A_BACKUP_MESSAGE = 'This file is not a Tarvo backup.';

export type BackupPreferences = Record<string, string | number | boolean>;

/** Everything a backup carries: the saved tests exactly as stored, and the preferences. */
export interface BackupContent {
  /** Each saved test's key and JSON text, byte for byte, in key order. */
  tests: SqlRow[];
  preferences: BackupPreferences;
}

/** The file's own fields; `testsSha256` lets a damaged copy be told from a sound one. */
interface BackupFile extends BackupContent {
  format: typeof BACKUP_FORMAT;
  version: typeof BACKUP_VERSION;
  created: string;
  testsSha256: string;
}

/** "Tarvo backup 2026-12-24.json", dated in the device's own day. */
export function backupFileName(now: Date): string {
  const day = (value: number) => String(value).padStart(2, '0');
  return `Tarvo backup ${now.getFullYear()}-${day(now.getMonth() + 1)}-${day(now.getDate())}.json`;
}

/** The text of a backup made at `now`. */
export async function writeBackup(content: BackupContent, now: Date): Promise<string> {
  const tests = content.tests.map(({ id, test }) => ({ id, test }));
  const file: BackupFile = {
    format: BACKUP_FORMAT,
    version: BACKUP_VERSION,
    created: now.toISOString(),
    tests,
    testsSha256: await sha256(JSON.stringify(tests)),
    preferences: content.preferences,
  };
  return JSON.stringify(file);
}

/**
 * The content of a backup file, checked whole, or undefined when the text is
 * not a backup of this format or is damaged in any part: nothing is restored
 * from a file that is not sound throughout.
 */
export async function readBackup(text: string): Promise<BackupContent | undefined> {
  let file: unknown;
  try {
    file = JSON.parse(text);
  } catch {
    return undefined;
  }
  if (!isRecord(file)) return undefined;
  const { format, version, created, tests, testsSha256, preferences } = file;
  if (format !== BACKUP_FORMAT || version !== BACKUP_VERSION) return undefined;
  if (typeof created !== 'string' || Number.isNaN(Date.parse(created))) return undefined;
  if (!Array.isArray(tests) || !tests.every(isStoredTest) || !uniqueIds(tests)) return undefined;
  if (!isPreferences(preferences)) return undefined;
  const rows = tests.map(({ id, test }) => ({ id, test }));
  if (testsSha256 !== (await sha256(JSON.stringify(rows)))) return undefined;
  return { tests: rows, preferences };
}

/** What a restore adds: the tests whose text is not stored yet, once each, in the file's order. */
export function testsToRestore(
  backup: readonly SqlRow[],
  stored: Iterable<string>,
): { texts: string[]; present: number } {
  const known = new Set(stored);
  const texts: string[] = [];
  for (const { test } of backup) {
    if (known.has(test)) continue;
    known.add(test);
    texts.push(test);
  }
  return { texts, present: backup.length - texts.length };
}

export function restoredMessage(restored: number, present: number): string {
  return `${restored} tests restored, ${present} already present.`;
}

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

function isStoredTest(value: unknown): value is SqlRow {
  if (!isRecord(value) || Object.keys(value).length !== 2) return false;
  return (
    Number.isSafeInteger(value['id']) &&
    (value['id'] as number) > 0 &&
    typeof value['test'] === 'string'
  );
}

function uniqueIds(tests: readonly SqlRow[]): boolean {
  return new Set(tests.map((row) => row.id)).size === tests.length;
}

function isPreferences(value: unknown): value is BackupPreferences {
  return (
    isRecord(value) &&
    Object.values(value).every(
      (entry) => typeof entry === 'string' || typeof entry === 'boolean' || Number.isFinite(entry),
    )
  );
}

async function sha256(text: string): Promise<string> {
  const digest = await crypto.subtle.digest('SHA-256', new TextEncoder().encode(text));
  return Array.from(new Uint8Array(digest), (byte) => byte.toString(16).padStart(2, '0')).join('');
}
