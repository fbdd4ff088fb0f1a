import sqlite3InitModule from '@sqlite.org/sqlite-wasm';
import { DATABASE_NAME } from '../sql-storage';
import { DatabaseReply, DatabaseRequest, toDatabaseError } from './database-protocol';
import { SqliteWasmConnection } from './sqlite-wasm-connection';

// The DOM typings describe a window; this file runs as a dedicated worker.
const scope = self as unknown as {
  postMessage(reply: DatabaseReply): void;
  addEventListener(type: 'message', listener: (event: MessageEvent<DatabaseRequest>) => void): void;
};

async function open(): Promise<SqliteWasmConnection> {
  const sqlite3 = await sqlite3InitModule();
  // Without preserveOnInitFailure a failed start deletes the pool, and the saved tests with it.
  const pool = await sqlite3.installOpfsSAHPoolVfs({ preserveOnInitFailure: true });
  const db = new pool.OpfsSAHPoolDb(`/${DATABASE_NAME}`);
  // A rollback journal and a full sync on every commit: a write that was
  // acknowledged survives a killed browser.
  db.exec('PRAGMA journal_mode = DELETE; PRAGMA synchronous = FULL;');
  return new SqliteWasmConnection(sqlite3, db);
}

const opened = open();
opened.then(
  () => scope.postMessage({ kind: 'opened' }),
  (error: unknown) => scope.postMessage({ kind: 'open-failed', error: toDatabaseError(error) }),
);

async function answer(request: DatabaseRequest): Promise<DatabaseReply> {
  const { id } = request;
  try {
    const connection = await opened;
    if (request.kind === 'transaction') {
      return { id, ...(await connection.transaction(request.steps)) };
    }
    const { sql } = request;
    if (request.kind === 'query') return { id, rows: await connection.query(sql, request.params) };
    if (request.kind === 'batch') return { id, ...(await connection.batch(sql, request.params)) };
    return { id, ...(await connection.run(sql, request.params)) };
  } catch (error) {
    return { id, error: toDatabaseError(error) };
  }
}

scope.addEventListener('message', (event) => {
  void answer(event.data).then((reply) => scope.postMessage(reply));
});
