import sqlite3InitModule from '@sqlite.org/sqlite-wasm';
import { CREATE_TABLE, DATABASE_NAME } from '../sql-storage';
import { heldElsewhereError, retryWhileOpenElsewhere } from './already-open';
import { DatabaseReply, DatabaseRequest, toDatabaseError } from './database-protocol';
import { SqliteWasmConnection } from './sqlite-wasm-connection';

// The DOM typings describe a window; this file runs as a dedicated worker.
const scope = self as unknown as {
  postMessage(reply: DatabaseReply): void;
  addEventListener(type: 'message', listener: (event: MessageEvent<DatabaseRequest>) => void): void;
};

/** Only one tab or window of the app at a time opens (or creates) the file pool. */
const LOCK_NAME = 'tarvo-database';
const PATH = `/${DATABASE_NAME}`;

interface Session {
  connection: SqliteWasmConnection;
  close(): void;
}

/** Holds the app's lock until the returned release is called; fails at once if another holds it. */
function holdLock(): Promise<() => void> {
  return new Promise((resolve, reject) => {
    navigator.locks
      .request(LOCK_NAME, { ifAvailable: true }, (lock) => {
        if (!lock) return reject(heldElsewhereError());
        return new Promise<void>((release) => resolve(release));
      })
      .catch(reject);
  });
}

async function open(): Promise<Session> {
  const sqlite3 = await sqlite3InitModule();
  // A page that is just closing may still hold the lock, or the handles of the pool's files.
  const { pool, release } = await retryWhileOpenElsewhere(async () => {
    const release = await holdLock();
    try {
      // Without preserveOnInitFailure a failed start deletes the pool, and the saved tests
      // with it; forceReinitIfPreviouslyFailed (not in the typings) lets a retry try again.
      const options = { preserveOnInitFailure: true, forceReinitIfPreviouslyFailed: true };
      return { pool: await sqlite3.installOpfsSAHPoolVfs(options), release };
    } catch (error) {
      release();
      throw error;
    }
  });
  const db = new pool.OpfsSAHPoolDb(PATH);
  // A rollback journal and a full sync on every commit: a write that was
  // acknowledged survives a killed browser.
  db.exec(`PRAGMA journal_mode = DELETE; PRAGMA synchronous = FULL; ${CREATE_TABLE}`);
  return {
    connection: new SqliteWasmConnection(sqlite3, db),
    close() {
      db.close();
      // Gives back every file handle before the lock, so the next holder finds them free.
      pool.pauseVfs();
      release();
    },
  };
}

const session = open();
session.then(
  () => scope.postMessage({ kind: 'opened' }),
  (error: unknown) => scope.postMessage({ kind: 'open-failed', error: toDatabaseError(error) }),
);

async function answer(request: DatabaseRequest): Promise<DatabaseReply> {
  const { id } = request;
  try {
    const { connection, close } = await session;
    if (request.kind === 'close') {
      close();
      return { id, closed: true };
    }
    const { kind, sql, params } = request;
    if (kind === 'query') return { id, rows: await connection.query(sql, params) };
    return { id, ...(await connection.run(sql, params)) };
  } catch (error) {
    return { id, error: toDatabaseError(error) };
  }
}

// One request at a time, each answered before the next starts: a close comes after
// the replies to everything sent before it.
let answered: Promise<void> = Promise.resolve();
scope.addEventListener('message', (event) => {
  answered = answered
    .then(() => answer(event.data))
    .then((reply) => scope.postMessage(reply))
    .catch((error: unknown) => console.error('Unable to answer the page', error));
});
