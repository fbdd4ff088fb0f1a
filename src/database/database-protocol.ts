import type { SqlStep, SqlValue } from './sql-connection';
import type { RecoveredRows } from './damaged-file-replaced';

/**
 * What the page asks of the database worker: a statement, a statement over many sets of
 * parameters or a list of statements in one transaction, or to close the file once every
 * request sent before has been answered.
 */
export type DatabaseRequest =
  | { id: number; kind: 'run' | 'query'; sql: string; params: SqlValue[] }
  | { id: number; kind: 'batch'; sql: string; params: SqlValue[][] }
  | { id: number; kind: 'transaction'; steps: readonly SqlStep[] }
  | { id: number; kind: 'close' };

/** An error as it crosses to the page: enough to tell its kind and show it. */
export interface DatabaseError {
  name: string;
  message: string;
}

/**
 * What the worker answers: once when the file is open (or not), then once
 * per request. `keptDamagedCopy` names the file a damaged database was kept
 * as, when what could be read of it was carried into a new one, and
 * `recovered` says how many rows of each table that was.
 */
export type DatabaseReply =
  | { kind: 'opened'; keptDamagedCopy?: string; recovered?: RecoveredRows }
  | { kind: 'open-failed'; error: DatabaseError }
  | { id: number; rows: Record<string, SqlValue>[] }
  | { id: number; changes: number; lastId?: number }
  | { id: number; closed: true }
  | { id: number; error: DatabaseError };

export function toDatabaseError(error: unknown): DatabaseError {
  return error instanceof Error || error instanceof DOMException
    ? { name: error.name, message: error.message }
    : { name: 'Error', message: String(error) };
}

export function fromDatabaseError({ name, message }: DatabaseError): Error {
  const error = new Error(message);
  error.name = name;
  return error;
}
