import type { Database, Sqlite3Static } from '@sqlite.org/sqlite-wasm';

/**
 * A database in memory holding `bytes` as its file (a new, empty one for no
 * bytes), which grows as it is written, as a file on disk does.
 */
export function loadedDatabase(sqlite3: Sqlite3Static, bytes: Uint8Array): Database {
  const { capi, wasm } = sqlite3;
  const db = new sqlite3.oo1.DB(':memory:');
  if (bytes.length === 0) return db;
  const memory = wasm.allocFromTypedArray(bytes);
  const flags = capi.SQLITE_DESERIALIZE_FREEONCLOSE | capi.SQLITE_DESERIALIZE_RESIZEABLE;
  const rc = capi.sqlite3_deserialize(db, 'main', memory, bytes.length, bytes.length, flags);
  if (rc !== capi.SQLITE_OK) {
    db.close();
    throw new Error(`Unable to load the file: ${capi.sqlite3_js_rc_str(rc)}`);
  }
  return db;
}

/**
 * The file's bytes of an open database in memory; undefined while it has no
 * page, or cannot be read: SQLite writes a file only when something is
 * stored, so one opened and closed empty or damaged stays as it was.
 */
export function writtenBytes(sqlite3: Sqlite3Static, db: Database): Uint8Array | undefined {
  try {
    if (Number(db.selectValue('PRAGMA page_count')) === 0) return undefined;
  } catch {
    return undefined;
  }
  return sqlite3.capi.sqlite3_js_db_export(db);
}
