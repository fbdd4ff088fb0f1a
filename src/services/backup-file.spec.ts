/*
 * Writes backups to JSON text and reads them back, expecting equal content from a sound file and
 * undefined, not an exception or a partial result, from a damaged one. Most damaged files come
 * from `tampered`, which alters a freshly written backup of the shared `CONTENT`. The file name,
 * the choice of tests to add and the closing message are checked separately, without any file.
 */
import { describe, expect, it } from 'vitest';
import {
  type BackupContent,
  backupFileName,
  readBackup,
  restoredMessage,
  testsToRestore,
  writeBackup,
} from './backup-file';

/**
 * The ids are positive and distinct, as reading demands. Quotes, a line break and non-ASCII
 * characters test the escaping of JSON text inside JSON, and the preferences cover each allowed
 * type, with false and an empty string among them.
 */
const CONTENT: BackupContent = {
  tests: [
    { id: 3, test: '{"id":"Volume & Velocity","roomName":"Lab, \\"B\\"\\nnorth"}' },
    { id: 7, test: '{"id":"Tarvo Plenix","roomName":"Büro – 25 m³/h 😀"}' },
    // A row that is not a record stays exactly as stored, too.
    { id: 8, test: 'not a record' },
  ],
  preferences: { volumeUnits: 'M3/H', isGrilleInPlace: false, ductWidth: 12.5, companyName: '' },
};
const NOW = new Date('2026-12-24T14:20:00.000Z');

/** The backup's text with its JSON changed by `change`, checksum left as it was. */
async function tampered(change: (file: Record<string, unknown>) => void): Promise<string> {
  // Parsing gives a new object each time, so a change made in place does not reach `CONTENT` or
  // the next case.
  const file = JSON.parse(await writeBackup(CONTENT, NOW));
  change(file);
  return JSON.stringify(file);
}

describe('backup file', () => {
  it('reads back what it wrote, every test byte for byte, and the preferences', async () => {
    const text = await writeBackup(CONTENT, NOW);
    expect(JSON.parse(text)).toMatchObject({
      format: 'Tarvo backup',
      version: 1,
      created: '2026-12-24T14:20:00.000Z',
    });
    expect(await readBackup(text)).toEqual(CONTENT);
  });

  // An empty list passes the row and unique id checks, and its checksum is still compared, taken
  // over the text "[]".
  it('writes and reads an empty history', async () => {
    const empty = { tests: [], preferences: {} };
    expect(await readBackup(await writeBackup(empty, NOW))).toEqual(empty);
  });

  // The changed text and the left-out test are still well-formed rows, so only the checksum
  // refuses them. The extra field is the reverse: the checksum is taken over rows rebuilt from id
  // and text, so it would still match, and the count of keys has to refuse it.
  it.each<[string, () => Promise<string>]>([
    ['empty text', async () => ''],
    ['not JSON', async () => 'Test,Date and Time,Volume'],
    ['a CSV export', async () => 'Company Name: Acme,\n'],
    ['a JSON list', async () => '[]'],
    ['cut short', async () => (await writeBackup(CONTENT, NOW)).slice(0, -40)],
    ['another format', () => tampered((file) => (file['format'] = 'Other backup'))],
    ['a later version', () => tampered((file) => (file['version'] = 2))],
    ['no date', () => tampered((file) => delete file['created'])],
    [
      'a test text changed',
      () => tampered((file) => ((file['tests'] as { test: string }[])[1].test = '{}')),
    ],
    ['a test left out', () => tampered((file) => (file['tests'] as unknown[]).pop())],
    [
      'a test that is not text',
      () => tampered((file) => ((file['tests'] as { test: unknown }[])[0].test = 5)),
    ],
    [
      'a key that is no key',
      () => tampered((file) => ((file['tests'] as { id: unknown }[])[0].id = 0)),
    ],
    ['a key twice', () => tampered((file) => ((file['tests'] as { id: number }[])[1].id = 3))],
    [
      'a test with more than its key and text',
      () => tampered((file) => ((file['tests'] as Record<string, unknown>[])[0]['x'] = 1)),
    ],
    ['no checksum', () => tampered((file) => delete file['testsSha256'])],
    ['no preferences', () => tampered((file) => delete file['preferences'])],
    [
      'a preference that is no value',
      () => tampered((file) => ((file['preferences'] as Record<string, unknown>)['x'] = {})),
    ],
  ])('refuses %s', async (_, text) => {
    expect(await readBackup(await text())).toBeUndefined();
  });

  it('names the file after the device day it was made', () => {
    // Separate date parts are read as local time. One minute before midnight and midnight itself
    // would slip to a neighbouring day in many time zones if the name used UTC.
    expect(backupFileName(new Date(2026, 0, 5, 23, 59))).toBe('Tarvo backup 2026-01-05.json');
    expect(backupFileName(new Date(2026, 11, 24, 0, 0))).toBe('Tarvo backup 2026-12-24.json');
  });
});

describe('testsToRestore', () => {
  // Ids are just positions here, since `testsToRestore` compares texts alone.
  const rows = (...texts: string[]) => texts.map((test, index) => ({ id: index + 1, test }));

  // The last number is the file's tests minus those added, so a repeat within the file counts as
  // present too: a, a, b adds two and reports one. A stored text the file lacks, such as x,
  // changes nothing.
  it.each<[string, string[], string[], string[], number]>([
    ['an empty history takes every test', ['a', 'b'], [], ['a', 'b'], 0],
    ['tests already stored are left out', ['a', 'b', 'c'], ['b'], ['a', 'c'], 1],
    ['all present: nothing to add', ['a', 'b'], ['b', 'a', 'x'], [], 2],
    ['the same text twice in the file is added once', ['a', 'a', 'b'], [], ['a', 'b'], 1],
    ['texts that differ only in a byte are different tests', ['a ', 'a'], ['a'], ['a '], 1],
  ])('%s', (_, backup, stored, texts, present) => {
    expect(testsToRestore(rows(...backup), stored)).toEqual({ texts, present });
  });

  it('words the outcome as the user reads it', () => {
    expect(restoredMessage(12, 3)).toBe('12 tests restored, 3 already present.');
  });
});
