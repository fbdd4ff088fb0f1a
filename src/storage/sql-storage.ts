import type { Job } from '../rules/job';
import {
  DELETE_ALL_LINKS,
  DELETE_ALL_TESTS,
  DELETE_JOB,
  DELETE_LINK,
  DELETE_TEST,
  INSERT_JOB,
  INSERT_LINK,
  INSERT_RESTORED_LINK,
  INSERT_TEST,
  JOB,
  LIST_JOBS,
  LIST_JOB_TESTS,
  LINKED_TEST,
  LIST_LINKED,
  LIST_NEWEST_LINKED,
  RENAME_JOB,
  UNLINK_JOB,
} from '../database/sql-statements';
import type { TestLink } from '../rules/test-link';
import {
  CREATE_TABLE,
  INSERT_CLAUSE,
  type RunResult,
  type SqlConnection,
  type SqlStep,
  type SqlValue,
  TEST_TABLE,
} from '../database/sql-connection';

export interface SqlRow {
  id: number;
  test: string;
}

/** A stored test with its link, when it has one. */
export interface LinkedRow extends SqlRow {
  link?: TestLink;
}

/** A job as it is stored, without its key: what a new one or a restored one holds. */
export type JobFields = Pick<Job, 'name' | 'address' | 'note' | 'created'>;

/** A test a restore adds: its JSON text and its link, the job named by name and creation time. */
export interface RestoredTest {
  test: string;
  link?: Omit<TestLink, 'jobId'> & { job?: Pick<Job, 'name' | 'created'> };
}

/**
 * The saved tests, one row per record, in the app's SQLite database; beside
 * them, the jobs and each test's link to its job, outlet and design flow.
 */
export class SqlStorage {
  private connection?: Promise<SqlConnection>;

  constructor(
    private readonly open: () => Promise<SqlConnection>,
    deviceReady: Promise<unknown>,
  ) {
    void deviceReady.then(() => this.createTable());
  }

  getTestDBTable(): string {
    return TEST_TABLE;
  }

  /** Every test with its link, in ascending key order. */
  list(table: string): Promise<LinkedRow[]> {
    return this.execute(table, async (db) => (await db.query(LIST_LINKED)).map(toLinkedRow));
  }

  /** The `count` newest tests with their links, newest first: what a long list shows while the rest is read. */
  listNewest(table: string, count: number): Promise<LinkedRow[]> {
    return this.execute(table, async (db) =>
      (await db.query(LIST_NEWEST_LINKED, [count])).map(toLinkedRow),
    );
  }

  /** The test whose key is `id`, with its link, or undefined when there is none. */
  linkedTest(table: string, id: number): Promise<LinkedRow | undefined> {
    return this.execute(
      table,
      async (db) => (await db.query(LINKED_TEST, [id])).map(toLinkedRow)[0],
    );
  }

  add(table: string, toInsert: string, params: SqlValue[]): Promise<RunResult> {
    // The clause is SQL text: only the one statement the app needs is run.
    if (toInsert !== INSERT_CLAUSE) {
      return this.fail(new Error(`Refused insert clause: ${toInsert}`));
    }
    return this.execute(table, (db) =>
      db.run(`INSERT INTO ${TEST_TABLE} ${INSERT_CLAUSE}`, params),
    );
  }

  /** Deletes the test whose key is `id`, and its link in the same transaction. */
  remove(table: string, id: number): Promise<void> {
    return this.execute(table, async (db) => {
      await db.transaction([
        { sql: DELETE_LINK, params: [id] },
        { sql: DELETE_TEST, params: [id] },
      ]);
    });
  }

  /** Deletes every test and every link in one transaction; the jobs stay. */
  deleteAll(table: string): Promise<void> {
    return this.execute(table, async (db) => {
      await db.transaction([{ sql: DELETE_ALL_LINKS }, { sql: DELETE_ALL_TESTS }]);
    });
  }

  /** The tests of the job whose key is `jobId`, with their links, newest first. */
  listJobTests(jobId: number): Promise<LinkedRow[]> {
    return this.withDatabase(async (db) =>
      (await db.query(LIST_JOB_TESTS, [jobId])).map(toLinkedRow),
    );
  }

  /**
   * Stores a record's JSON text and its link in one transaction: both are
   * committed, or neither. `lastId` is the new test's key (the link's own key).
   */
  addLinked(text: string, link: TestLink): Promise<RunResult> {
    return this.withDatabase((db) =>
      db.transaction([
        { sql: INSERT_TEST, params: [text] },
        {
          sql: INSERT_LINK,
          params: [
            link.jobId ?? null,
            link.outlet ?? null,
            link.design?.flow ?? null,
            link.design?.unit ?? null,
          ],
        },
      ]),
    );
  }

  /**
   * Adds the jobs, then each test followed by its link, in their order, in one
   * transaction: all are committed, or none. A link finds its job by name and
   * creation time among the jobs stored by then, the ones just added included.
   */
  restore(jobs: readonly JobFields[], tests: readonly RestoredTest[]): Promise<RunResult> {
    const steps: SqlStep[] = jobs.map((job) => ({
      sql: INSERT_JOB,
      params: [job.name, job.address, job.note, job.created],
    }));
    for (const { test, link } of tests) {
      steps.push({ sql: INSERT_TEST, params: [test] });
      if (!link) continue;
      steps.push({
        sql: INSERT_RESTORED_LINK,
        params: [
          link.job?.name ?? null,
          link.job?.created ?? null,
          link.outlet ?? null,
          link.design?.flow ?? null,
          link.design?.unit ?? null,
        ],
      });
    }
    return this.withDatabase((db) => db.transaction(steps));
  }

  /** Every job with its number of tests, newest first. */
  listJobs(): Promise<Job[]> {
    return this.withDatabase(async (db) => (await db.query(LIST_JOBS)).map(toJob));
  }

  /** The job whose key is `id`, or undefined when there is none. */
  job(id: number): Promise<Job | undefined> {
    return this.withDatabase(async (db) => (await db.query(JOB, [id])).map(toJob)[0]);
  }

  /** Stores a new job; completes with its key. */
  addJob(job: JobFields): Promise<number> {
    return this.withDatabase(async (db) => {
      const { lastId } = await db.run(INSERT_JOB, [job.name, job.address, job.note, job.created]);
      return Number(lastId);
    });
  }

  renameJob(id: number, name: string): Promise<void> {
    return this.withDatabase(async (db) => {
      await db.run(RENAME_JOB, [name, id]);
    });
  }

  /** Deletes a job; its tests stay, as tests without a job, in the same transaction. */
  deleteJob(id: number): Promise<void> {
    return this.withDatabase(async (db) => {
      await db.transaction([
        { sql: UNLINK_JOB, params: [id] },
        { sql: DELETE_JOB, params: [id] },
      ]);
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

  private execute<T>(table: string, operation: (db: SqlConnection) => Promise<T>): Promise<T> {
    if (table !== TEST_TABLE) return this.fail(new Error(`Unknown table: ${table}`));
    return this.withDatabase(operation);
  }

  private async withDatabase<T>(operation: (db: SqlConnection) => Promise<T>): Promise<T> {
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
      // Loaded with the database, after the first screen, as the engine is.
      const { migrate } = await import('../database/migrations');
      await migrate(db);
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

function toLinkedRow(row: Record<string, SqlValue>): LinkedRow {
  const stored: LinkedRow = { id: Number(row['id']), test: String(row['test']) };
  const link: TestLink = {};
  if (!isNull(row['jobId'])) link.jobId = Number(row['jobId']);
  if (!isNull(row['outlet'])) link.outlet = String(row['outlet']);
  if (!isNull(row['designFlow']) && !isNull(row['designUnit'])) {
    link.design = { flow: Number(row['designFlow']), unit: String(row['designUnit']) };
  }
  // No link row, or one that held only a job since deleted: a test without a link.
  return Object.keys(link).length > 0 ? { ...stored, link } : stored;
}

function isNull(value: SqlValue | undefined): value is null | undefined {
  return value === null || value === undefined;
}

function toJob(row: Record<string, SqlValue>): Job {
  return {
    id: Number(row['id']),
    name: String(row['name']),
    address: String(row['address'] ?? ''),
    note: String(row['note'] ?? ''),
    created: String(row['created']),
    tests: Number(row['tests']),
  };
}
