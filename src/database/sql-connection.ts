/** What a column holds. */
export type SqlValue = string | number | null;

export interface RunResult {
  /** Rows changed by the statement. */
  changes: number;
  /** The key of the row an insert created. */
  lastId?: number;
}

/** One statement of a transaction, with the parameters bound to its placeholders. */
export interface SqlStep {
  sql: string;
  params?: SqlValue[];
}

/**
 * One SQLite engine: runs a statement with bound parameters. Every run has
 * been committed to the database file by the time its promise resolves.
 */
export interface SqlConnection {
  run(sql: string, params?: SqlValue[]): Promise<RunResult>;
  /** Runs `sql` once for each set of parameters in one transaction: all are committed, or none. */
  batch(sql: string, paramSets: SqlValue[][]): Promise<RunResult>;
  /**
   * Runs the steps in their order in one transaction: all are committed, or
   * none. `changes` counts the rows every step changed; `lastId` is the key
   * of the last row inserted.
   */
  transaction(steps: readonly SqlStep[]): Promise<RunResult>;
  query<T = Record<string, SqlValue>>(sql: string, params?: SqlValue[]): Promise<T[]>;
}

/** A batch as the steps of one transaction: the same statement for each set of parameters. */
export function batchSteps(sql: string, paramSets: readonly SqlValue[][]): SqlStep[] {
  return paramSets.map((params) => ({ sql, params }));
}

export const DATABASE_NAME = '_tarvoDB.db';
export const TEST_TABLE = 'testsDB';
/** The one insert the store runs: a record's JSON text into a new row. */
export const INSERT_CLAUSE = '(test) VALUES (?)';
export const CREATE_TABLE = `CREATE TABLE IF NOT EXISTS ${TEST_TABLE} (id INTEGER PRIMARY KEY AUTOINCREMENT, test TEXT)`;
