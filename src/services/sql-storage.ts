export type SqlValue = string | number | null;

export interface SqlRow {
  id: number;
  test: string;
}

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
const TABLE = 'testsDB';
/** The one insert the store runs: a record's JSON text into a new row. */
export const INSERT_CLAUSE = '(test) VALUES (?)';
export const CREATE_TABLE = `CREATE TABLE IF NOT EXISTS ${TABLE} (id INTEGER PRIMARY KEY AUTOINCREMENT, test TEXT)`;

/** The saved tests, one row per record, in the app's SQLite database. */
export class SqlStorage {
  private connection?: Promise<SqlConnection>;

  constructor(
    private readonly open: () => Promise<SqlConnection>,
    deviceReady: Promise<unknown>,
  ) {
    void deviceReady.then(() => this.createTable());
  }

  getTestDBTable(): string {
    return TABLE;
  }

  list(table: string): Promise<SqlRow[]> {
    return this.execute(table, async (db) => {
      const rows = await db.query<SqlRow>(`SELECT id, test FROM ${TABLE} ORDER BY id`);
      return rows.map(toSqlRow);
    });
  }

  /** The `count` newest rows, newest first: what a long list shows while the rest is read. */
  listNewest(table: string, count: number): Promise<SqlRow[]> {
    return this.execute(table, async (db) => {
      const rows = await db.query<SqlRow>(
        `SELECT id, test FROM ${TABLE} ORDER BY id DESC LIMIT ?`,
        [count],
      );
      return rows.map(toSqlRow);
    });
  }

  add(table: string, toInsert: string, params: SqlValue[]): Promise<RunResult> {
    // The clause is SQL text: only the one statement the app needs is run.
    if (toInsert !== INSERT_CLAUSE) {
      return this.fail(new Error(`Refused insert clause: ${toInsert}`));
    }
    return this.execute(table, (db) => db.run(`INSERT INTO ${TABLE} ${INSERT_CLAUSE}`, params));
  }

  /** Many inserts of the same clause, all committed together or none at all. */
  addAll(table: string, toInsert: string, paramSets: SqlValue[][]): Promise<RunResult> {
    if (toInsert !== INSERT_CLAUSE) {
      return this.fail(new Error(`Refused insert clause: ${toInsert}`));
    }
    return this.execute(table, (db) =>
      db.batch(`INSERT INTO ${TABLE} ${INSERT_CLAUSE}`, paramSets),
    );
  }

  remove(table: string, id: number): Promise<void> {
    return this.execute(table, async (db) => {
      await db.run(`DELETE FROM ${TABLE} WHERE id = ?`, [id]);
    });
  }

  deleteAll(table: string): Promise<void> {
    return this.execute(table, async (db) => {
      await db.run(`DELETE FROM ${TABLE}`);
    });
  }

  private async createTable(): Promise<void> {
    try {
      const db = await this.connect();
      await db.run(CREATE_TABLE);
    } catch (error) {
      console.error('Unable to create initial storage tables', error);
    }
  }

  private async execute<T>(
    table: string,
    operation: (db: SqlConnection) => Promise<T>,
  ): Promise<T> {
    if (table !== TABLE) return this.fail(new Error(`Unknown table: ${table}`));
    try {
      const db = await this.connect();
      return await operation(db);
    } catch (error) {
      return this.fail(error);
    }
  }

  private connect(): Promise<SqlConnection> {
    this.connection ??= this.open().then(async (db) => {
      await db.run(CREATE_TABLE);
      return db;
    });
    // A failed open is retried by the next operation.
    this.connection.catch(() => (this.connection = undefined));
    return this.connection;
  }

  private fail(error: unknown): Promise<never> {
    console.log('Database error', error);
    return Promise.reject(error instanceof Error ? error : new Error(String(error)));
  }
}

function toSqlRow(row: SqlRow): SqlRow {
  return { id: Number(row.id), test: String(row.test) };
}
