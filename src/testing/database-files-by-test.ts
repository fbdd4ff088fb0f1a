import type { Database, Sqlite3Static } from '@sqlite.org/sqlite-wasm';
import type { DatabaseFiles } from '../database/browser-database-file';
import { loadedDatabase, writtenBytes } from './database-in-memory';

/** A step that changes the files; a kill stops the worker just before one. */
export type FileStep = 'writePlain' | 'unlink' | 'importDb';

export interface DatabaseFilesByTest {
  readonly files: DatabaseFiles;
  /** The pool's files' bytes now: an open one's as SQLite holds it. */
  pool(): Map<string, Uint8Array>;
  readonly plain: Map<string, Uint8Array>;
  /** Every step that changed the files, in order, with its file. */
  readonly steps: string[];
  /**
   * The browser dies at the `count`-th step from now: that step does not
   * happen (a plain file being written is left with half its bytes) and
   * throws, as does every call after it.
   */
  killAt(count: number): void;
  /** The browser starts again: the files stay as the kill left them; what was open is closed. */
  restart(): void;
}

/**
 * The worker's files kept in memory, opened with a real SQLite: the pool
 * names a file only once it is whole, as the browser's pool does.
 */
export function databaseFilesByTest(
  sqlite3: Sqlite3Static,
  pool: Record<string, Uint8Array> = {},
  plain: Record<string, Uint8Array> = {},
): DatabaseFilesByTest {
  const copied = (files: Record<string, Uint8Array>) =>
    new Map<string, Uint8Array>(
      Object.entries(files).map(([name, bytes]) => [name, bytes.slice()]),
    );
  const stored = copied(pool);
  const plainFiles = copied(plain);
  const open = new Map<string, Database>();
  const steps: string[] = [];
  let killIn: number | undefined;
  let dead = false;

  const alive = () => {
    if (dead) throw new Error('The browser was killed');
  };
  /** Counts a step; false when the kill lands on it. */
  const step = (name: FileStep, file: string): boolean => {
    alive();
    if (killIn !== undefined && --killIn === 0) {
      dead = true;
      return false;
    }
    steps.push(`${name} ${file}`);
    return true;
  };
  const killed = (): never => {
    throw new Error('The browser was killed');
  };

  const files: DatabaseFiles = {
    names: () => (alive(), [...stored.keys()]),
    open(path) {
      alive();
      const db = loadedDatabase(sqlite3, stored.get(path) ?? new Uint8Array());
      stored.set(path, stored.get(path) ?? new Uint8Array());
      open.set(path, db);
      const close = db.close.bind(db);
      db.close = () => {
        stored.set(path, writtenBytes(sqlite3, db) ?? stored.get(path)!);
        open.delete(path);
        return close();
      };
      return db;
    },
    exportFile(path) {
      alive();
      const bytes = stored.get(path);
      if (!bytes) throw new Error(`File not found: ${path}`);
      return bytes.slice();
    },
    importDb(path, bytes) {
      if (stored.has(path)) throw new Error(`${path} is there already`);
      if (!step('importDb', path)) killed();
      stored.set(path, bytes.slice());
    },
    unlink(path) {
      if (!stored.has(path)) return;
      if (!step('unlink', path)) killed();
      stored.delete(path);
    },
    plainFiles: async () => (alive(), [...plainFiles.keys()]),
    async readPlain(name) {
      alive();
      return plainFiles.get(name)!.slice();
    },
    async writePlain(name, bytes) {
      if (!step('writePlain', name)) {
        plainFiles.set(name, bytes.slice(0, bytes.length / 2));
        killed();
      }
      plainFiles.set(name, bytes.slice());
    },
  };

  return {
    files,
    pool() {
      const now = new Map(stored);
      for (const [path, db] of open) now.set(path, writtenBytes(sqlite3, db) ?? now.get(path)!);
      return now;
    },
    plain: plainFiles,
    steps,
    killAt(count) {
      killIn = count;
    },
    restart() {
      for (const db of [...open.values()]) db.close();
      dead = false;
      killIn = undefined;
    },
  };
}
