import sqlite3InitModule, { type Sqlite3Static } from '@sqlite.org/sqlite-wasm';
import { SqlStorage } from '../storage/sql-storage';
import { type SqlConnection } from '../database/sql-connection';
import { SqliteWasmConnection } from '../database/sqlite-wasm-connection';

let sqlite3: Promise<Sqlite3Static> | undefined;

/** A fresh in-memory SQLite database, empty, through the app's own connection code. */
export async function inMemoryConnection(): Promise<SqliteWasmConnection> {
  sqlite3 ??= sqlite3InitModule();
  const module = await sqlite3;
  return new SqliteWasmConnection(module, new module.oo1.DB(':memory:'));
}

/**
 * A real SqlStorage over a fresh in-memory SQLite database, for unit tests:
 * the same engine and SQL as the app, nothing kept between calls. Its start-up
 * makes the table when `startUp` settles: at once unless told. Given a
 * connection, it opens that one instead: a database made beforehand, or a
 * second run over the same file.
 */
export async function inMemorySqlStorage(
  startUp: Promise<unknown> = Promise.resolve(),
  connection?: SqlConnection,
): Promise<SqlStorage> {
  const db = connection ?? (await inMemoryConnection());
  return new SqlStorage(() => Promise.resolve(db), startUp);
}
