import type { Database, PreparedStatement, Sqlite3Static } from '@sqlite.org/sqlite-wasm';
import {
  type RunResult,
  type SqlConnection,
  type SqlStep,
  type SqlValue,
  batchSteps,
} from './sql-connection';

/**
 * A `SqlConnection` over an open sqlite-wasm database: the browser's database
 * worker and the Node unit tests run the same code.
 */
export class SqliteWasmConnection implements SqlConnection {
  constructor(
    private readonly sqlite3: Sqlite3Static,
    private readonly db: Database,
  ) {}

  run(sql: string, params: SqlValue[] = []): Promise<RunResult> {
    return settle(() => {
      this.db.exec({ sql, bind: params });
      const changes = this.db.changes();
      const lastId = Number(this.db.selectValue('SELECT last_insert_rowid()'));
      this.requireCommitted();
      return { changes, lastId };
    });
  }

  batch(sql: string, paramSets: SqlValue[][]): Promise<RunResult> {
    return this.transaction(batchSteps(sql, paramSets));
  }

  transaction(steps: readonly SqlStep[]): Promise<RunResult> {
    return settle(() => {
      const before = this.db.changes(true);
      this.db.transaction((db) => {
        // A restore repeats one insert thousands of times: each text is prepared once.
        const prepared = new Map<string, PreparedStatement>();
        try {
          for (const { sql, params = [] } of steps) {
            let statement = prepared.get(sql);
            if (!statement) prepared.set(sql, (statement = db.prepare(sql)));
            // Nothing of an earlier step's values stays bound to this one.
            statement.clearBindings();
            if (params.length > 0) statement.bind(params);
            statement.stepReset();
          }
        } finally {
          for (const statement of prepared.values()) statement.finalize();
        }
      });
      const changes = this.db.changes(true) - before;
      const lastId = Number(this.db.selectValue('SELECT last_insert_rowid()'));
      this.requireCommitted();
      return { changes, lastId };
    });
  }

  query<T = Record<string, SqlValue>>(sql: string, params: SqlValue[] = []): Promise<T[]> {
    return settle(() => {
      const rows = this.db.selectObjects(sql, params) as T[];
      this.requireCommitted();
      return rows;
    });
  }

  /**
   * A statement that left a transaction open has not reached the file yet:
   * roll it back and fail, rather than report a write that a crash would lose.
   */
  private requireCommitted(): void {
    if (this.sqlite3.capi.sqlite3_get_autocommit(this.db)) return;
    this.db.exec('ROLLBACK');
    throw new Error('A statement left a transaction open; it was rolled back');
  }
}

function settle<T>(work: () => T): Promise<T> {
  try {
    return Promise.resolve(work());
  } catch (error) {
    return Promise.reject(error instanceof Error ? error : new Error(String(error)));
  }
}
