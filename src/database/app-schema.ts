import type { Database, Sqlite3Static } from '@sqlite.org/sqlite-wasm';
import { CREATE_TABLE } from './sql-connection';
import { MIGRATIONS } from './migrations';

/** Runs `read` on a new database in memory made by the app's statements up to migration `upTo`. */
export function withAppSchema<T>(
  sqlite3: Sqlite3Static,
  pageSize: number,
  upTo: number,
  read: (db: Database) => T,
): T {
  const db = new sqlite3.oo1.DB(':memory:');
  try {
    db.exec(`PRAGMA page_size = ${pageSize}; ${CREATE_TABLE}`);
    for (const { version, statements } of MIGRATIONS.slice(0, upTo)) {
      for (const sql of statements) db.exec(sql);
      db.exec(`PRAGMA user_version = ${version}`);
    }
    return read(db);
  } finally {
    db.close();
  }
}
