/*
 * Damages the bytes of a saved database in the ways `DAMAGES` lists and checks what can be got
 * back from them, with SQLite's WebAssembly build doing the reading. An image goes through
 * `damageFile` and then `recovered`, which reads it, fills a new in-memory database and migrates
 * that; the result is compared with what `recoverableTables` says must survive. The soundness
 * checks are tried on the same images. `sqlite3` is loaded once before the tests and shared by
 * them.
 */
import sqlite3InitModule, { type Database, type Sqlite3Static } from '@sqlite.org/sqlite-wasm';
import { beforeAll, describe, expect, it } from 'vitest';
import { DAMAGES, damageFile } from '../testing/damaged-file';
import {
  keySequences,
  recoverableTables,
  savedImage,
  storedRows,
  storedTables,
} from '../testing/saved-database-image';
import { damagedCopyName, isSound, isSoundImage, readableContent } from './damaged-database';
import { NOTHING_READABLE, rowCounts } from './readable-content';
import { storeRecoveredContent } from './recovery-statements';
import { MIGRATIONS, migrate } from './migrations';
import { CREATE_TABLE } from './sql-connection';
import { INSERT_JOB, INSERT_LINK, INSERT_TEST } from './sql-statements';
import { SqliteWasmConnection } from './sqlite-wasm-connection';

let sqlite3: Sqlite3Static;
let files = 0;

beforeAll(async () => {
  sqlite3 = await sqlite3InitModule();
});

/** Opens bytes as a database file, as the app opens its file. */
function openFile(image: Uint8Array): Database {
  // The counter gives each opened file a name of its own, so no test meets the bytes of an earlier
  // one.
  const name = `/damaged-${++files}.db`;
  sqlite3.capi.sqlite3_js_posix_create_file(name, image);
  return new sqlite3.oo1.DB(name);
}

/** A new database filled with what `image` still gives, then opened as the app opens its file. */
async function recovered(image: Uint8Array) {
  const content = readableContent(sqlite3, image);
  const db = new sqlite3.oo1.DB(':memory:');
  storeRecoveredContent(db, content);
  // Read before `migrate` runs, so that it is the version the recovery carried over and not one
  // set by the migrations.
  const version = Number(db.selectValue('PRAGMA user_version'));
  const connection = new SqliteWasmConnection(sqlite3, db);
  await connection.run(CREATE_TABLE);
  await migrate(connection);
  return { content, db, connection, version };
}

/**
 * Takes the last entry as the newest, which holds while the list is in ascending order of version.
 */
const NEWEST = MIGRATIONS.at(-1)!.version;

describe('recovering a damaged database file', () => {
  it.each(Object.entries(DAMAGES))(
    '%s: every row of every table still readable comes back byte for byte, once, with its keys; a save follows',
    async (name, how) => {
      const { image, tables, sequences, layout } = savedImage(sqlite3);
      const { damaged, lost } = damageFile(image, layout, how);
      const { content, db, connection, version } = await recovered(damaged);

      const expected = recoverableTables(tables, lost);
      expect(storedTables(db)).toEqual(expected);
      // The case is known by its key in `DAMAGES`: a key renamed there must be renamed here and in
      // the filter below.
      const nothing = name === 'the file cut to nothing';
      expect(rowCounts(content)).toEqual(
        nothing
          ? {}
          : {
              testsDB: expected['testsDB'].size,
              jobs: expected['jobs'].size,
              testLinks: expected['testLinks'].size,
            },
      );
      // The schema version goes over too, even from a file whose header was lost.
      expect(version).toBe(nothing ? 0 : NEWEST);
      expect(isSound(sqlite3, db)).toBe(true);

      // Keys are never handed out twice: not those deleted, nor those that could not be read.
      expect(keySequences(db)).toEqual(nothing ? {} : sequences);
      const { lastId: jobId } = await connection.run(INSERT_JOB, ['New', '', '', 'now']);
      // The link's parameters name no test. The query further down checks that the link belongs to
      // the test inserted just before it in this transaction.
      const { lastId: testId } = await connection.transaction([
        { sql: INSERT_TEST, params: ['{"id":"Volume & Velocity"}'] },
        { sql: INSERT_LINK, params: [jobId!, 'S-1', 250, 'CFM'] },
      ]);
      // The saved file had handed out keys up to 200 for tests and 4 for jobs, so the next are 201
      // and 5. With nothing recovered both start at 1.
      expect([testId, jobId]).toEqual(nothing ? [1, 1] : [201, 5]);
      expect(
        await connection.query('SELECT jobId FROM testLinks WHERE testId = ?', [testId!]),
      ).toEqual([{ jobId }]);
    },
  );

  it.each(Object.entries(DAMAGES).filter(([name]) => name !== 'the file cut to nothing'))(
    '%s: SQLite itself finds the file damaged',
    (_, how) => {
      const { image, layout } = savedImage(sqlite3);
      const db = openFile(image);
      // The undamaged image must pass both checks first: otherwise the failures below would not
      // show that the damage caused them.
      expect(isSound(sqlite3, db)).toBe(true);
      expect(isSoundImage(sqlite3, image)).toBe(true);
      db.close();

      const { damaged } = damageFile(image, layout, how);
      expect(isSound(sqlite3, openFile(damaged))).toBe(false);
      expect(isSoundImage(sqlite3, damaged)).toBe(false);
    },
  );

  it('a file cut to nothing is, to SQLite, a new database: the app tells it by its own rule', () => {
    const empty = new Uint8Array();
    expect(isSound(sqlite3, openFile(empty))).toBe(true);
    expect(readableContent(sqlite3, empty)).toEqual(NOTHING_READABLE);
  });

  it('reads the whole of a sound file, and a file that is no database gives nothing', async () => {
    const { image, tables } = savedImage(sqlite3);
    // A sound image is read completely as it stands, so no rebuilt header or first page is tried.
    expect(storedTables((await recovered(image)).db)).toEqual(tables);

    // The 13 characters repeated 400 times make 5200 bytes: longer than a header, but a multiple
    // of none of the page sizes tried, so these bytes are read only as they are.
    const text = Uint8Array.from(new TextEncoder().encode('id,test\n1,{}\n'.repeat(400)));
    expect(isSound(sqlite3, openFile(text))).toBe(false);
    expect(isSoundImage(sqlite3, text)).toBe(false);
    expect(readableContent(sqlite3, text)).toEqual(NOTHING_READABLE);
  });

  it('a file made before jobs, its header lost, comes back at its own version, and then gets the jobs tables', async () => {
    // Only the first table is made and no migration runs, so `user_version` keeps its initial 0.
    const old = new sqlite3.oo1.DB(':memory:');
    old.exec(CREATE_TABLE);
    old.exec('INSERT INTO testsDB (test) VALUES (\'{"id":"Tarvo Plenix"}\')');
    const rows = storedRows(old);
    const image = sqlite3.capi.sqlite3_js_db_export(old);
    old.close();
    // Clears the 100 bytes of the file header only. The list of tables follows it on the same page
    // and can still be read once a new header is put in front.
    image.fill(0, 0, 100);

    const { db, version } = await recovered(image);
    expect(version).toBe(0);
    expect(storedRows(db)).toEqual(rows);
    expect(Object.keys(storedTables(db))).toEqual(['jobs', 'testLinks', 'testsDB']);
  });

  it('carries a table it does not know, and makes a trigger only once the rows are back: it does not act on them twice', async () => {
    const made = new sqlite3.oo1.DB(':memory:');
    // The two readings make the trigger write two log rows, so both tables hold rows before the
    // file is damaged.
    made.exec(`CREATE TABLE readings (id INTEGER PRIMARY KEY, value REAL);
      CREATE TABLE log (id INTEGER PRIMARY KEY AUTOINCREMENT, value REAL);
      CREATE TRIGGER logged AFTER INSERT ON readings BEGIN INSERT INTO log (value) VALUES (NEW.value); END;
      INSERT INTO readings (value) VALUES (0.1), (0.2);`);
    const tables = storedTables(made);
    const image = sqlite3.capi.sqlite3_js_db_export(made);
    made.close();
    image.fill(0, 0, 100);

    const { db } = await recovered(image);
    const after = storedTables(db);
    // Had the trigger been there while the readings were carried over, it would have written to
    // the log again, beside the log rows that are carried over themselves.
    expect([after['readings'], after['log']]).toEqual([tables['readings'], tables['log']]);
    // A third reading shows that the trigger did come over and acts on new rows.
    db.exec('INSERT INTO readings (value) VALUES (0.3)');
    expect(db.selectValues('SELECT value FROM log ORDER BY id')).toEqual([0.1, 0.2, 0.3]);
  });

  it('tells damage from other failures, which it does not hide', () => {
    // A closed database fails without SQLite's codes for a damaged file, so `isSound` must throw
    // and not answer false.
    const db = new sqlite3.oo1.DB(':memory:');
    db.close();
    expect(() => isSound(sqlite3, db)).toThrow();
  });

  it('names the kept copy after the time, with nothing a file system refuses', () => {
    expect(damagedCopyName(new Date('2026-12-24T09:30:05.123Z'))).toBe(
      '_tarvoDB.damaged-2026-12-24T09-30-05.123Z.db',
    );
  });
});
