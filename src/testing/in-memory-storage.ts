import sqlite3InitModule, { type Sqlite3Static } from '@sqlite.org/sqlite-wasm';
import { SqlStorage } from '../services/sql-storage';
import { SqliteWasmConnection } from '../services/database/sqlite-wasm-connection';

let sqlite3: Promise<Sqlite3Static> | undefined;

/**
 * A real SqlStorage over a fresh in-memory SQLite database, for unit tests:
 * the same engine and SQL as the app, nothing kept between calls. Its start-up
 * makes the table when `startUp` settles: at once unless told.
 */
export async function inMemorySqlStorage(
  startUp: Promise<unknown> = Promise.resolve(),
): Promise<SqlStorage> {
  sqlite3 ??= sqlite3InitModule();
  const module = await sqlite3;
  const connection = new SqliteWasmConnection(module, new module.oo1.DB(':memory:'));
  return new SqlStorage(() => Promise.resolve(connection), startUp);
}
