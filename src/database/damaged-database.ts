import type { Database, SqlValue as CellValue, Sqlite3Static } from '@sqlite.org/sqlite-wasm';
import { CREATE_TABLE, DATABASE_NAME, type SqlValue } from './sql-connection';

/** A saved test as read from a damaged file: its key and its stored value, text kept as raw bytes. */
interface ReadableTest {
  id: number;
  test: CellValue;
  isText: boolean;
}

/** What a damaged file still gives: the tests that could be read, and the highest key ever handed out. */
export interface ReadableContent {
  tests: ReadableTest[];
  sequence: number;
}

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

/**
 * Every saved test that can still be read from the bytes of a damaged
 * database file. The file itself is never written: the reading happens on
 * copies in memory, first as it is, then with a rebuilt file header, then
 * with a rebuilt first page (the table of contents the app's own schema
 * would have written), keeping whichever copy gives the most tests.
 */
export function readableContent(sqlite3: Sqlite3Static, image: Uint8Array): ReadableContent {
  let tests: ReadableTest[] = [];
  let sequence = 0;
  // Reading damaged pages fails by the hundred: the library's warning for each one says nothing new.
  const warn = sqlite3.config.warn;
  sqlite3.config.warn = () => undefined;
  try {
    for (const candidate of candidateImages(sqlite3, image)) {
      const read = inMemory(sqlite3, candidate, (db) => readTests(db));
      if (!read) continue;
      if (read.tests.length > tests.length) tests = read.tests;
      sequence = Math.max(sequence, read.sequence);
      if (read.complete) break;
    }
  } finally {
    sqlite3.config.warn = warn;
  }
  return { tests, sequence };
}

/** A statement of the recovery, with its parameters. */
export interface RecoveryStatement {
  sql: string;
  params: SqlValue[];
}

/**
 * The statements that fill a new, empty database with the tests carried
 * over: keys and texts as they were, and the key sequence at least where it
 * was, so that no key is ever handed out twice. Both engines run them: the
 * browser's here, a device's through its plugin, whose bridge carries no
 * bytes; so stored bytes travel as hex and are cast back to what they were.
 */
export function recoveryStatements({ tests, sequence }: ReadableContent): RecoveryStatement[] {
  const highest = tests.reduce((max, row) => Math.max(max, row.id), sequence);
  return [
    { sql: CREATE_TABLE, params: [] },
    // Set before the rows go in: their keys are not above it, and AUTOINCREMENT only ever raises it.
    {
      sql: "INSERT INTO sqlite_sequence (name, seq) VALUES ('testsDB', CAST(? AS INTEGER))",
      params: [highest],
    },
    ...tests.map(insertOf),
  ];
}

/** Runs the recovery on a new, empty database, in one transaction. */
export function storeRecoveredContent(db: Database, content: ReadableContent): void {
  db.transaction((tx) => {
    for (const { sql, params } of recoveryStatements(content)) tx.exec({ sql, bind: params });
  });
}

function insertOf({ id, test, isText }: ReadableTest): RecoveryStatement {
  const insert = (value: string) =>
    `INSERT INTO testsDB (id, test) VALUES (CAST(? AS INTEGER), ${value})`;
  if (test instanceof Uint8Array) {
    // Text goes back from its raw bytes: whatever they hold, they are kept as they were.
    return { sql: insert(isText ? 'CAST(unhex(?) AS TEXT)' : 'unhex(?)'), params: [id, hex(test)] };
  }
  // Blobs come out as Uint8Array: only NULL and numbers are left, and the
  // column's text affinity stores a number as its text, whichever form it is bound in.
  const value = test === null || typeof test === 'number' ? test : String(test);
  return { sql: insert('?'), params: [id, value] };
}

const HEX_PAIRS = Array.from({ length: 256 }, (_, byte) => byte.toString(16).padStart(2, '0'));

function hex(bytes: Uint8Array): string {
  let text = '';
  for (const byte of bytes) text += HEX_PAIRS[byte];
  return text;
}

const HEADER_SIZE = 100;
const MAGIC = new TextEncoder().encode('SQLite format 3\0');
const PAGE_SIZES = [4096, 8192, 1024, 2048, 16384, 32768, 65536, 512];

function* candidateImages(sqlite3: Sqlite3Static, image: Uint8Array): Generator<Uint8Array> {
  yield image;
  const stated = statedPageSize(image);
  const sizes = stated ? [stated] : PAGE_SIZES.filter((size) => image.length % size === 0);
  for (const pageSize of sizes) {
    yield withPageOne(image, freshHeader(pageSize));
    yield withPageOne(image, freshFirstPage(sqlite3, pageSize));
  }
}

/** The page size the header gives, when the header is still that of an SQLite file. */
function statedPageSize(image: Uint8Array): number | undefined {
  if (image.length < HEADER_SIZE || MAGIC.some((byte, i) => image[i] !== byte)) return undefined;
  const raw = (image[16] << 8) | image[17];
  const size = raw === 1 ? 65536 : raw;
  return PAGE_SIZES.includes(size) && image.length % size === 0 ? size : undefined;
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
 * The first page a new database with the app's table would have: it names
 * the table's tree on page 2, where the app's first statement put it.
 */
function freshFirstPage(sqlite3: Sqlite3Static, pageSize: number): Uint8Array {
  const db = new sqlite3.oo1.DB(':memory:');
  try {
    db.exec(`PRAGMA page_size = ${pageSize}; ${CREATE_TABLE}`);
    const page = sqlite3.capi.sqlite3_js_db_export(db).slice(0, pageSize);
    // No stated size: SQLite then counts the pages of the file it is given.
    page.fill(0, 28, 32);
    return page;
  } finally {
    db.close();
  }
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

const ROW = `SELECT id, iif(typeof(test) = 'text', CAST(test AS BLOB), test) AS test,
  typeof(test) = 'text' AS isText FROM testsDB`;
const RANGE_WIDTH = 256;

/**
 * Reads the table in key order until the first damaged spot, then the rest
 * by ranges of keys, and key by key within a range that fails: every row
 * that SQLite can still reach comes back, whatever lies next to it.
 */
function readTests(db: Database): { tests: ReadableTest[]; sequence: number; complete: boolean } {
  const tests: ReadableTest[] = [];
  const take = (row: Record<string, CellValue>): void => {
    tests.push({ id: Number(row['id']), test: row['test'], isText: row['isText'] === 1 });
  };
  try {
    db.exec({ sql: `${ROW} ORDER BY id`, rowMode: 'object', callback: take });
    return { tests, sequence: sequenceOf(db), complete: true };
  } catch {
    // Read on past the damage below.
  }
  const sequence = sequenceOf(db);
  const last = Math.max(
    sequence,
    numberFrom(() => db.selectValue('SELECT max(id) FROM testsDB')),
  );
  for (let from = (tests.at(-1)?.id ?? 0) + 1; from <= last; from += RANGE_WIDTH) {
    const to = Math.min(from + RANGE_WIDTH - 1, last);
    const range = attempt(() =>
      db.selectObjects(`${ROW} WHERE id BETWEEN ? AND ? ORDER BY id`, [from, to]),
    );
    if (range) {
      range.forEach(take);
      continue;
    }
    for (let id = from; id <= to; id++) {
      attempt(() => db.selectObjects(`${ROW} WHERE id = ?`, [id]))?.forEach(take);
    }
  }
  return { tests, sequence, complete: false };
}

/** The highest key the table ever handed out, 0 when that cannot be read. */
function sequenceOf(db: Database): number {
  return numberFrom(() => db.selectValue("SELECT seq FROM sqlite_sequence WHERE name = 'testsDB'"));
}

function numberFrom(read: () => unknown): number {
  const value = Number(attempt(read));
  return Number.isFinite(value) ? value : 0;
}

function attempt<T>(read: () => T): T | undefined {
  try {
    return read();
  } catch {
    return undefined;
  }
}
