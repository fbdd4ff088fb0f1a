import { INSERT_CLAUSE, type RunResult } from '../database/sql-connection';
import { type JobFields, type LinkedRow, type RestoredTest, SqlStorage } from './sql-storage';
import type { SavedTest } from '../rules/saved-test';
import type { TestRecord } from '../rules/test-record';
import { type TestLink, storedLink } from '../rules/test-link';

/**
 * The saved tests as records: each one's JSON text in one row of the record
 * table, and its link to a job, an outlet and a design flow beside it.
 */
export class TestRecords {
  /**
   * How a row is read into a saved test: loaded as soon as the records are
   * first needed, for the screens that list them, but kept out of the
   * start-up bundle that the shell shares with them.
   */
  private readonly reading = import('../rules/saved-test');

  constructor(private readonly storage: SqlStorage) {}

  /**
   * Stores one saved test as its JSON text, and its link in the same
   * transaction when the link holds anything (see `storedLink`): a kill
   * leaves both or neither. `lastId` is the new test's key.
   */
  save(record: TestRecord, link?: TestLink): Promise<RunResult> {
    const text = JSON.stringify(record);
    const stored = storedLink(link);
    return stored
      ? this.storage.addLinked(text, stored)
      : this.storage.add(this.storage.getTestDBTable(), INSERT_CLAUSE, [text]);
  }

  /** Every saved test with its link, newest first. */
  async all(): Promise<SavedTest[]> {
    // A desktop store answers an empty table with nothing at all.
    const rows = (await this.storage.list(this.storage.getTestDBTable())) ?? [];
    return this.readNewestFirst([...rows].reverse());
  }

  /** The `count` newest saved tests with their links, newest first, fewer if some are damaged. */
  async newest(count: number): Promise<SavedTest[]> {
    const rows = (await this.storage.listNewest(this.storage.getTestDBTable(), count)) ?? [];
    return this.readNewestFirst(rows);
  }

  /** The saved test whose key is `id`, or undefined when it was deleted or cannot be read. */
  async get(id: number): Promise<SavedTest | undefined> {
    const row = await this.storage.linkedTest(this.storage.getTestDBTable(), id);
    if (!row) return undefined;
    const { readSavedTest } = await this.reading;
    return readSavedTest(row);
  }

  /** The saved tests of one job, newest first. */
  async ofJob(jobId: number): Promise<SavedTest[]> {
    return this.readNewestFirst(await this.storage.listJobTests(jobId));
  }

  /** Every row exactly as stored with its link, in key order, damaged ones too: what a backup reads. */
  async storedRows(): Promise<LinkedRow[]> {
    return (await this.storage.list(this.storage.getTestDBTable())) ?? [];
  }

  /**
   * Adds the jobs, then each test with its link, in their order, in one
   * transaction: a kill or a refusal leaves all of them or none.
   */
  restore(jobs: readonly JobFields[], tests: readonly RestoredTest[]): Promise<RunResult> {
    return this.storage.restore(jobs, tests);
  }

  /** Removes one saved test and its link, together. */
  remove(id: number): Promise<void> {
    return this.storage.remove(this.storage.getTestDBTable(), id);
  }

  /** Removes every saved test and every link, together; the jobs stay. */
  removeAll(): Promise<void> {
    return this.storage.deleteAll(this.storage.getTestDBTable());
  }

  /** Reads rows given newest first; a damaged row is logged and left out so the rest still show. */
  private async readNewestFirst(rows: readonly LinkedRow[]): Promise<SavedTest[]> {
    const { readSavedTest } = await this.reading;
    const tests: SavedTest[] = [];
    for (const row of rows) {
      const test = readSavedTest(row);
      if (test) tests.push(test);
      else console.log(`Skipped saved test ${row.id}: not a readable test record`);
    }
    return tests;
  }
}
