/*
 * Tests the backup's round trip over an in-memory SQL database: rows are stored, written into the
 * file's text, deleted or changed, and restored from it. The checks read rows, jobs and links
 * back, since the returned counts alone would not show a half-done restore. A test is present when
 * its exact text is stored, whatever its key, so keys and job ids may differ afterwards. Settings
 * take a step of their own: restore names the differences, applySettings writes them.
 */
import { TestBed } from '@angular/core/testing';
import { Preferences } from '@capacitor/preferences';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { testsOnlyChecksum } from '../../testing/backup-checksums';
import { fillLocalStorage } from '../../testing/full-local-storage';
import { inMemoryConnection, inMemorySqlStorage } from '../../testing/in-memory-storage';
import { storeTests } from '../../testing/records';
import { writeBackup } from './backup-file';
import { Backups } from './backups';
import type { SqliteWasmConnection } from '../../database/sqlite-wasm-connection';
import { Converter } from '../../storage/converter';
import { Jobs } from '../../storage/jobs';
import { PreferenceStore } from '../../storage/preference-store';
import type { SqlStorage } from '../../storage/sql-storage';
import { TestRecords } from '../../storage/test-records';

/**
 * The quotes, line break, non-ASCII characters and double space show up any re-encoding on the
 * way. Two of the texts share the id "Tarvo Plenix", so a restore that matched tests by that id
 * instead of by the whole text would lose one.
 */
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
    const store = new PreferenceStore();
    TestBed.configureTestingModule({
      providers: [
        { provide: TestRecords, useValue: new TestRecords(storage) },
        { provide: Jobs, useValue: jobs },
        { provide: PreferenceStore, useValue: store },
        { provide: Converter, useValue: new Converter(store) },
      ],
    });
    backups = TestBed.inject(Backups);
    // As in the app, the units are loaded, and their defaults stored, before anything else.
    const converter = TestBed.inject(Converter);
    await Promise.all([
      converter.getVolumeUnits(),
      converter.getVelocityUnits(),
      converter.getDistanceUnits(),
    ]);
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
    // Only volumeUnits, isGrilleInPlace and ductWidth were set here; the other two units come from
    // the setup, where loading them stored their defaults. Keys with no stored value are left out,
    // while false is kept, because the copy tests for undefined and not for falsiness.
    expect(backup.preferences).toEqual({
      volumeUnits: 'M3/H',
      velocityUnits: 'LFM/FPM',
      distanceUnits: 'inches',
      isGrilleInPlace: false,
      ductWidth: 12.5,
    });
  });

  it('restores after Delete All with new keys in the file order; a second restore adds nothing', async () => {
    await storeTests(storage, ...TEXTS);
    const text = await backups.backupText();
    await storage.deleteAll(storage.getTestDBTable());

    expect(await backups.restore(text)).toEqual({ restored: 3, present: 0, settings: {} });
    const rows = await stored();
    expect(rows.map((row) => row.test)).toEqual(TEXTS);
    // The first three rows had keys 1 to 3, and deleting them does not free those keys, so the
    // restored ones go on at 4.
    expect(rows.map((row) => row.id)).toEqual([4, 5, 6]);

    expect(await backups.restore(text)).toEqual({ restored: 0, present: 3, settings: {} });
    expect(await stored()).toEqual(rows);
  });

  it('adds only the tests missing from a history that kept some', async () => {
    await storeTests(storage, ...TEXTS);
    const text = await backups.backupText();
    // Key 2 is TEXTS[1], the one test the restore has to bring back.
    await storage.remove(storage.getTestDBTable(), 2);
    await storeTests(storage, 'saved since');

    // Present counts the backup's tests that were found, here TEXTS[0] and TEXTS[2]. The row saved
    // since is not in the backup, so it adds to neither number.
    expect(await backups.restore(text)).toEqual({ restored: 1, present: 2, settings: {} });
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
    // Changes one letter inside a test and leaves the JSON valid and equally long, so only a check
    // of the content can find it.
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

    // A refusal by the database rejects with its own error; undefined is kept for a text that is
    // no sound backup, so a caller can tell the two apart.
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
      // The text has to be taken before the deletions and jobsBefore after them, so that
      // jobsBefore holds the Depot alone.
      const text = await backups.backupText();
      await storage.deleteAll(storage.getTestDBTable());
      await jobs.delete(lab.id);
      return { text, jobsBefore: await jobs.list() };
    }
    const jobsNow = async () => (await jobs.list()).map(({ id: _id, ...job }) => job);

    it('after Delete All and the job deleted, brings the tests, the job once and the links with their new keys back', async () => {
      const { lab, before } = await seedJobs();
      // The list has the newest job first: Depot at 0, Lab at 1. A restored Lab counts as the
      // newest, so the two change places in the check below.
      const jobsBefore = await jobsNow();
      const text = await backups.backupText();
      await storage.deleteAll(storage.getTestDBTable());
      await jobs.delete(lab.id);

      expect(await backups.restore(text)).toEqual({ restored: 4, present: 0, settings: {} });
      const rows = await stored();
      expect(rows.map((row) => row.test)).toEqual(before.map((row) => row.test));
      expect(rows.map((row) => row.id)).toEqual([5, 6, 7, 8]);
      const restoredLab = (await jobs.list()).find((job) => job.name === lab.name)!;
      expect(restoredLab.id).not.toBe(lab.id);
      // The jobId is rewritten from the key in the file to the one the Lab has now; left alone, it
      // would point at a job that no longer exists.
      expect(rows.map((row) => row.link)).toEqual([
        { jobId: restoredLab.id, outlet: 'S-101', design: { flow: 250, unit: 'CFM' } },
        { jobId: restoredLab.id, outlet: 'S-102' },
        { outlet: 'E-1' },
        undefined,
      ]);
      // The Depot was never deleted: present, not added again.
      expect(await jobsNow()).toEqual([{ ...jobsBefore[1], tests: 2 }, jobsBefore[0]]);

      expect(await backups.restore(text)).toEqual({ restored: 0, present: 4, settings: {} });
      expect(await stored()).toEqual(rows);
      expect(await jobs.list()).toHaveLength(2);
    });

    it('leaves the links of tests already present as they are', async () => {
      const { lab, depot } = await seedJobs();
      const text = await backups.backupText();
      await storage.remove(storage.getTestDBTable(), 2);
      await jobs.delete(lab.id);
      // Taken after the job was deleted, so it holds what that deletion left of the first test's
      // link. The restored Lab must not be linked to it again.
      const kept = await stored();

      expect(await backups.restore(text)).toEqual({ restored: 1, present: 3, settings: {} });
      const rows = await stored();
      expect(rows.slice(0, 3)).toEqual(kept);
      const restoredLab = (await jobs.list()).find((job) => job.name === lab.name)!;
      // Key 5 follows the four seeded ones. The text equals TEXTS[1] although it was saved as a
      // parsed record, because that JSON is compact and survives the round trip; its link names
      // the Lab's new key.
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
      // JSON.stringify leaves out a key whose value is undefined, so the file really has no jobs
      // and no links.
      const old = JSON.stringify({ ...file, jobs: undefined, links: undefined, testsSha256 });
      await storage.deleteAll(storage.getTestDBTable());

      expect(await backups.restore(old)).toEqual({ restored: 4, present: 0, settings: {} });
      const rows = await stored();
      expect(rows.map((row) => row.test)).toEqual(tests.map((row) => row.test));
      expect(rows.every((row) => row.link === undefined)).toBe(true);
    });

    it('refuses a file whose jobs part is damaged, and changes nothing', async () => {
      const { text, jobsBefore } = await backupThenLabGone();

      // These words were given to the Lab job and are in no test, so the tests alone would pass as
      // undamaged.
      const damaged = text.replace('Night shift', 'Night shift!');
      // Guards the test itself: if the words were not found, replace would return the text
      // unchanged and nothing would be damaged.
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

      // ABORT takes back just the statement that failed and leaves the transaction open. The job,
      // the tests and the links before it vanish only if the restore rolls back as a whole.
      await expect(backups.restore(text)).rejects.toThrow('disk is full');
      expect(await stored()).toEqual([]);
      expect(await jobs.list()).toEqual(jobsBefore);
    });
  });

  describe("with the other phone's settings", () => {
    /** The settings of the phone the backup was made on that differ from these ones. */
    const DIFFERING = {
      companyName: 'Acme Air',
      volumeUnits: 'M3/H',
      distanceUnits: 'cm',
      balancingTolerance: 15,
      ductWidth: 60,
      ductHeight: 30,
    };
    /** Its settings: those, its velocity unit as here, and a job keyed as it was there. */
    const OTHER_PHONE = { ...DIFFERING, velocityUnits: 'LFM/FPM', jobInUse: 4 };
    const backupOf = (preferences: Record<string, string | number | boolean>) =>
      writeBackup({ tests: [{ id: 1, test: TEXTS[0] }], jobs: [], preferences }, new Date());
    const storedNow = async (...keys: string[]) => {
      const store = TestBed.inject(PreferenceStore);
      return Object.fromEntries(await Promise.all(keys.map(async (k) => [k, await store.get(k)])));
    };

    it('a restore names the ones that differ and changes none of them; applying them stores them', async () => {
      const converter = TestBed.inject(Converter);
      const before = await storedNow(...Object.keys(OTHER_PHONE));

      const outcome = await backups.restore(await backupOf(OTHER_PHONE));
      // The backup has no ductDiameter, yet one is named: 25.4 cm, which is 10 in × 2.54. Since
      // the unit changes to cm, this length has to change with it, or the bare number would be
      // read in the wrong unit.
      expect(outcome).toEqual({
        restored: 1,
        present: 0,
        settings: { ...DIFFERING, ductDiameter: 25.4 },
      });
      expect(await storedNow(...Object.keys(OTHER_PHONE))).toEqual(before);

      await backups.applySettings(outcome!.settings);
      // The lengths as the backup has them, in its cm: not converted from inches on top.
      expect(await storedNow(...Object.keys(DIFFERING), 'ductDiameter', 'jobInUse')).toEqual({
        ...DIFFERING,
        ductDiameter: 25.4,
        jobInUse: undefined,
      });
      // The app uses the units at once.
      expect(await Promise.all([converter.getVolumeUnits(), converter.getDistanceUnits()])).toEqual(
        ['M3/H', 'cm'],
      );
    });

    it('settings the full storage refuses leave the unit and its lengths as they were', async () => {
      vi.spyOn(console, 'log').mockImplementation(() => undefined);
      const converter = TestBed.inject(Converter);
      const lengths = ['distanceUnits', 'ductWidth', 'ductHeight', 'ductDiameter'];
      await TestBed.inject(PreferenceStore).setAll({
        ductWidth: 10,
        ductHeight: 10,
        ductDiameter: 10,
      });
      const before = await storedNow(...lengths);
      // "cm" gives back 4 characters; 60.25 takes 3 of them, and 25.4 finds no room for its 2.
      fillLocalStorage(0);
      // Free characters run 4 after the unit, 1 after the width and still 1 after the height, as
      // 30 is as long as 10. The diameter is therefore the fourth write and fails when three have
      // gone through, which all have to be taken back.
      const settings = {
        distanceUnits: 'cm',
        ductWidth: 60.25,
        ductHeight: 30,
        ductDiameter: 25.4,
      };
      expect(await backups.applySettings(settings)).toBe(false);
      localStorage.removeItem('filler');
      expect(await storedNow(...lengths)).toEqual(before);
      // The Converter has to give up the new unit as well, not just the store.
      expect(await converter.getDistanceUnits()).toBe('inches');
    });

    it.each([
      ['the same settings as stored', { volumeUnits: 'CFM', companyName: '' }],
      ['no settings', {}],
    ])('a backup with %s has none to apply', async (_, preferences) => {
      expect((await backups.restore(await backupOf(preferences)))?.settings).toEqual({});
    });

    it('logs the settings it leaves alone', async () => {
      const log = vi.spyOn(console, 'log').mockImplementation(() => undefined);
      const outcome = await backups.restore(
        await backupOf({ colour: 'red', balancingTolerance: '15', companyName: 'Acme Air' }),
      );
      // Two kinds are left alone: a key the app does not know, and a known one with the wrong
      // type, here the text '15' where a number belongs. The sound setting beside them still comes
      // through.
      expect(outcome?.settings).toEqual({ companyName: 'Acme Air' });
      expect(log).toHaveBeenCalledWith('Settings of the backup left alone', [
        'colour',
        'balancingTolerance',
      ]);
    });
  });
});
