/*
 * Runs the migrations against in-memory SQLite databases, so their statements really execute. The
 * first group builds a database with test rows but no job tables, notes its rows, schema and key
 * sequence, starts the app's storage over it and compares. The second passes `migrate` short lists
 * of its own to see what a failing migration leaves behind. Both read `user_version`, the number
 * by which `migrate` decides what still has to run.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { inMemoryConnection, inMemorySqlStorage } from '../testing/in-memory-storage';
import { hoodRecord, volumeVelocityRecord } from '../testing/records';
import type { SqliteWasmConnection } from './sqlite-wasm-connection';
import { type Migration, migrate } from './migrations';
import { CREATE_TABLE, type SqlConnection } from './sql-connection';

const userVersion = async (db: SqlConnection) =>
  (await db.query<{ user_version: number }>('PRAGMA user_version'))[0].user_version;

/** The test rows as stored, with their text's bytes in hexadecimal. */
const testRows = (db: SqlConnection) =>
  db.query('SELECT id, test, hex(test) AS bytes FROM testsDB ORDER BY id');

const schema = (db: SqlConnection) =>
  db.query('SELECT type, name, sql FROM sqlite_schema ORDER BY name');

/**
 * SQLite keeps here the highest key an AUTOINCREMENT table has given out, which deleting rows does
 * not lower.
 */
const keySequence = (db: SqlConnection) =>
  db.query("SELECT seq FROM sqlite_sequence WHERE name = 'testsDB'");

/**
 * A database as the version before jobs left it: the one table, tests saved
 * with the one insert it ran, two of them deleted since (so the next key is
 * not the row count plus one), and a row that is not a record at all.
 */
async function databaseOfTheVersionBefore(): Promise<SqliteWasmConnection> {
  const db = await inMemoryConnection();
  await db.run(CREATE_TABLE);
  const texts = [
    JSON.stringify(volumeVelocityRecord({ roomName: 'Büro 3, "Nord"', comments: 'a\r\nb ✓ 😀' })),
    JSON.stringify(hoodRecord({ volume: '1234 (M3/H)', comments: '  spaces  ' })),
    'gone',
    '{"id":"Tarvo Pl',
    JSON.stringify(volumeVelocityRecord({ roomName: '' })),
    'gone too',
  ];
  // One insert at a time, so the keys follow the list: 1 to 6. The delete below takes 3 and 6,
  // leaving 1, 2, 4 and 5 with the sequence at 6.
  for (const text of texts) await db.run('INSERT INTO testsDB (test) VALUES (?)', [text]);
  await db.run("DELETE FROM testsDB WHERE test LIKE 'gone%'");
  return db;
}

describe('the migration to jobs and links', () => {
  let db: SqliteWasmConnection;

  beforeEach(async () => {
    vi.spyOn(console, 'log').mockImplementation(() => undefined);
    db = await databaseOfTheVersionBefore();
  });
  afterEach(() => vi.restoreAllMocks());

  /** The app starting over `db`: its first operation waits for the tables. */
  async function start(): Promise<void> {
    const storage = await inMemorySqlStorage(Promise.resolve(), db);
    await storage.list(storage.getTestDBTable());
  }

  it('adds its tables at start-up and leaves every test row byte for byte, its keys going on', async () => {
    const [rows, sequence] = [await testRows(db), await keySequence(db)];
    const testsTable = (await schema(db)).find(({ name }) => name === 'testsDB');
    await start();

    expect(await userVersion(db)).toBe(1);
    // `arrayContaining` leaves room for SQLite's own entries, such as `sqlite_sequence`.
    expect((await schema(db)).map(({ name }) => name)).toEqual(
      expect.arrayContaining(['jobs', 'testLinks', 'testLinksByJob', 'testsDB']),
    );
    expect(await testRows(db)).toEqual(rows);
    expect(await keySequence(db)).toEqual(sequence);
    expect((await schema(db)).find(({ name }) => name === 'testsDB')).toEqual(testsTable);
    const { lastId } = await db.run('INSERT INTO testsDB (test) VALUES (?)', ['next']);
    // The sequence stood at 6, so the next key is 7. Counting rows would give 5, and going on from
    // the highest key left would give 6, which a deleted test had.
    expect(lastId).toBe(7);
  });

  it('runs once: a second start, or the migration run again, changes nothing', async () => {
    await start();
    const [rows, tables] = [await testRows(db), await schema(db)];
    // Spied on only after the first start, whose migration does use `transaction`; from here a
    // call would mean that a migration ran again.
    const transaction = vi.spyOn(db, 'transaction');

    await start();
    await migrate(db);
    expect(transaction).not.toHaveBeenCalled();
    expect(await testRows(db)).toEqual(rows);
    expect(await schema(db)).toEqual(tables);
    expect(await userVersion(db)).toBe(1);
  });

  it('leaves alone a database that a later install has moved further', async () => {
    await migrate(db);
    // With 5 stored, migration 1 counts as done (1 <= 5): nothing runs and the number is not set
    // back to 1.
    await db.run('PRAGMA user_version = 5');
    const transaction = vi.spyOn(db, 'transaction');
    await start();
    expect(transaction).not.toHaveBeenCalled();
    expect(await userVersion(db)).toBe(5);
  });
});

describe('migrate', () => {
  const first: Migration = { version: 1, statements: ['CREATE TABLE one (x)'] };
  // The table can be created but its index fails, as `two` has no column `y`, so the failure comes
  // halfway, with work to undo.
  const broken: Migration = {
    version: 2,
    statements: ['CREATE TABLE two (x)', 'CREATE INDEX twoByY ON two (y)'],
  };
  const mended: Migration = { version: 2, statements: ['CREATE TABLE two (x)'] };

  it('commits each migration with its version, so one that fails leaves the one before in place', async () => {
    const db = await inMemoryConnection();
    await expect(migrate(db, [first, broken])).rejects.toThrow(/no such column/);
    expect(await userVersion(db)).toBe(1);
    // Table `two` went with the transaction that was rolled back, while `one` and version 1 had
    // been committed before it.
    expect((await schema(db)).map(({ name }) => name)).toEqual(['one']);

    // The next start takes up from there.
    await migrate(db, [first, mended]);
    expect(await userVersion(db)).toBe(2);
    expect((await schema(db)).map(({ name }) => name)).toEqual(['one', 'two']);
  });
});
