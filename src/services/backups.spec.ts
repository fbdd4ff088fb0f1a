/*
 * Exercises a backup's round trip against an in-memory SQL storage: tests are saved, turned into
 * text, removed or altered, then restored and compared with what the storage lists. `Backups` gets
 * its records and preference store through `TestBed`, while the tests reach the same storage
 * directly to set up and inspect rows. Each test builds its own storage, so keys start from 1
 * again.
 */
import { TestBed } from '@angular/core/testing';
import { Preferences } from '@capacitor/preferences';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { inMemorySqlStorage } from '../testing/in-memory-storage';
import { storeTests } from '../testing/records';
import { Backups } from './backups';
import { PreferenceStore } from './preference-store';
import type { SqlStorage } from './sql-storage';
import { TestRecords } from './test-records';

/**
 * Quotes, an escaped line break, characters beyond ASCII and an emoji would show any change of
 * encoding. The third text is not JSON, so a backup that parsed and rewrote each row would fail on
 * it.
 */
const TEXTS = [
  '{"id":"Volume & Velocity","roomName":"Lab, \\"B\\"\\nnorth","volume":"250 (CFM)"}',
  '{"id":"Tarvo Plenix","roomName":"Büro – 25 m³/h 😀","averageValue":"120 (CFM)"}',
  'a damaged row, kept as it is',
];

describe('Backups', () => {
  let storage: SqlStorage;
  let backups: Backups;
  const stored = async () => storage.list(storage.getTestDBTable());

  beforeEach(async () => {
    // Preferences are shared between the tests, unlike the storage made next; values left by one
    // test would otherwise turn up in another's backup.
    await Preferences.clear();
    storage = await inMemorySqlStorage();
    TestBed.configureTestingModule({
      providers: [
        { provide: TestRecords, useValue: new TestRecords(storage) },
        { provide: PreferenceStore, useValue: new PreferenceStore() },
      ],
    });
    // Comes after the providers are set, because `Backups` injects both of them while it is being
    // constructed.
    backups = TestBed.inject(Backups);
  });

  it('keeps every test byte for byte and the preferences that were ever stored', async () => {
    await storeTests(storage, ...TEXTS);
    const store = TestBed.inject(PreferenceStore);
    await store.set('volumeUnits', 'M3/H');
    await store.set('isGrilleInPlace', false);
    await store.set('ductWidth', 12.5);

    const backup = JSON.parse(await backups.backupText(new Date('2026-12-24T14:20:00.000Z')));
    expect(backup.tests).toEqual(await stored());
    expect(backup.tests.map((row: { test: string }) => row.test)).toEqual(TEXTS);
    // Only the three keys set above appear, since keys whose value is undefined are left out.
    // `false` stays because the check is for undefined, not for a falsy value.
    expect(backup.preferences).toEqual({
      volumeUnits: 'M3/H',
      isGrilleInPlace: false,
      ductWidth: 12.5,
    });
  });

  it('restores after Delete All with new keys in the file order; a second restore adds nothing', async () => {
    await storeTests(storage, ...TEXTS);
    const text = await backups.backupText();
    await storage.deleteAll(storage.getTestDBTable());

    expect(await backups.restore(text)).toEqual({ restored: 3, present: 0 });
    const rows = await stored();
    expect(rows.map((row) => row.test)).toEqual(TEXTS);
    // Keys 1 to 3 belonged to the deleted rows and are not handed out again, so the restored rows
    // continue at 4.
    expect(rows.map((row) => row.id)).toEqual([4, 5, 6]);

    // All three texts now match stored ones, so nothing is left to add and the keys stay as they
    // were.
    expect(await backups.restore(text)).toEqual({ restored: 0, present: 3 });
    expect(await stored()).toEqual(rows);
  });

  it('adds only the tests missing from a history that kept some', async () => {
    await storeTests(storage, ...TEXTS);
    const text = await backups.backupText();
    await storage.remove(storage.getTestDBTable(), 2);
    await storeTests(storage, 'saved since');

    // Row 2 held `TEXTS[1]`, the only text to add, and it lands last. 'saved since' is not in the
    // backup, so it does not count as present.
    expect(await backups.restore(text)).toEqual({ restored: 1, present: 2 });
    expect((await stored()).map((row) => row.test)).toEqual([
      TEXTS[0],
      TEXTS[2],
      'saved since',
      TEXTS[1],
    ]);
  });

  it('refuses a file that is not a sound backup and changes nothing', async () => {
    await storeTests(storage, TEXTS[0]);
    const before = await stored();
    // Changes one letter inside the first test. The text still parses as JSON, so refusing it
    // takes more than a parse.
    const damaged = (await backups.backupText()).replace('Lab', 'Lob');
    for (const text of ['{"tests":[]}', 'Company Name: Acme,\n', damaged]) {
      expect(await backups.restore(text)).toBeUndefined();
    }
    expect(await stored()).toEqual(before);
  });

  it('a restore the database refuses adds none of the tests', async () => {
    await storeTests(storage, ...TEXTS);
    const text = await backups.backupText();
    await storage.deleteAll(storage.getTestDBTable());
    vi.spyOn(console, 'log').mockImplementation(() => undefined);
    // Rejects before any row is written. The empty list below then shows that restore does not
    // fall back to another way of adding the tests.
    vi.spyOn(storage, 'addAll').mockRejectedValueOnce(new Error('SQLITE_FULL: disk is full'));

    await expect(backups.restore(text)).rejects.toThrow('SQLITE_FULL');
    expect(await stored()).toEqual([]);
  });
});
