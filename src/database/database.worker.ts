import sqlite3InitModule, { type SAHPoolUtil } from '@sqlite.org/sqlite-wasm';
import { CREATE_TABLE } from './sql-connection';
import { heldElsewhereError, retryWhileOpenElsewhere } from './already-open';
import { type DatabaseFiles, type OpenedFile, openDatabaseFile } from './browser-database-file';
import { DatabaseReply, DatabaseRequest, toDatabaseError } from './database-protocol';
import { SqliteWasmConnection } from './sqlite-wasm-connection';

// The DOM typings describe a window; this file runs as a dedicated worker.
const scope = self as unknown as {
  postMessage(reply: DatabaseReply): void;
  addEventListener(type: 'message', listener: (event: MessageEvent<DatabaseRequest>) => void): void;
};

/** Only one tab or window of the app at a time opens (or creates) the file pool. */
const LOCK_NAME = 'tarvo-database';

interface Session {
  connection: SqliteWasmConnection;
  damaged?: OpenedFile['damaged'];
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
  const files = poolFiles(pool, await navigator.storage.getDirectory());
  const { db, damaged } = await openDatabaseFile(sqlite3, files);
  // A rollback journal and a full sync on every commit: a write that was
  // acknowledged survives a killed browser.
  db.exec(`PRAGMA journal_mode = DELETE; PRAGMA synchronous = FULL; ${CREATE_TABLE}`);
  return {
    connection: new SqliteWasmConnection(sqlite3, db),
    damaged,
    close() {
      db.close();
      // Gives back every file handle before the lock, so the next holder finds them free.
      pool.pauseVfs();
      release();
    },
  };
}

/** The pool's files and the plain ones beside it, as `openDatabaseFile` uses them. */
function poolFiles(pool: SAHPoolUtil, root: FileSystemDirectoryHandle): DatabaseFiles {
  return {
    names: () => pool.getFileNames(),
    open: (path) => new pool.OpfsSAHPoolDb(path),
    exportFile: (path) => pool.exportFile(path),
    importDb: (path, bytes) => void pool.importDb(path, bytes),
    unlink: (path) => void pool.unlink(path),
    async plainFiles() {
      const names: string[] = [];
      const entries = (root as unknown as { values(): AsyncIterable<FileSystemHandle> }).values();
      for await (const entry of entries) if (entry.kind === 'file') names.push(entry.name);
      return names;
    },
    async readPlain(name) {
      const file = await (await root.getFileHandle(name)).getFile();
      return new Uint8Array(await file.arrayBuffer());
    },
    writePlain: (name, bytes) => writePlain(root, name, bytes),
  };
}

/** The pool can only import files that start as SQLite files do: a plain file keeps any bytes. */
async function writePlain(
  root: FileSystemDirectoryHandle,
  name: string,
  bytes: Uint8Array,
): Promise<void> {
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
  ({ damaged }) =>
    scope.postMessage({
      kind: 'opened',
      keptDamagedCopy: damaged?.keptCopy,
      recovered: damaged?.recovered,
    }),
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
