/*
 * Checks `SqlStorage` in two settings: on an in-memory SQLite database, where keys, text and
 * refusals are read back as real rows, and under failure, where the logged and the rejected errors
 * are compared. The first block makes a new storage for each test and takes the table name from
 * it, because the table calls accept that exact name only. The last test swaps in a hand-made
 * connection to decide which attempt to open fails.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { inMemorySqlStorage } from '../testing/in-memory-storage';
import type { SqlConnection } from '../database/sql-connection';
import { SqlStorage } from './sql-storage';

/**
 * Must equal the storage's own clause character for character, since `add` compares the text and
 * does not parse it.
 */
const INSERT = '(test) VALUES (?)';

describe('SqlStorage on real SQLite', () => {
  let storage: SqlStorage;
  let table: string;

  beforeEach(async () => {
    vi.spyOn(console, 'log').mockImplementation(() => undefined);
    storage = await inMemorySqlStorage();
    table = storage.getTestDBTable();
  });
  afterEach(() => vi.restoreAllMocks());

  const addAll = async (...texts: string[]) => {
    const ids: number[] = [];
    // Awaited one at a time, so that the keys follow the order of the texts.
    for (const text of texts) ids.push((await storage.add(table, INSERT, [text])).lastId!);
    return ids;
  };

  it('names its one table testsDB', () => {
    expect(table).toBe('testsDB');
  });

  it('makes the table for a save asked for before start-up made it', async () => {
    // Start-up makes the table once the first screen is drawn, which may come later.
    const early = await inMemorySqlStorage(new Promise(() => undefined));
    // The promise passed in never settles, so the start-up step never runs; `connect` creates the
    // table itself before it hands the database to the first operation.
    const { lastId } = await early.add(early.getTestDBTable(), INSERT, ['first']);
    expect(await early.list(early.getTestDBTable())).toEqual([{ id: lastId, test: 'first' }]);
  });

  it('lists an empty table as an empty sequence', async () => {
    expect(await storage.list(table)).toEqual([]);
  });

  it('lists rows in ascending key order with the key each add reported', async () => {
    const ids = await addAll('a', 'b', 'c');
    expect(ids).toEqual([1, 2, 3]);
    // Leaves a gap in the middle: the next row gets 4, not the free 2.
    await storage.remove(table, 2);
    await addAll('d');
    expect(await storage.list(table)).toEqual([
      { id: 1, test: 'a' },
      { id: 3, test: 'c' },
      { id: 4, test: 'd' },
    ]);
  });

  it('never reuses a key, after deleteAll nor after removing the newest row', async () => {
    await addAll('a', 'b', 'c');
    await storage.deleteAll(table);
    expect(await storage.list(table)).toEqual([]);
    // A plain SQLite row key is one above the largest present, which would give 1 here and 4 again
    // below. Counting on keeps a key held from earlier from meaning a different test.
    expect(await addAll('d')).toEqual([4]);
    await storage.remove(table, 4);
    expect(await addAll('e')).toEqual([5]);
  });

  it('completes remove of a missing key without changing anything', async () => {
    await addAll('a');
    // A delete that matches no row is no error in SQL, so the transaction commits and the call
    // completes.
    await expect(storage.remove(table, 99)).resolves.toBeUndefined();
    expect(await storage.list(table)).toEqual([{ id: 1, test: 'a' }]);
  });

  it.each([
    ['quotes', `He said "it's 'fine'"; -- not SQL`],
    ['commas', 'Room 4, north wall, left'],
    ['line breaks', 'first line\nsecond\r\nthird\rfourth'],
    ['accents and symbols', 'Büro 3 – 25 m³/h ✓ 😀'],
    ['spaces at the ends', '  padded  '],
    ['empty text', ''],
  ])('keeps text with %s byte for byte', async (_, text) => {
    // The text travels as a bound parameter and never becomes part of the SQL, so quotes and `--`
    // need no escaping.
    await addAll(text);
    const [row] = await storage.list(table);
    expect(row.test).toBe(text);
    expect(new TextEncoder().encode(row.test)).toEqual(new TextEncoder().encode(text));
  });

  describe('refuses SQL it does not own, and changes nothing', () => {
    // SQLite ignores case in table names, so `TESTSDB` would reach the real table; the storage's
    // exact comparison refuses it first.
    const foreignTables = ['other', 'TESTSDB', 'testsDB; DROP TABLE testsDB', 'sqlite_sequence'];

    it.each(foreignTables)('table %j', async (foreign) => {
      await addAll('kept');
      await expect(storage.list(foreign)).rejects.toThrow(/Unknown table/);
      // The clause is the accepted one, so the table name alone causes this refusal.
      await expect(storage.add(foreign, INSERT, ['x'])).rejects.toThrow(/Unknown table/);
      await expect(storage.remove(foreign, 1)).rejects.toThrow(/Unknown table/);
      await expect(storage.deleteAll(foreign)).rejects.toThrow(/Unknown table/);
      expect(await storage.list(table)).toEqual([{ id: 1, test: 'kept' }]);
    });

    it.each([
      '(test) VALUES (?); DELETE FROM testsDB',
      '(id, test) VALUES (1, ?)',
      '(test) SELECT test FROM testsDB',
      '(test) values (?)',
    ])('insert clause %j', async (clause) => {
      await addAll('kept');
      await expect(storage.add(table, clause, ['x'])).rejects.toThrow(/Refused insert clause/);
      expect(await storage.list(table)).toEqual([{ id: 1, test: 'kept' }]);
    });
  });
});

describe('SqlStorage failures', () => {
  let log: ReturnType<typeof vi.spyOn>;
  // Start-up failures go to `console.error` and failed operations to `console.log`, hence two
  // spies.
  let errorLog: ReturnType<typeof vi.spyOn>;

  beforeEach(() => {
    log = vi.spyOn(console, 'log').mockImplementation(() => undefined);
    errorLog = vi.spyOn(console, 'error').mockImplementation(() => undefined);
  });
  afterEach(() => vi.restoreAllMocks());

  it('logs a failed statement and passes the same error to the caller', async () => {
    const storage = await inMemorySqlStorage();
    const table = storage.getTestDBTable();
    // One placeholder, two values: SQLite refuses the binding.
    const error = await storage.add(table, INSERT, ['a', 'b']).catch((caught: unknown) => caught);
    // Had `add` succeeded, `error` would hold its result and this check would fail.
    expect(error).toBeInstanceOf(Error);
    expect(log).toHaveBeenCalledWith('Database error', error);
    expect(await storage.list(table)).toEqual([]);
  });

  it('logs a failed table creation, passes the open failure on, and opens again next time', async () => {
    const refused = new Error('disk unavailable');
    let opens = 0;
    // Answers each call with no changes or no rows, which is enough for the set-up steps that
    // `connect` runs before the query.
    const connection: SqlConnection = {
      run: () => Promise.resolve({ changes: 0 }),
      batch: () => Promise.resolve({ changes: 0 }),
      transaction: () => Promise.resolve({ changes: 0 }),
      query: () => Promise.resolve([]),
    };
    const open = () => (++opens === 1 ? Promise.reject(refused) : Promise.resolve(connection));
    // The device is ready at once, so the start-up table creation uses up the first, failing open.
    const storage = new SqlStorage(open, Promise.resolve());

    // The wait matters: a `list` called earlier could share the pending connection and fail with
    // it. By the time this is logged, `connect` has dropped the failed promise.
    await vi.waitFor(() =>
      expect(errorLog).toHaveBeenCalledWith('Unable to create initial storage tables', refused),
    );
    await expect(storage.list(storage.getTestDBTable())).resolves.toEqual([]);
    // One open by start-up and one by `list`; had the rejected promise been kept, the count would
    // stay at 1 and `list` would reject.
    expect(opens).toBe(2);
  });
});
