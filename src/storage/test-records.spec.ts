/*
 * Runs `TestRecords` on SQLite in memory, first through the storage alone, then with the
 * connection also at hand, so that rows, link counts and triggers can be reached beneath the
 * class. Each test starts from a new database, so the keys it expects count up from 1 in the order
 * of its inserts. Rows go in through `save`, or through `storeTests`, which also takes raw text
 * and so can store damage that `save` would not write. Both groups silence console.log, where
 * `TestRecords` reports the rows it skips; the first group also checks those calls.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { inMemoryConnection, inMemorySqlStorage } from '../testing/in-memory-storage';
import { hoodRecord, savedTest, storeTests, volumeVelocityRecord } from '../testing/records';
import type { SqliteWasmConnection } from '../database/sqlite-wasm-connection';
import { Jobs } from './jobs';
import { SqlStorage } from './sql-storage';
import type { SavedTest } from '../rules/saved-test';
import { buildHoodRecord } from '../rules/test-record';
import { TestRecords } from './test-records';

describe('TestRecords on real SQLite', () => {
  let storage: SqlStorage;
  let records: TestRecords;
  let log: ReturnType<typeof vi.spyOn>;

  beforeEach(async () => {
    log = vi.spyOn(console, 'log').mockImplementation(() => undefined);
    storage = await inMemorySqlStorage();
    records = new TestRecords(storage);
  });
  // Puts the real console.log back, so the next test's spy starts with no calls noted; the check
  // that nothing was logged depends on that.
  afterEach(() => vi.restoreAllMocks());

  it('stores a record as its JSON text', async () => {
    // The quotes in the room name and the line break in the comments must be escaped in JSON, so
    // they show whether the text survives storing. Months count from 0 in Date.UTC: 3 is April.
    const record = buildHoodRecord(
      {
        volume: 250,
        maxValue: 260,
        averageValue: 251,
        minValue: 240,
        volumeUnits: 'CFM',
        roomName: 'Lab, 2nd "B"',
        ductType: 'supply',
        comments: 'line 1\nline 2',
      },
      new Date(Date.UTC(2017, 3, 27, 19, 0, 48)),
    );
    await records.save(record);
    const [row] = await storage.list(storage.getTestDBTable());
    // Compared as text first: a changed key order or spacing would pass the parsed comparison
    // below.
    expect(row.test).toBe(JSON.stringify(record));
    expect(JSON.parse(row.test)).toEqual(record);
  });

  // Both kinds of record share one table and one run of keys, so the order follows the keys and
  // not the kind.
  it('lists the newest first, with the row keys', async () => {
    await storeTests(
      storage,
      hoodRecord({ roomName: 'A' }),
      volumeVelocityRecord({ roomName: 'B' }),
      hoodRecord({ roomName: 'C' }),
    );
    const logs = await records.all();
    expect(logs.map((entry) => [entry.id, entry.texts.roomName])).toEqual([
      [3, 'C'],
      [2, 'B'],
      [1, 'A'],
    ]);
  });

  // The damaged text is the middle of three rows and takes key 2; key 3 after it and key 1 before
  // it must both survive. Only the first case fails to parse. The others are valid JSON, and null
  // and an array even have the typeof of an object, so catching parse errors alone would not be
  // enough.
  it.each([
    ['text that is not JSON', '{"id":"Tarvo Pl'],
    ['JSON that is not an object', '"Tarvo Plenix"'],
    ['null', 'null'],
    ['an array', '[{"id":"Tarvo Plenix"}]'],
  ])('leaves out and logs a row holding %s, and lists the rest', async (_name, damaged) => {
    await storeTests(storage, hoodRecord({ roomName: 'A' }), damaged, volumeVelocityRecord());
    const logs = await records.all();
    expect(logs.map((entry) => entry.id)).toEqual([3, 1]);
    expect(log).toHaveBeenCalledWith('Skipped saved test 2: not a readable test record');
  });

  // An id that is not recognised is no damage: the row stays in the list and counts as a hood
  // record. The match is exact, so the volume and velocity id in lower case falls to hood as well.
  it.each([
    ['another hood id', { ...hoodRecord(), id: 'Tarvo Plenix 2' }],
    ['a short id', { ...hoodRecord(), id: 'Hood' }],
    ['an id of no kind the app writes', { id: 'Thermometer' }],
    ['no id', { roomName: 'Lab' }],
    [
      'the volume and velocity id in other case',
      { ...volumeVelocityRecord(), id: 'volume & velocity' },
    ],
  ])('lists a JSON object with %s as it is stored, a hood record', async (_name, stored) => {
    await storeTests(storage, hoodRecord(), JSON.stringify(stored), volumeVelocityRecord());
    const logs = await records.all();
    expect(logs.map((entry) => entry.id)).toEqual([3, 2, 1]);
    // The date is taken out because it comes back parsed, as `savedAt`. Two of the cases store no
    // date and must give undefined there, not an invalid Date.
    const { date, ...texts } = stored as Record<string, string>;
    expect(logs[1].texts).toMatchObject(texts);
    expect(logs[1].savedAt).toEqual(date === undefined ? undefined : new Date(date));
    expect(logs[1].kind).toBe('hood');
    expect(log).not.toHaveBeenCalled();
  });

  it('gives the newest few first, leaving out damaged rows', async () => {
    await storeTests(
      storage,
      hoodRecord({ roomName: 'A' }),
      hoodRecord({ roomName: 'B' }),
      '{"id":',
      hoodRecord({ roomName: 'C' }),
    );
    // The count applies to rows, before damaged ones are left out: rows 4, 3 and 2 are fetched,
    // row 3 is dropped, and A in row 1 is not brought in to fill the gap.
    const logs = await records.newest(3);
    expect(logs.map((entry) => entry.texts.roomName)).toEqual(['C', 'B']);
    expect(await new TestRecords(await inMemorySqlStorage()).newest(3)).toEqual([]);
  });

  it('gives one test by its key; a key deleted, never used or of a damaged row gives nothing', async () => {
    // Sets up each way to find nothing: key 2 is damaged, key 3 is removed below, and key 4 was
    // never given out.
    await storeTests(storage, hoodRecord({ roomName: 'A' }), '{"id":', volumeVelocityRecord());
    await records.remove(3);
    expect(await records.get(1)).toEqual(savedTest(hoodRecord({ roomName: 'A' }), undefined, 1));
    for (const key of [2, 3, 4]) expect(await records.get(key)).toBeUndefined();
  });

  it('removes one record by its key, then all of them', async () => {
    await storeTests(storage, hoodRecord(), volumeVelocityRecord(), hoodRecord());
    await records.remove(2);
    expect((await records.all()).map((entry) => entry.id)).toEqual([3, 1]);
    await records.removeAll();
    expect(await records.all()).toEqual([]);
  });
});

describe('TestRecords with links to jobs, outlets and design flows', () => {
  let db: SqliteWasmConnection;
  let records: TestRecords;
  let jobs: Jobs;

  beforeEach(async () => {
    vi.spyOn(console, 'log').mockImplementation(() => undefined);
    // The test keeps the connection its storage runs on, so its own queries and triggers act on
    // the same database.
    db = await inMemoryConnection();
    const storage = await inMemorySqlStorage(Promise.resolve(), db);
    records = new TestRecords(storage);
    jobs = new Jobs(storage);
    // Started: the tables exist before a test adds its triggers to them.
    await records.all();
  });
  afterEach(() => vi.restoreAllMocks());

  // Read straight from the table, so the stored text is checked without `TestRecords` parsing it
  // first.
  const storedTexts = async () =>
    (await db.query<{ test: string }>('SELECT test FROM testsDB ORDER BY id')).map(
      ({ test }) => test,
    );
  // Counted in the table itself: a link left behind by a removed test would not show in any list
  // of tests.
  const linkCount = async () =>
    (await db.query<{ n: number }>('SELECT COUNT(*) AS n FROM testLinks'))[0].n;

  it('saves a test with its link, and lists each test with its own link or none', async () => {
    const { id: jobId } = await jobs.create('Hospital');
    const supply = volumeVelocityRecord({ roomName: 'Ward 1' });
    const design = { flow: 250, unit: 'CFM' };
    // The outlet is typed with spaces around it and listed below without them, as `storedLink`
    // trims it before it is stored.
    expect((await records.save(supply, { jobId, outlet: ' S-101 ', design })).lastId).toBe(1);
    await records.save(hoodRecord({ roomName: 'Loose' }));
    await records.save(hoodRecord({ roomName: 'Hall' }), { outlet: 'E-2' });

    // The record's text is the same as without a link.
    expect(await storedTexts()).toEqual(
      [supply, hoodRecord({ roomName: 'Loose' }), hoodRecord({ roomName: 'Hall' })].map((record) =>
        JSON.stringify(record),
      ),
    );
    const listed = (logs: SavedTest[]) =>
      logs.map(({ id, texts, link }) => [id, texts.roomName, link]);
    expect(listed(await records.all())).toEqual([
      [3, 'Hall', { outlet: 'E-2' }],
      [2, 'Loose', undefined],
      [1, 'Ward 1', { jobId, outlet: 'S-101', design }],
    ]);
    expect(listed(await records.newest(2))).toEqual(listed(await records.all()).slice(0, 2));
    // Entry 1 is the unlinked test. The list above shows undefined whether `link` is absent or set
    // to undefined, so its absence needs a check of its own.
    expect('link' in (await records.all())[1]).toBe(false);
  });

  it('gives one test with its link', async () => {
    const { id: jobId } = await jobs.create('Hospital');
    const design = { flow: 250, unit: 'CFM' };
    await records.save(hoodRecord(), { jobId, outlet: 'S-101', design });
    await records.save(volumeVelocityRecord());
    expect(await records.get(1)).toEqual(
      savedTest(hoodRecord(), { jobId, outlet: 'S-101', design }, 1),
    );
    expect(await records.get(2)).toEqual(savedTest(volumeVelocityRecord(), undefined, 2));
  });

  it('stores no link for a test saved with an empty one', async () => {
    // With no job, a blank outlet and a flow of 0, `storedLink` has nothing to keep, so `save`
    // takes its plain insert and no link row is written.
    await records.save(hoodRecord(), { outlet: '  ', design: { flow: 0, unit: 'CFM' } });
    expect(await linkCount()).toBe(0);
    expect(await storedTexts()).toEqual([JSON.stringify(hoodRecord())]);
  });

  it('saves a test whose job was deleted meanwhile as a test without a job, outlet and design kept', async () => {
    const { id: jobId } = await jobs.create('Gone');
    await jobs.delete(jobId);
    const design = { flow: 850, unit: 'M3/H' };
    // The key of the deleted job is still passed in. Only that part of the link may be dropped;
    // the save itself must not fail over it.
    await records.save(hoodRecord(), { jobId, outlet: 'S-7', design });
    expect((await records.all())[0].link).toEqual({ outlet: 'S-7', design });
  });

  it('saves neither the test nor its link when the link cannot be stored', async () => {
    // ABORT undoes the failing statement alone and leaves the transaction open, so a test row
    // inserted before it disappears only if the whole transaction is rolled back.
    await db.run(
      "CREATE TRIGGER refuseLinks BEFORE INSERT ON testLinks BEGIN SELECT RAISE(ABORT, 'disk full'); END",
    );
    await expect(records.save(hoodRecord(), { outlet: 'S-1' })).rejects.toThrow('disk full');
    expect(await storedTexts()).toEqual([]);
  });

  it('removes a test with its link, and keeps both when the delete fails', async () => {
    const { id: jobId } = await jobs.create('Office');
    await records.save(hoodRecord({ roomName: 'A' }), { jobId, outlet: 'S-1' });
    await records.save(hoodRecord({ roomName: 'B' }), { jobId, outlet: 'S-2' });
    await records.remove(1);
    expect((await records.all()).map(({ id, link }) => [id, link?.outlet])).toEqual([[2, 'S-2']]);
    expect(await linkCount()).toBe(1);

    // Only the delete from testsDB is refused. Should the link have been deleted first, that must
    // be undone too, which is why the link of test 2 is checked again afterwards.
    await db.run(
      "CREATE TRIGGER refuseDeletes BEFORE DELETE ON testsDB BEGIN SELECT RAISE(ABORT, 'locked'); END",
    );
    await expect(records.remove(2)).rejects.toThrow('locked');
    expect((await records.all()).map(({ id, link }) => [id, link?.outlet])).toEqual([[2, 'S-2']]);
  });

  it('removes every test and every link at once, and keeps the jobs', async () => {
    const { id: jobId } = await jobs.create('School');
    await records.save(hoodRecord(), { jobId, outlet: 'S-1' });
    await records.save(volumeVelocityRecord());
    await records.removeAll();
    expect(await records.all()).toEqual([]);
    expect(await linkCount()).toBe(0);
    // The job outlives its tests, and its count of them falls from 1 to 0.
    expect((await jobs.list()).map(({ name, tests }) => [name, tests])).toEqual([['School', 0]]);
  });

  it('lists the tests of one job, newest first, and none of another job or of no job', async () => {
    const { id: school } = await jobs.create('School');
    const { id: office } = await jobs.create('Office');
    await records.save(hoodRecord({ roomName: 'Gym' }), { jobId: school, outlet: 'S-1' });
    await records.save(hoodRecord({ roomName: 'Desk' }), { jobId: office });
    // This test has a link row but no job, so having a link is not enough to be listed under one.
    await records.save(hoodRecord({ roomName: 'Loose' }), { outlet: 'S-9' });
    await records.save(hoodRecord({ roomName: 'Hall' }), { jobId: school, outlet: 'S-2' });
    expect((await records.ofJob(school)).map(({ texts }) => texts.roomName)).toEqual([
      'Hall',
      'Gym',
    ]);
    // An unknown job key gives an empty list, not an error.
    expect((await records.ofJob(999)).length).toBe(0);
  });
});
