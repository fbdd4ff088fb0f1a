/**
 * What a copy in memory of a damaged database file still gives, read
 * through SQLite table by table, and the rules that keep of it only what
 * its own schema would take.
 */
import type { Database, SqlValue as CellValue, Sqlite3Static } from '@sqlite.org/sqlite-wasm';
import { MIGRATIONS } from './migrations';
import { withAppSchema } from './app-schema';

/** One stored value as read from a damaged file: text and blobs kept as their raw bytes. */
export type ReadableCell =
  | { type: 'null' }
  | { type: 'integer' | 'real'; value: number | bigint }
  | { type: 'text' | 'blob'; bytes: Uint8Array };

/** A row of a table: its key (its rowid) and its values, in the order of the table's columns. */
export interface ReadableRow {
  key: number;
  cells: ReadableCell[];
}

/** A column that names a row of another table (or of its own). */
interface ForeignKey {
  columns: string[];
  table: string;
  /** The columns it names there; empty for that table's key. */
  to: string[];
  /** What the schema does to this row when the row it names is deleted: SET NULL, CASCADE… */
  onDelete: string;
}

/** A table of a damaged file and every row of it that could be read. */
export interface ReadableTable {
  name: string;
  columns: string[];
  /** The column that is the rowid under another name (an INTEGER PRIMARY KEY), if there is one. */
  keyColumn?: string;
  notNull: string[];
  foreignKeys: ForeignKey[];
  rows: ReadableRow[];
}

/**
 * What a damaged file still gives, as it can be stored again: the statements
 * that made its tables and indexes, the rows of each table (see
 * `readableContent` for those left out), the highest key each table ever
 * handed out, and its schema version (`PRAGMA user_version`).
 */
export interface ReadableContent {
  /** What made each table, index, view and trigger, and which of them it is, in the order made. */
  schema: { type: string; sql: string }[];
  tables: ReadableTable[];
  sequences: Record<string, number>;
  version: number;
}

export const NOTHING_READABLE: ReadableContent = {
  schema: [],
  tables: [],
  sequences: {},
  version: 0,
};

/** How many rows of each table the content holds. */
export function rowCounts({ tables }: ReadableContent): Record<string, number> {
  return Object.fromEntries(tables.map((table) => [table.name, table.rows.length]));
}

/** How many rows the content holds in all. */
export function rowCount({ tables }: ReadableContent): number {
  return tables.reduce((sum, table) => sum + table.rows.length, 0);
}

/**
 * The content without the rows the schema would refuse: a NULL in a NOT
 * NULL column; a row naming one that was not recovered, which goes as if
 * that one had been deleted (its columns set to null when the schema says
 * SET NULL, else the row dropped, and so on down).
 */
export function withinItsSchema(content: ReadableContent): ReadableContent {
  const tables = content.tables.map((table) => {
    const required = table.notNull.map((column) => table.columns.indexOf(column));
    const rows = table.rows.filter((row) => required.every((at) => row.cells[at].type !== 'null'));
    return { ...table, rows };
  });
  const byName = new Map(tables.map((table) => [table.name, table]));
  for (let changed = true; changed;) {
    changed = false;
    for (const table of tables) {
      for (const key of table.foreignKeys) {
        const named = namedValues(byName.get(key.table), key.to);
        const at = key.columns.map((column) => table.columns.indexOf(column));
        const kept: ReadableRow[] = [];
        for (const row of table.rows) {
          const cells = at.map((i) => row.cells[i]);
          if (cells.some((cell) => cell.type === 'null') || named.has(cellsKey(cells))) {
            kept.push(row);
          } else if (key.onDelete === 'SET NULL') {
            kept.push({
              ...row,
              cells: row.cells.map((cell, i) => (at.includes(i) ? NULL : cell)),
            });
          } else {
            changed = true;
          }
        }
        table.rows = kept;
      }
    }
  }
  return { ...content, tables };
}

const NULL: ReadableCell = { type: 'null' };

/** The values a foreign key may name in `table`: those of `columns`, or its keys. */
function namedValues(table: ReadableTable | undefined, columns: string[]): Set<string> {
  if (!table) return new Set();
  const keyed = columns.length === 0 || (columns.length === 1 && columns[0] === table.keyColumn);
  if (keyed)
    return new Set(table.rows.map((row) => cellsKey([{ type: 'integer', value: row.key }])));
  const at = columns.map((column) => table.columns.indexOf(column));
  return new Set(table.rows.map((row) => cellsKey(at.map((i) => row.cells[i]))));
}

/** Values compared as SQLite compares a key: a number by its value, text and blobs by their bytes. */
function cellsKey(cells: ReadableCell[]): string {
  return cells
    .map((cell) => {
      if ('value' in cell) return `n${Number(cell.value)}`;
      if ('bytes' in cell) return `${cell.type[0]}${hex(cell.bytes)}`;
      return 'null';
    })
    .join(',');
}

export function quoted(name: string): string {
  return `"${name.replaceAll('"', '""')}"`;
}

const HEX_PAIRS = Array.from({ length: 256 }, (_, byte) => byte.toString(16).padStart(2, '0'));

export function hex(bytes: Uint8Array): string {
  let text = '';
  for (const byte of bytes) text += HEX_PAIRS[byte];
  return text;
}

/**
 * The content of a copy whose list of tables can be read at all, and whether
 * every table read whole; undefined when the list cannot be read.
 */
export function readContent(
  sqlite3: Sqlite3Static,
  db: Database,
): { content: ReadableContent; complete: boolean } | undefined {
  const listed = attempt(() => listedSchema(db));
  if (!listed) return undefined;
  const sequences = readSequences(db);
  const tableNames = listed.filter((entry) => entry.type === 'table').map((entry) => entry.name);
  const shapes = tableNames.map((name) => attempt(() => tableShape(db, name)));
  if (shapes.some((shape) => !shape)) return undefined;
  // A key past the damage may be found by range up to the highest any table knows. A
  // largest key read through a damaged page may be any number: that one is believed only
  // as far as a phone could ever have saved.
  const largest = tableNames.map((name) =>
    numberFrom(() => db.selectValue(`SELECT max(rowid) FROM ${quoted(name)}`)),
  );
  const highest = Math.max(
    0,
    ...Object.values(sequences),
    ...largest.map((key) => Math.min(key, KEYS_EVER_SAVED)),
  );
  let complete = true;
  const tables = shapes.map((shape) => {
    const read = readRows(db, shape!, highest);
    complete &&= read.complete;
    return { ...shape!, rows: read.rows };
  });
  const version =
    numberFrom(() => db.selectValue('PRAGMA user_version')) || versionOf(sqlite3, db, listed);
  return {
    content: { schema: listed.map(({ type, sql }) => ({ type, sql })), tables, sequences, version },
    complete,
  };
}

/** More rows than a phone could ever save in a table; a guard against a key read from garbage. */
const KEYS_EVER_SAVED = 10_000_000;

type Listed = { type: string; name: string; sql: string }[];

/** What made a file's tables, indexes and the rest, in the order it was made. */
function listedSchema(db: Database): Listed {
  return db.selectObjects(
    "SELECT type, name, sql FROM sqlite_schema WHERE sql IS NOT NULL AND name NOT LIKE 'sqlite_%' ORDER BY rowid",
  ) as Listed;
}

function tableShape(db: Database, name: string): Omit<ReadableTable, 'rows'> {
  const info = db.selectObjects('SELECT name, type, "notnull", pk FROM pragma_table_info(?)', [
    name,
  ]);
  const columns = info.map((column) => String(column['name']));
  const keys = info.filter((column) => Number(column['pk']) > 0);
  // SQLite's rule for a rowid under another name: one key column declared exactly INTEGER.
  const keyColumn =
    keys.length === 1 && String(keys[0]['type']).toUpperCase() === 'INTEGER'
      ? String(keys[0]['name'])
      : undefined;
  const notNull = info
    .filter((column) => Number(column['notnull']) === 1)
    .map((column) => String(column['name']));
  const references = db.selectObjects(
    'SELECT id, "table", "from", "to", on_delete FROM pragma_foreign_key_list(?) ORDER BY id, seq',
    [name],
  );
  const foreignKeys: ForeignKey[] = [];
  for (const reference of references) {
    const id = Number(reference['id']);
    foreignKeys[id] ??= {
      columns: [],
      table: String(reference['table']),
      to: [],
      onDelete: String(reference['on_delete']),
    };
    foreignKeys[id].columns.push(String(reference['from']));
    if (reference['to'] !== null) foreignKeys[id].to.push(String(reference['to']));
  }
  return { name, columns, keyColumn, notNull, foreignKeys: foreignKeys.filter(Boolean) };
}

/**
 * The schema version a file whose header was lost shows: the newest of the
 * app's that makes exactly its list of tables and indexes, 0 when none does.
 */
function versionOf(sqlite3: Sqlite3Static, db: Database, listed: Listed): number {
  const pageSize = Number(db.selectValue('PRAGMA page_size'));
  const shown = JSON.stringify(listed);
  for (let version = MIGRATIONS.length; version > 0; version--) {
    const made = withAppSchema(sqlite3, pageSize, version, (app) =>
      JSON.stringify(listedSchema(app)),
    );
    if (made === shown) return MIGRATIONS[version - 1].version;
  }
  return 0;
}

const RANGE_WIDTH = 256;

/**
 * Reads a table in key order until the first damaged spot, then the rest
 * by ranges of keys, and key by key within a range that fails: every row
 * that SQLite can still reach comes back, whatever lies next to it, once.
 */
function readRows(
  db: Database,
  table: Omit<ReadableTable, 'rows'>,
  highest: number,
): { rows: ReadableRow[]; complete: boolean } {
  const select = `SELECT rowid, ${table.columns
    .map(quoted)
    .map(
      (column) =>
        `typeof(${column}), iif(typeof(${column}) = 'text', CAST(${column} AS BLOB), ${column})`,
    )
    .join(', ')} FROM ${quoted(table.name)}`;
  // A damaged tree may give a row twice: the last reading of a key is kept.
  const rows = new Map<number, ReadableRow>();
  const take = (values: CellValue[]): void => {
    const key = Number(values[0]);
    rows.set(key, {
      key,
      cells: table.columns.map((_, i) => cellOf(values[1 + 2 * i], values[2 + 2 * i])),
    });
  };
  let last = 0;
  try {
    db.exec({
      sql: `${select} ORDER BY rowid`,
      rowMode: 'array',
      callback: (values) => {
        take(values as CellValue[]);
        last = Math.max(last, Number((values as CellValue[])[0]));
      },
    });
    return { rows: inKeyOrder(rows), complete: true };
  } catch {
    // Read on past the damage below.
  }
  const range = (from: number, to: number) =>
    attempt(() =>
      db.exec({
        sql: `${select} WHERE rowid BETWEEN ? AND ? ORDER BY rowid`,
        bind: [from, to],
        rowMode: 'array',
        returnValue: 'resultRows',
      }),
    );
  for (let from = last + 1; from <= highest; from += RANGE_WIDTH) {
    const to = Math.min(from + RANGE_WIDTH - 1, highest);
    const found = range(from, to);
    if (found) {
      found.forEach((values) => take(values as CellValue[]));
      continue;
    }
    for (let key = from; key <= to; key++)
      range(key, key)?.forEach((values) => take(values as CellValue[]));
  }
  return { rows: inKeyOrder(rows), complete: false };
}

function inKeyOrder(rows: Map<number, ReadableRow>): ReadableRow[] {
  return [...rows.values()].sort((a, b) => a.key - b.key);
}

function cellOf(type: CellValue, value: CellValue): ReadableCell {
  if (type === 'text' || type === 'blob') return { type, bytes: value as Uint8Array };
  if (type === 'integer' || type === 'real') return { type, value: value as number | bigint };
  return NULL;
}

/** The highest key each table ever handed out; none when that cannot be read. */
function readSequences(db: Database): Record<string, number> {
  const rows = attempt(() => db.selectObjects('SELECT name, seq FROM sqlite_sequence')) ?? [];
  const sequences: Record<string, number> = {};
  for (const { name, seq } of rows) {
    const value = Number(seq);
    if (typeof name === 'string' && Number.isFinite(value)) sequences[name] = value;
  }
  return sequences;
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
