/*
 * Builds a real database image in memory, damages its bytes and checks that the readable rows can
 * be moved into a fresh database. The path is `savedImage`, `damageFile`, `readableContent`, then
 * `storeRecoveredContent`, with the rows listed before and after for comparison. One sqlite-wasm
 * instance serves all the tests.
 */
import sqlite3InitModule, { type Database, type Sqlite3Static } from '@sqlite.org/sqlite-wasm';
import { beforeAll, describe, expect, it } from 'vitest';
import { DAMAGES, damageFile } from '../../testing/damaged-file';
import { CREATE_TABLE } from '../sql-storage';
import {
  damagedCopyName,
  isSound,
  readableContent,
  storeRecoveredContent,
} from './damaged-database';

interface StoredRow {
  id: number;
  hex: string;
  type: string;
}

let sqlite3: Sqlite3Static;
/**
 * Numbers the file names. The files share one virtual file system and some stay open, so a reused
 * name could overwrite a file still in use.
 */
let files = 0;

beforeAll(async () => {
  sqlite3 = await sqlite3InitModule();
});

/** The file of an app database with 200 saved tests, the last three deleted since. */
function savedImage(): { image: Uint8Array; rows: StoredRow[]; pageSize: number } {
  const db = new sqlite3.oo1.DB(':memory:');
  db.exec(CREATE_TABLE);
  // Comments of 0 to 39 dots give rows of varying length, and 200 of them fill several pages.
  // Damage to one page can then lose some rows and spare others.
  for (let i = 1; i <= 200; i++) {
    const record = JSON.stringify({
      id: 'Volume & Velocity',
      roomName: `Büro ${i}, "Nord"`,
      comments: `line 1\nline 2 ${'·'.repeat(i % 40)} 25 m³/h`,
    });
    db.exec({ sql: 'INSERT INTO testsDB (test) VALUES (?)', bind: [record] });
  }
  // Text that is not valid UTF-8, and an empty one: both must come back as stored.
  db.exec("UPDATE testsDB SET test = CAST(x'7b22ff22fe7d' AS TEXT) WHERE id = 7");
  db.exec("UPDATE testsDB SET test = '' WHERE id = 8");
  // Removes 198 to 200, the highest keys, so the largest key still stored (197) differs from the
  // last one handed out (200).
  db.exec('DELETE FROM testsDB WHERE id > 197');
  const rows = storedRows(db);
  const pageSize = Number(db.selectValue('PRAGMA page_size'));
  const image = sqlite3.capi.sqlite3_js_db_export(db);
  db.close();
  return { image, rows, pageSize };
}

/**
 * Compares the bytes as hex, because reading invalid UTF-8 into a JavaScript string would replace
 * the bad bytes and hide a difference.
 */
function storedRows(db: Database): StoredRow[] {
  return db.selectObjects(
    'SELECT id, hex(test) AS hex, typeof(test) AS type FROM testsDB ORDER BY id',
  ) as unknown as StoredRow[];
}

/** Opens bytes as a database file, as the app opens its file. */
function openFile(image: Uint8Array): Database {
  const name = `/damaged-${++files}.db`;
  sqlite3.capi.sqlite3_js_posix_create_file(name, image);
  return new sqlite3.oo1.DB(name);
}

describe('recovering a damaged database file', () => {
  it.each(Object.entries(DAMAGES))(
    '%s: every row still readable comes back byte for byte',
    (_, how) => {
      const { image, rows, pageSize } = savedImage();
      const db = openFile(image);
      // Finds the pages that hold the table's rows while the file is still whole; `damageFile`
      // needs them to aim at.
      const leaves = (
        db.selectValues(
          "SELECT pageno FROM dbstat WHERE name = 'testsDB' AND pagetype = 'leaf' ORDER BY pageno",
        ) as number[]
      ).map(Number);
      expect(isSound(sqlite3, db)).toBe(true);
      db.close();

      const keys = rows.map((row) => row.id);
      // Alters `image` in place and returns the keys of the rows lost by it. This is why each case
      // starts from an image of its own.
      const lost = damageFile(image, { pageSize, leaves, keys }, how);
      expect(isSound(sqlite3, openFile(image))).toBe(false);

      const content = readableContent(sqlite3, image);
      const fresh = new sqlite3.oo1.DB(':memory:');
      storeRecoveredContent(fresh, content);
      expect(storedRows(fresh)).toEqual(rows.filter((row) => !lost.includes(row.id)));
      // Keys are never handed out twice: not those deleted, nor those that could not be read.
      fresh.exec("INSERT INTO testsDB (test) VALUES ('next')");
      // 200 was the last key handed out, so the next is 201, although the highest row copied is
      // 197 at most.
      expect(fresh.selectValue("SELECT id FROM testsDB WHERE test = 'next'")).toBe(201);
      expect(isSound(sqlite3, fresh)).toBe(true);
    },
  );

  it('reads the whole of a sound file, and a file that is no database gives nothing', () => {
    const { image, rows } = savedImage();
    const fresh = new sqlite3.oo1.DB(':memory:');
    storeRecoveredContent(fresh, readableContent(sqlite3, image));
    expect(storedRows(fresh)).toEqual(rows);

    // 13 bytes repeated 400 times make 5,200 bytes, well beyond the length of a database header,
    // so the file is refused for its content and not for being short.
    const text = Uint8Array.from(new TextEncoder().encode('id,test\n1,{}\n'.repeat(400)));
    expect(isSound(sqlite3, openFile(text))).toBe(false);
    expect(readableContent(sqlite3, text)).toEqual({ tests: [], sequence: 0 });
  });

  it('tells damage from other failures, which it does not hide', () => {
    const db = new sqlite3.oo1.DB(':memory:');
    // A closed database cannot be queried. `isSound` has to throw here, because false would pass
    // the failure off as damage.
    db.close();
    expect(() => isSound(sqlite3, db)).toThrow();
  });

  it('names the kept copy after the time, with nothing a file system refuses', () => {
    // The colons of the time become hyphens; the dot before the milliseconds stays.
    expect(damagedCopyName(new Date('2026-12-24T09:30:05.123Z'))).toBe(
      '_tarvoDB.damaged-2026-12-24T09-30-05.123Z.db',
    );
  });
});
