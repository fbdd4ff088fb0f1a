import type { Database, Sqlite3Static } from '@sqlite.org/sqlite-wasm';
import { CREATE_TABLE } from '../database/sql-connection';
import type { FileLayout } from './damaged-file';

/** A stored row as its bytes and their type: what carrying a row over must keep. */
export interface StoredRow {
  id: number;
  hex: string;
  type: string;
}

/**
 * The file of an app database with 200 saved tests, the last three deleted
 * since, with its rows and its layout for the damage.
 */
export function savedImage(sqlite3: Sqlite3Static): {
  image: Uint8Array;
  rows: StoredRow[];
  layout: FileLayout;
} {
  const db = new sqlite3.oo1.DB(':memory:');
  try {
    db.exec(CREATE_TABLE);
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
    db.exec('DELETE FROM testsDB WHERE id > 197');
    const rows = storedRows(db);
    const leaves = db
      .selectValues(
        "SELECT pageno FROM dbstat WHERE name = 'testsDB' AND pagetype = 'leaf' ORDER BY pageno",
      )
      .map(Number);
    const pageSize = Number(db.selectValue('PRAGMA page_size'));
    const image = sqlite3.capi.sqlite3_js_db_export(db);
    return { image, rows, layout: { pageSize, leaves, keys: rows.map((row) => row.id) } };
  } finally {
    db.close();
  }
}

export function storedRows(db: Database): StoredRow[] {
  return db.selectObjects(
    'SELECT id, hex(test) AS hex, typeof(test) AS type FROM testsDB ORDER BY id',
  ) as unknown as StoredRow[];
}
