import { TestBed } from '@angular/core/testing';
import { Preferences } from '@capacitor/preferences';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { testsOnlyChecksum } from '../../testing/backup-checksums';
import { inMemoryConnection, inMemorySqlStorage } from '../../testing/in-memory-storage';
import { storeTests } from '../../testing/records';
import { Backups } from './backups';
import type { SqliteWasmConnection } from '../../database/sqlite-wasm-connection';
import { Jobs } from '../../storage/jobs';
import { PreferenceStore } from '../../storage/preference-store';
import type { SqlStorage } from '../../storage/sql-storage';
import { TestRecords } from '../../storage/test-records';

const TEXTS = [
  '{"id":"Volume & Velocity","roomName":"Lab, \\"B\\"\\nnorth","volume":"250 (CFM)"}',
  '{"id":"Tarvo Plenix","roomName":"Büro – 25 m³/h 😀","averageValue":"120 (CFM)"}',
  // What a restore must take as it is, too: no JSON escape would write it so.
  '{"id":"Tarvo Plenix",  "roomName":"\u00e9 padded  "}',
];

describe('Backups', () => {
  let storage: SqlStorage;
  let backups: Backups;
  let jobs: Jobs;
  let connection: SqliteWasmConnection;
  const stored = async () => storage.list(storage.getTestDBTable());

  beforeEach(async () => {
    await Preferences.clear();
    connection = await inMemoryConnection();
    storage = await inMemorySqlStorage(Promise.resolve(), connection);
    jobs = new Jobs(storage);
    TestBed.configureTestingModule({
      providers: [
        { provide: TestRecords, useValue: new TestRecords(storage) },
        { provide: Jobs, useValue: jobs },
        { provide: PreferenceStore, useValue: new PreferenceStore() },
      ],
    });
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
    expect(rows.map((row) => row.id)).toEqual([4, 5, 6]);

    expect(await backups.restore(text)).toEqual({ restored: 0, present: 3 });
    expect(await stored()).toEqual(rows);
  });

  it('adds only the tests missing from a history that kept some', async () => {
    await storeTests(storage, ...TEXTS);
    const text = await backups.backupText();
    await storage.remove(storage.getTestDBTable(), 2);
    await storeTests(storage, 'saved since');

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
    vi.spyOn(storage, 'restore').mockRejectedValueOnce(new Error('SQLITE_FULL: disk is full'));

    await expect(backups.restore(text)).rejects.toThrow('SQLITE_FULL');
    expect(await stored()).toEqual([]);
  });

  describe('with jobs and links', () => {
    /** Saves the tests as the app does: Lab's two with links, one with an outlet alone, one without. */
    async function seedJobs() {
      const records = new TestRecords(storage);
      const lab = await jobs.create('Hôtel de Ville', '1 Place, Lyon', 'Night shift');
      const depot = await jobs.create('Depot');
      const link = { jobId: lab.id, outlet: 'S-101', design: { flow: 250, unit: 'CFM' } };
      await records.save(JSON.parse(TEXTS[0]), link);
      await records.save(JSON.parse(TEXTS[1]), { jobId: lab.id, outlet: 'S-102' });
      await records.save({ id: 'Volume & Velocity', roomName: 'Hall' } as never, { outlet: 'E-1' });
      await storeTests(storage, TEXTS[2]);
      return { lab, depot, before: await stored() };
    }
    /** A backup of the seeded tests, then every test and the Lab job gone: the jobs left are `jobsBefore`. */
    async function backupThenLabGone() {
      const { lab } = await seedJobs();
      const text = await backups.backupText();
      await storage.deleteAll(storage.getTestDBTable());
      await jobs.delete(lab.id);
      return { text, jobsBefore: await jobs.list() };
    }
    const jobsNow = async () => (await jobs.list()).map(({ id: _id, ...job }) => job);

    it('after Delete All and the job deleted, brings the tests, the job once and the links with their new keys back', async () => {
      const { lab, before } = await seedJobs();
      const jobsBefore = await jobsNow();
      const text = await backups.backupText();
      await storage.deleteAll(storage.getTestDBTable());
      await jobs.delete(lab.id);

      expect(await backups.restore(text)).toEqual({ restored: 4, present: 0 });
      const rows = await stored();
      expect(rows.map((row) => row.test)).toEqual(before.map((row) => row.test));
      expect(rows.map((row) => row.id)).toEqual([5, 6, 7, 8]);
      const restoredLab = (await jobs.list()).find((job) => job.name === lab.name)!;
      expect(restoredLab.id).not.toBe(lab.id);
      expect(rows.map((row) => row.link)).toEqual([
        { jobId: restoredLab.id, outlet: 'S-101', design: { flow: 250, unit: 'CFM' } },
        { jobId: restoredLab.id, outlet: 'S-102' },
        { outlet: 'E-1' },
        undefined,
      ]);
      // The Depot was never deleted: present, not added again.
      expect(await jobsNow()).toEqual([{ ...jobsBefore[1], tests: 2 }, jobsBefore[0]]);

      expect(await backups.restore(text)).toEqual({ restored: 0, present: 4 });
      expect(await stored()).toEqual(rows);
      expect(await jobs.list()).toHaveLength(2);
    });

    it('leaves the links of tests already present as they are', async () => {
      const { lab, depot } = await seedJobs();
      const text = await backups.backupText();
      await storage.remove(storage.getTestDBTable(), 2);
      await jobs.delete(lab.id);
      const kept = await stored();

      expect(await backups.restore(text)).toEqual({ restored: 1, present: 3 });
      const rows = await stored();
      expect(rows.slice(0, 3)).toEqual(kept);
      const restoredLab = (await jobs.list()).find((job) => job.name === lab.name)!;
      expect(rows[3]).toEqual({
        id: 5,
        test: TEXTS[1],
        link: { jobId: restoredLab.id, outlet: 'S-102' },
      });
      expect((await jobs.get(depot.id))?.tests).toBe(0);
    });

    it('restores the tests of a file made before backups held jobs', async () => {
      await seedJobs();
      const file = JSON.parse(await backups.backupText());
      const tests = file.tests as { id: number; test: string }[];
      const testsSha256 = await testsOnlyChecksum(tests);
      const old = JSON.stringify({ ...file, jobs: undefined, links: undefined, testsSha256 });
      await storage.deleteAll(storage.getTestDBTable());

      expect(await backups.restore(old)).toEqual({ restored: 4, present: 0 });
      const rows = await stored();
      expect(rows.map((row) => row.test)).toEqual(tests.map((row) => row.test));
      expect(rows.every((row) => row.link === undefined)).toBe(true);
    });

    it('refuses a file whose jobs part is damaged, and changes nothing', async () => {
      const { text, jobsBefore } = await backupThenLabGone();

      const damaged = text.replace('Night shift', 'Night shift!');
      expect(damaged).not.toBe(text);
      expect(await backups.restore(damaged)).toBeUndefined();
      expect(await stored()).toEqual([]);
      expect(await jobs.list()).toEqual(jobsBefore);
    });

    it('a restore the database refuses halfway adds none of the jobs, tests or links', async () => {
      const { text, jobsBefore } = await backupThenLabGone();
      // The third test's link is refused, after the job, two tests and two links went in.
      await connection.run(
        "CREATE TRIGGER refuseLink AFTER INSERT ON testLinks WHEN NEW.outlet = 'E-1' BEGIN SELECT RAISE(ABORT, 'disk is full'); END",
      );
      vi.spyOn(console, 'log').mockImplementation(() => undefined);

      await expect(backups.restore(text)).rejects.toThrow('disk is full');
      expect(await stored()).toEqual([]);
      expect(await jobs.list()).toEqual(jobsBefore);
    });
  });
});
