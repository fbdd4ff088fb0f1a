import type { Database, Sqlite3Static } from '@sqlite.org/sqlite-wasm';
import type { RunResult, SqlConnection, SqlValue } from '../sql-storage';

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
    return settle(() => {
      let changes = 0;
      this.db.transaction((db) => {
        const statement = db.prepare(sql);
        try {
          for (const params of paramSets) {
            statement.bind(params).stepReset();
            changes += db.changes();
          }
        } finally {
          statement.finalize();
        }
      });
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
