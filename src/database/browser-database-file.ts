import type { Database, Sqlite3Static } from '@sqlite.org/sqlite-wasm';
import { CREATE_TABLE, DATABASE_NAME } from './sql-connection';
import {
  DAMAGED_COPY,
  damagedCopyName,
  isDamageError,
  isSound,
  readableContent,
} from './damaged-database';
import { NOTHING_READABLE, type ReadableContent, rowCounts } from './readable-content';
import { storeRecoveredContent } from './recovery-statements';
import type { RecoveredRows } from './damaged-file-replaced';

/**
 * The files the browser's database worker keeps: the database files of its
 * pool, by path, and plain files beside the pool, by name, where a damaged
 * database is kept byte for byte.
 */
export interface DatabaseFiles {
  /** The paths of the pool's files. */
  names(): string[];
  /** Opens a file of the pool with SQLite, making it when missing. */
  open(path: string): Database;
  /** A file of the pool's bytes; the file is not open. */
  exportFile(path: string): Uint8Array;
  /**
   * Puts a whole database file into the pool under `path`, where no file
   * is: the path names it only once every byte is written.
   */
  importDb(path: string, bytes: Uint8Array): void;
  unlink(path: string): void;
  /** The names of the plain files beside the pool. */
  plainFiles(): Promise<string[]>;
  readPlain(name: string): Promise<Uint8Array>;
  /** Writes a plain file whole, and to the disk, before it resolves. */
  writePlain(name: string, bytes: Uint8Array): Promise<void>;
}

export const PATH = `/${DATABASE_NAME}`;
const JOURNAL = `${PATH}-journal`;

/** The app's file, open, and, when it was damaged, the copy it was kept as and what came over. */
export interface OpenedFile {
  db: Database;
  damaged?: { keptCopy: string; recovered: RecoveredRows };
}

/**
 * Opens the app's file. A new one is made whole in memory and put in place
 * at once, so that the app's file is never empty: one that is (cut to
 * nothing), or that SQLite finds damaged, is first kept aside byte for byte
 * as a plain file; then what can be read of it is made into a new file in
 * memory and put in its place. A kill at any step leaves either the damaged
 * file in place, to be found again, or no file and the copy, from which the
 * next start goes on.
 */
export async function openDatabaseFile(
  sqlite3: Sqlite3Static,
  files: DatabaseFiles,
  now: () => Date = () => new Date(),
): Promise<OpenedFile> {
  if (!files.names().includes(PATH)) {
    const copies = (await files.plainFiles()).filter((name) => DAMAGED_COPY.test(name)).sort();
    const interrupted = copies.at(-1);
    if (interrupted)
      return replaceWith(sqlite3, files, interrupted, await files.readPlain(interrupted));
    files.importDb(PATH, databaseImage(sqlite3, NOTHING_READABLE));
    return { db: files.open(PATH) };
  }
  const db = openIfSound(sqlite3, files);
  if (db) return { db };
  const image = files.exportFile(PATH);
  const keptCopy = damagedCopyName(now());
  await files.writePlain(keptCopy, image);
  // A journal left by the damaged file must not be played into the new one; it goes first,
  // so that a kill never leaves it beside a new file.
  files.unlink(JOURNAL);
  files.unlink(PATH);
  return replaceWith(sqlite3, files, keptCopy, image);
}

function openIfSound(sqlite3: Sqlite3Static, files: DatabaseFiles): Database | undefined {
  let db: Database;
  try {
    db = files.open(PATH);
  } catch (error) {
    if (isDamageError(sqlite3, error)) return undefined;
    throw error;
  }
  // Without a single page the file has lost all it held: the app never leaves it empty.
  if (isSound(sqlite3, db) && Number(db.selectValue('PRAGMA page_count')) > 0) return db;
  db.close();
  return undefined;
}

/**
 * Puts a new file made of what `image` still gives where the app's file
 * was. When that cannot be made, an empty one takes its place, and the
 * shell is told that nothing came over.
 */
function replaceWith(
  sqlite3: Sqlite3Static,
  files: DatabaseFiles,
  keptCopy: string,
  image: Uint8Array,
): OpenedFile {
  let bytes: Uint8Array;
  let recovered: RecoveredRows;
  try {
    const content = readableContent(sqlite3, image);
    bytes = databaseImage(sqlite3, content);
    recovered = rowCounts(content);
  } catch (error) {
    console.log('Unable to carry the damaged database into a new one', error);
    bytes = databaseImage(sqlite3, NOTHING_READABLE);
    recovered = {};
  }
  files.unlink(JOURNAL);
  files.importDb(PATH, bytes);
  return { db: files.open(PATH), damaged: { keptCopy, recovered } };
}

/** The bytes of a new database holding `content` and the app's table. */
function databaseImage(sqlite3: Sqlite3Static, content: ReadableContent): Uint8Array {
  const db = new sqlite3.oo1.DB(':memory:');
  try {
    storeRecoveredContent(db, content);
    db.exec(CREATE_TABLE);
    return sqlite3.capi.sqlite3_js_db_export(db);
  } finally {
    db.close();
  }
}
