import type { Database } from '@sqlite.org/sqlite-wasm';
import type { SqlValue } from './sql-connection';
import {
  type ReadableCell,
  type ReadableContent,
  type ReadableRow,
  type ReadableTable,
  hex,
  quoted,
} from './readable-content';

/** A statement of the recovery, with its parameters. */
export interface RecoveryStatement {
  sql: string;
  params: SqlValue[];
}

/**
 * The statements that fill a new, empty database with the content carried
 * over: its tables and indexes as they were made, every row with its key and
 * its values as they were, each key sequence at least where it was (so that
 * no key is ever handed out twice), then its views and triggers (a trigger
 * made before would act on each row carried over) and its schema version.
 * Both engines run
 * them: the browser's here, a device's through its plugin, whose bridge
 * carries no bytes; so stored bytes travel as hex and are cast back to what
 * they were.
 */
export function recoveryStatements(content: ReadableContent): RecoveryStatement[] {
  const statements: RecoveryStatement[] = [
    // Rows go in table by table: a row may name one of a table that comes later.
    { sql: 'PRAGMA defer_foreign_keys = ON', params: [] },
    ...made(content, (type) => type === 'table' || type === 'index'),
  ];
  for (const table of content.tables) {
    const sequence = content.sequences[table.name];
    if (sequence === undefined) continue;
    const highest = table.rows.reduce((max, row) => Math.max(max, row.key), sequence);
    // Set before the rows go in: their keys are not above it, and AUTOINCREMENT only ever raises it.
    statements.push({
      sql: 'INSERT INTO sqlite_sequence (name, seq) VALUES (?, CAST(? AS INTEGER))',
      params: [table.name, highest],
    });
  }
  for (const table of content.tables) statements.push(...table.rows.map(insertOf(table)));
  statements.push(...made(content, (type) => type !== 'table' && type !== 'index'));
  // A pragma takes no bound parameter; the number is read as one.
  statements.push({ sql: `PRAGMA user_version = ${Math.trunc(content.version)}`, params: [] });
  return statements;
}

function made(content: ReadableContent, among: (type: string) => boolean): RecoveryStatement[] {
  return content.schema.filter(({ type }) => among(type)).map(({ sql }) => ({ sql, params: [] }));
}

/** Runs the recovery on a new, empty database, in one transaction. */
export function storeRecoveredContent(db: Database, content: ReadableContent): void {
  db.transaction((tx) => {
    for (const { sql, params } of recoveryStatements(content)) tx.exec({ sql, bind: params });
  });
}

function insertOf(table: ReadableTable): (row: ReadableRow) => RecoveryStatement {
  // Without a column of its own, the key goes in as the rowid.
  const columns = table.keyColumn ? table.columns : ['rowid', ...table.columns];
  const into = `INSERT INTO ${quoted(table.name)} (${columns.map(quoted).join(', ')})`;
  return ({ key, cells }) => {
    const values = table.keyColumn ? cells : [{ type: 'integer', value: key } as const, ...cells];
    return {
      sql: `${into} VALUES (${values.map(placeholderOf).join(', ')})`,
      params: values.flatMap(paramOf),
    };
  };
}

function placeholderOf(cell: ReadableCell): string {
  return {
    null: 'NULL',
    integer: 'CAST(? AS INTEGER)',
    real: 'CAST(? AS REAL)',
    // Text goes back from its raw bytes: whatever they hold, they are kept as they were.
    text: 'CAST(unhex(?) AS TEXT)',
    blob: 'unhex(?)',
  }[cell.type];
}

function paramOf(cell: ReadableCell): SqlValue[] {
  if (cell.type === 'null') return [];
  if ('bytes' in cell) return [hex(cell.bytes)];
  // A key past 2^53 travels as its digits, which the cast reads exactly.
  return [typeof cell.value === 'bigint' ? String(cell.value) : cell.value];
}
