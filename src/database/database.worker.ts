import sqlite3InitModule, {
  type Database,
  type SAHPoolUtil,
  type Sqlite3Static,
} from '@sqlite.org/sqlite-wasm';
import { CREATE_TABLE, DATABASE_NAME } from './sql-connection';
import { heldElsewhereError, retryWhileOpenElsewhere } from './already-open';
import { damagedCopyName, isDamageError, isSound, readableContent } from './damaged-database';
import { rowCounts } from './readable-content';
import { storeRecoveredContent } from './recovery-statements';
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
  keptDamagedCopy?: string;
  recovered?: Record<string, number>;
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
  const { db, keptDamagedCopy, recovered } = await openChecked(sqlite3, pool);
  // A rollback journal and a full sync on every commit: a write that was
  // acknowledged survives a killed browser.
  db.exec(`PRAGMA journal_mode = DELETE; PRAGMA synchronous = FULL; ${CREATE_TABLE}`);
  return {
    connection: new SqliteWasmConnection(sqlite3, db),
    keptDamagedCopy,
    recovered,
    close() {
      db.close();
      // Gives back every file handle before the lock, so the next holder finds them free.
      pool.pauseVfs();
      release();
    },
  };
}

/**
 * Opens the app's file. A damaged one is first kept aside, byte for byte, as
 * a file of its own beside the pool; then every test that can be read from
 * it goes into a new file under the app's name.
 */
async function openChecked(
  sqlite3: Sqlite3Static,
  pool: SAHPoolUtil,
): Promise<{ db: Database; keptDamagedCopy?: string; recovered?: Record<string, number> }> {
  const db = openIfSound(sqlite3, pool);
  if (db) return { db };
  const image = pool.exportFile(PATH);
  const keptDamagedCopy = damagedCopyName(new Date());
  await keepCopy(keptDamagedCopy, image);
  const content = readableContent(sqlite3, image);
  pool.unlink(PATH);
  // A journal left by the damaged file must not be played into the new one.
  pool.unlink(`${PATH}-journal`);
  const fresh = new pool.OpfsSAHPoolDb(PATH);
  storeRecoveredContent(fresh, content);
  return { db: fresh, keptDamagedCopy, recovered: rowCounts(content) };
}

function openIfSound(sqlite3: Sqlite3Static, pool: SAHPoolUtil): Database | undefined {
  let db: Database;
  try {
    db = new pool.OpfsSAHPoolDb(PATH);
  } catch (error) {
    if (isDamageError(sqlite3, error)) return undefined;
    throw error;
  }
  if (isSound(sqlite3, db)) return db;
  db.close();
  return undefined;
}

/** The pool can only import files that start as SQLite files do: a plain file keeps any bytes. */
async function keepCopy(name: string, bytes: Uint8Array): Promise<void> {
  const root = await navigator.storage.getDirectory();
  const file = (await root.getFileHandle(name, { create: true })) as FileSystemFileHandle & {
    createSyncAccessHandle(): Promise<SyncAccessHandle>;
  };
  const access = await file.createSyncAccessHandle();
  try {
    access.truncate(0);
    if (access.write(bytes, { at: 0 }) !== bytes.length) {
      throw new Error('The damaged database could not be kept');
    }
    access.flush();
  } finally {
    access.close();
  }
}

/** The part of the worker-only FileSystemSyncAccessHandle used here. */
interface SyncAccessHandle {
  write(buffer: Uint8Array, options: { at: number }): number;
  truncate(size: number): void;
  flush(): void;
  close(): void;
}

const session = open();
session.then(
  ({ keptDamagedCopy, recovered }) =>
    scope.postMessage({ kind: 'opened', keptDamagedCopy, recovered }),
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
    if (request.kind === 'transaction') {
      return { id, ...(await connection.transaction(request.steps)) };
    }
    if (request.kind === 'batch')
      return { id, ...(await connection.batch(request.sql, request.params)) };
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
