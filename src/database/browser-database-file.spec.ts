import sqlite3InitModule, { type Sqlite3Static } from '@sqlite.org/sqlite-wasm';
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { DAMAGES, damageFile } from '../testing/damaged-file';
import { databaseFilesByTest } from '../testing/database-files-by-test';
import { loadedDatabase } from '../testing/database-in-memory';
import {
  type StoredTables,
  recoverableTables,
  savedImage,
  storedTables,
} from '../testing/saved-database-image';
import { PATH, openDatabaseFile } from './browser-database-file';

const NOW = new Date('2026-12-24T09:30:05.123Z');
/**
 * The time in NOW with its colons turned into hyphens. The copy's name comes from the clock passed
 * to openDatabaseFile, which is why the tests fix it.
 */
const KEPT = '_tarvoDB.damaged-2026-12-24T09-30-05.123Z.db';
const JOURNAL = `${PATH}-journal`;

let sqlite3: Sqlite3Static;

beforeAll(async () => {
  sqlite3 = await sqlite3InitModule();
  sqlite3.config.warn = () => undefined;
});

beforeEach(() => {
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
});

afterEach(() => {
  vi.restoreAllMocks();
});

function tablesIn(bytes: Uint8Array | undefined): StoredTables {
  const db = loadedDatabase(sqlite3, bytes!);
  try {
    return storedTables(db);
  } finally {
    db.close();
  }
}

/** A saved database damaged as `how` says, and what a recovery should give of it. */
function damaged(how: (typeof DAMAGES)[keyof typeof DAMAGES]) {
  const { image, tables, layout } = savedImage(sqlite3);
  // What was lost follows from the layout of the image, so the expected rows are worked out
  // without the recovery code under test.
  const { damaged: bytes, lost } = damageFile(image, layout, how);
  return { bytes, tables: recoverableTables(tables, lost) };
}

/** How many rows of each of the app's tables, as the worker tells the page. */
function countsOf(tables: StoredTables): Record<string, number> {
  return {
    testsDB: tables['testsDB'].size,
    jobs: tables['jobs'].size,
    testLinks: tables['testLinks'].size,
  };
}

describe('the browser’s database file', () => {
  it('none yet: a new one is put in place whole, with the app’s table, and opened; nothing is kept or told', async () => {
    const test = databaseFilesByTest(sqlite3);
    const { db, damaged } = await openDatabaseFile(sqlite3, test.files, () => NOW);

    expect(damaged).toBeUndefined();
    // Opening is not logged as a step. The new file arrives by a single importDb, with no moment
    // at which an empty one stands under the path.
    expect(test.steps).toEqual([`importDb ${PATH}`]);
    expect(Object.keys(storedTables(db))).toEqual(['testsDB']);
    expect(test.plain.size).toBe(0);
  });

  it('a sound file is opened as it is', async () => {
    const { image, tables } = savedImage(sqlite3);
    const test = databaseFilesByTest(sqlite3, { [PATH]: image });
    const { db, damaged } = await openDatabaseFile(sqlite3, test.files, () => NOW);

    expect(damaged).toBeUndefined();
    expect(test.steps).toEqual([]);
    expect(storedTables(db)).toEqual(tables);
  });

  it.each(Object.entries(DAMAGES))(
    '%s: kept byte for byte beside the pool, what can be read put in its place whole, and told how much',
    async (name, how) => {
      const { bytes, tables } = damaged(how);
      // A leftover journal, so that its removal shows up among the steps. Played into the new
      // file, it could overwrite recovered pages.
      const journal = Uint8Array.from([0xd9, 0xd5, 0x05, 0xf9]);
      const test = databaseFilesByTest(sqlite3, { [PATH]: bytes, [JOURNAL]: journal });
      const { db, damaged: found } = await openDatabaseFile(sqlite3, test.files, () => NOW);

      expect(test.plain).toEqual(new Map([[KEPT, bytes]]));
      expect([...test.pool().keys()]).toEqual([PATH]);
      // A file without a page holds no schema either, so no table is counted and the counts are an
      // empty object. The new file still has testsDB, because databaseImage creates the app's
      // table whatever was recovered.
      const nothing = name === 'the file cut to nothing';
      expect(storedTables(db)).toEqual(nothing ? { testsDB: new Map() } : tables);
      expect(found).toEqual({ keptCopy: KEPT, recovered: nothing ? {} : countsOf(tables) });
      // The copy is whole on disk before the damaged file leaves; its journal leaves first.
      expect(test.steps).toEqual([
        `writePlain ${KEPT}`,
        `unlink ${JOURNAL}`,
        `unlink ${PATH}`,
        `importDb ${PATH}`,
      ]);
    },
  );

  it('a recovery that cannot be made leaves a new, empty file in place and says that nothing came over', async () => {
    // A row its own schema refuses, which only a damaged file can hold.
    const made = new sqlite3.oo1.DB(':memory:');
    // With the check ignored, this connection accepts -1 although the column demands a value above
    // 0. A new database enforces the check again and refuses the row, which leads to the fallback
    // in replaceWith.
    made.exec(
      'CREATE TABLE readings (value REAL CHECK (value > 0)); PRAGMA ignore_check_constraints = ON',
    );
    made.exec('INSERT INTO readings (value) VALUES (-1)');
    const image = sqlite3.capi.sqlite3_js_db_export(made);
    made.close();
    // Wipes the 100 bytes of the SQLite file header, so the file is found damaged while the page
    // content after them stays.
    image.fill(0, 0, 100);
    const test = databaseFilesByTest(sqlite3, { [PATH]: image });
    const { db, damaged: found } = await openDatabaseFile(sqlite3, test.files, () => NOW);

    expect(found).toEqual({ keptCopy: KEPT, recovered: {} });
    expect(test.plain.get(KEPT)).toEqual(image);
    expect(storedTables(db)).toEqual({ testsDB: new Map() });
  });

  /** The steps of a recovery, each of which a kill may land on. */
  const STEPS = ['writePlain', 'unlink journal', 'unlink', 'importDb'];

  // Steps are counted from 1, hence i + 1. STEPS must keep the order in which openDatabaseFile
  // performs them, or the titles would name the wrong step.
  it.each(STEPS.map((step, i) => [step, i + 1]))(
    'killed at %s: the next start ends the recovery; every readable row is there once, the original kept',
    async (_, at) => {
      const how = DAMAGES['a damaged page among the rows'];
      const { bytes, tables } = damaged(how);
      const test = databaseFilesByTest(sqlite3, {
        [PATH]: bytes,
        [JOURNAL]: Uint8Array.from([0xd9, 0xd5]),
      });
      test.killAt(at);
      // The file operations stand outside the try block of replaceWith, so a kill at importDb
      // rejects here and is not mistaken for content that could not be carried over.
      await expect(openDatabaseFile(sqlite3, test.files, () => NOW)).rejects.toThrow('killed');
      test.restart();

      // A minute later, so that a second copy gets a name of its own. After a kill at writePlain
      // the damaged file is still in place and is copied again; after one at importDb there is no
      // file, and the first copy is used. That is why the check below asks for the reported name
      // and not for KEPT.
      const later = new Date(NOW.getTime() + 60_000);
      const { db, damaged: found } = await openDatabaseFile(sqlite3, test.files, () => later);
      expect(storedTables(db)).toEqual(tables);
      expect(found?.recovered).toEqual(countsOf(tables));
      // The damaged bytes whole under the copy the recovery went on from.
      expect(test.plain.get(found!.keptCopy)).toEqual(bytes);
      expect([...test.pool().keys()]).toEqual([PATH]);

      // And the start after that finds a sound file.
      test.restart();
      // A recovered file must pass as sound, or it would be copied, replaced and announced again
      // at the next start.
      const after = await openDatabaseFile(sqlite3, test.files, () => later);
      expect(after.damaged).toBeUndefined();
      expect(tablesIn(test.pool().get(PATH))).toEqual(tables);
    },
  );
});
