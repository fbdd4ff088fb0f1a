import sqlite3InitModule, { type Database, type Sqlite3Static } from '@sqlite.org/sqlite-wasm';
import { beforeAll, describe, expect, it } from 'vitest';
import { DAMAGES, damageFile } from '../testing/damaged-file';
import { savedImage, storedRows } from '../testing/saved-database-image';
import {
  damagedCopyName,
  isSound,
  isSoundImage,
  readableContent,
  storeRecoveredContent,
} from './damaged-database';

let sqlite3: Sqlite3Static;
let files = 0;

beforeAll(async () => {
  sqlite3 = await sqlite3InitModule();
});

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
      const { image, rows, layout } = savedImage(sqlite3);
      const db = openFile(image);
      expect(isSound(sqlite3, db)).toBe(true);
      expect(isSoundImage(sqlite3, image)).toBe(true);
      db.close();

      const lost = damageFile(image, layout, how);
      expect(isSound(sqlite3, openFile(image))).toBe(false);
      expect(isSoundImage(sqlite3, image)).toBe(false);

      const content = readableContent(sqlite3, image);
      const fresh = new sqlite3.oo1.DB(':memory:');
      storeRecoveredContent(fresh, content);
      expect(storedRows(fresh)).toEqual(rows.filter((row) => !lost.includes(row.id)));
      // Keys are never handed out twice: not those deleted, nor those that could not be read.
      fresh.exec("INSERT INTO testsDB (test) VALUES ('next')");
      expect(fresh.selectValue("SELECT id FROM testsDB WHERE test = 'next'")).toBe(201);
      expect(isSound(sqlite3, fresh)).toBe(true);
    },
  );

  it('reads the whole of a sound file, and a file that is no database gives nothing', () => {
    const { image, rows } = savedImage(sqlite3);
    const fresh = new sqlite3.oo1.DB(':memory:');
    storeRecoveredContent(fresh, readableContent(sqlite3, image));
    expect(storedRows(fresh)).toEqual(rows);

    const text = Uint8Array.from(new TextEncoder().encode('id,test\n1,{}\n'.repeat(400)));
    expect(isSound(sqlite3, openFile(text))).toBe(false);
    expect(isSoundImage(sqlite3, text)).toBe(false);
    expect(readableContent(sqlite3, text)).toEqual({ tests: [], sequence: 0 });
  });

  it('tells damage from other failures, which it does not hide', () => {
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
