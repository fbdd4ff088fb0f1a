import type { Database, Sqlite3Static } from '@sqlite.org/sqlite-wasm';
import { DATABASE_NAME } from './sql-connection';
import { MIGRATIONS } from './migrations';
import { withAppSchema } from './app-schema';
import {
  NOTHING_READABLE,
  type ReadableContent,
  readContent,
  rowCount,
  withinItsSchema,
} from './readable-content';

/**
 * False when the file is not an SQLite database or `PRAGMA quick_check`
 * finds damage. Other failures (a full disk, a closed file) are thrown: they
 * say nothing about the file's contents.
 */
export function isSound(sqlite3: Sqlite3Static, db: Database): boolean {
  try {
    const results = db.selectValues('PRAGMA quick_check');
    return results.length === 1 && results[0] === 'ok';
  } catch (error) {
    if (isDamageError(sqlite3, error)) return false;
    throw error;
  }
}

/** The same judgement on the bytes of a database file, read from a copy in memory. */
export function isSoundImage(sqlite3: Sqlite3Static, image: Uint8Array): boolean {
  return inMemory(sqlite3, image, (db) => isSound(sqlite3, db)) ?? false;
}

/** SQLite's own word that a file is damaged or no database at all. */
export function isDamageError(sqlite3: Sqlite3Static, error: unknown): boolean {
  const code = (error as { resultCode?: unknown } | undefined)?.resultCode;
  if (typeof code !== 'number') return false;
  // Extended codes (SQLITE_CORRUPT_INDEX and the like) keep the primary code in the low byte.
  const primary = code & 0xff;
  return primary === sqlite3.capi.SQLITE_CORRUPT || primary === sqlite3.capi.SQLITE_NOTADB;
}

/** "_tarvoDB.damaged-2026-12-24T09-30-00.000Z.db": the ISO time with ":" made "-", which no file system refuses. */
export function damagedCopyName(at: Date): string {
  return DATABASE_NAME.replace(/\.db$/, `.damaged-${at.toISOString().replaceAll(':', '-')}.db`);
}

/** Tells the copies `damagedCopyName` names, oldest first when sorted. */
export const DAMAGED_COPY = /^_tarvoDB\.damaged-.*\.db$/;

/**
 * Every row of every table that can still be read from the bytes of a
 * damaged database file, with its schema. The file itself is never written:
 * the reading happens on copies in memory, first as it is, then with a
 * rebuilt file header, then with a rebuilt first page (the list of tables
 * the app's own schema would have written), keeping whichever copy gives
 * the most rows. Rows are left out as the schema would refuse them: one
 * with no value where its column needs one, one naming a row that was not
 * recovered (unless its schema lets that go to null, as a link to a deleted
 * job does).
 */
export function readableContent(sqlite3: Sqlite3Static, image: Uint8Array): ReadableContent {
  if (image.length === 0) return NOTHING_READABLE;
  let best: ReadableContent | undefined;
  // Reading damaged pages fails by the hundred: the library's warning for each one says nothing new.
  const warn = sqlite3.config.warn;
  sqlite3.config.warn = () => undefined;
  try {
    for (const candidate of candidateImages(sqlite3, image)) {
      const read = inMemory(sqlite3, candidate, (db) => readContent(sqlite3, db));
      if (!read) continue;
      const rows = rowCount(read.content);
      // Of two copies that give as many rows, the one that reads whole reads the file as it is.
      if (!best || rows > rowCount(best) || (read.complete && rows === rowCount(best))) {
        best = read.content;
      }
      if (read.complete) break;
    }
  } finally {
    sqlite3.config.warn = warn;
  }
  return best ? withinItsSchema(best) : NOTHING_READABLE;
}

const HEADER_SIZE = 100;
const MAGIC = new TextEncoder().encode('SQLite format 3\0');
const PAGE_SIZES = [4096, 8192, 1024, 2048, 16384, 32768, 65536, 512];

function* candidateImages(sqlite3: Sqlite3Static, image: Uint8Array): Generator<Uint8Array> {
  const stated = statedSize(image);
  if (!stated) {
    yield image;
    for (const pageSize of PAGE_SIZES.filter((size) => image.length % size === 0)) {
      yield withPageOne(image, freshHeader(pageSize));
      yield withPageOne(image, freshFirstPage(sqlite3, pageSize));
    }
    return;
  }
  // A file cut short is read with zeros for the pages it lost, as many as its header says it
  // had: its list of tables still names them. A page cut part way is among them, as the
  // rows it kept cannot be told from the one the cut went through.
  const { pageSize, pages } = stated;
  const kept = Math.floor(image.length / pageSize) * pageSize;
  const whole = padded(image.subarray(0, kept), Math.max(pages * pageSize, kept));
  yield whole;
  yield withPageOne(whole, freshHeader(pageSize));
  yield withPageOne(whole, freshFirstPage(sqlite3, pageSize));
}

/**
 * The page size the header gives, when the header is still that of an SQLite
 * file, and the number of pages it says the file has (0 when it does not say).
 */
function statedSize(image: Uint8Array): { pageSize: number; pages: number } | undefined {
  if (image.length < HEADER_SIZE || MAGIC.some((byte, i) => image[i] !== byte)) return undefined;
  const raw = (image[16] << 8) | image[17];
  const pageSize = raw === 1 ? 65536 : raw;
  if (!PAGE_SIZES.includes(pageSize)) return undefined;
  const view = new DataView(image.buffer, image.byteOffset, HEADER_SIZE);
  // SQLite trusts the stated count only while the change counter matches the one stored beside it.
  const counted = view.getUint32(24) === view.getUint32(92);
  return { pageSize, pages: counted ? view.getUint32(28) : 0 };
}

function padded(image: Uint8Array, length: number): Uint8Array {
  if (length === image.length) return image;
  const whole = new Uint8Array(length);
  whole.set(image);
  return whole;
}

/** A minimal valid header: the rest of the first page (the schema) is left as found. */
function freshHeader(pageSize: number): Uint8Array {
  const header = new Uint8Array(HEADER_SIZE);
  header.set(MAGIC);
  header[16] = (pageSize >> 8) & 0xff;
  header[17] = pageSize & 0xff;
  // File format versions, reserved bytes per page, payload fractions.
  header.set([1, 1, 0, 64, 32, 32], 18);
  // Schema format 4, UTF-8. A database size of 0 makes SQLite take the file's size.
  header[47] = 4;
  header[59] = 1;
  return header;
}

/**
 * The first page a new database with the app's schema would have: it names
 * each table's tree on the page where the app's statements put it, one
 * after the other from page 2.
 */
function freshFirstPage(sqlite3: Sqlite3Static, pageSize: number): Uint8Array {
  return withAppSchema(sqlite3, pageSize, MIGRATIONS.length, (db) => {
    const page = sqlite3.capi.sqlite3_js_db_export(db).slice(0, pageSize);
    // No stated size: SQLite then counts the pages of the file it is given.
    page.fill(0, 28, 32);
    return page;
  });
}

function withPageOne(image: Uint8Array, start: Uint8Array): Uint8Array {
  const copy = image.slice();
  copy.set(start.subarray(0, Math.min(start.length, copy.length)));
  return copy;
}

/** Runs `read` on a read-only in-memory copy of `image`; undefined when it cannot even be loaded. */
function inMemory<T>(
  sqlite3: Sqlite3Static,
  image: Uint8Array,
  read: (db: Database) => T,
): T | undefined {
  const { capi, wasm } = sqlite3;
  const db = new sqlite3.oo1.DB(':memory:');
  try {
    const memory = wasm.allocFromTypedArray(image);
    const flags = capi.SQLITE_DESERIALIZE_FREEONCLOSE | capi.SQLITE_DESERIALIZE_READONLY;
    // With FREEONCLOSE SQLite frees the memory even when this fails.
    const rc = capi.sqlite3_deserialize(db, 'main', memory, image.length, image.length, flags);
    return rc === capi.SQLITE_OK ? read(db) : undefined;
  } finally {
    db.close();
  }
}
