import { INSERT_CLAUSE, type RunResult, type SqlRow, SqlStorage } from './sql-storage';
import type { TestLog, TestRecord } from './test-record';

/**
 * A stored row as the screens hold it, or undefined when its text is not a
 * JSON object. Its kind follows `isVolumeVelocityRecord`.
 */
export function parseTestLog(row: SqlRow): TestLog | undefined {
  let test: unknown;
  try {
    test = JSON.parse(row.test);
  } catch {
    return undefined;
  }
  if (typeof test !== 'object' || test === null || Array.isArray(test)) return undefined;
  return { id: row.id, test: test as TestRecord };
}

/** Parses rows given newest first; a damaged row is logged and left out so the rest still show. */
function parsedNewestFirst(rows: readonly SqlRow[]): TestLog[] {
  const logs: TestLog[] = [];
  for (const row of rows) {
    const log = parseTestLog(row);
    if (log) logs.push(log);
    else console.log(`Skipped saved test ${row.id}: not a readable test record`);
  }
  return logs;
}

/** The saved tests as records: each one's JSON text in one row of the record table. */
export class TestRecords {
  constructor(private readonly storage: SqlStorage) {}

  /** Stores one saved test as its JSON text. */
  save(record: TestRecord): Promise<RunResult> {
    return this.storage.add(this.storage.getTestDBTable(), INSERT_CLAUSE, [JSON.stringify(record)]);
  }

  /** Every saved test, newest first. */
  async all(): Promise<TestLog[]> {
    // A desktop store answers an empty table with nothing at all.
    const rows = (await this.storage.list(this.storage.getTestDBTable())) ?? [];
    return parsedNewestFirst([...rows].reverse());
  }

  /** The `count` newest saved tests, newest first, fewer if some are damaged. */
  async newest(count: number): Promise<TestLog[]> {
    const rows = (await this.storage.listNewest(this.storage.getTestDBTable(), count)) ?? [];
    return parsedNewestFirst(rows);
  }

  /** Every row exactly as stored, in key order, damaged ones too: what a backup keeps. */
  async storedRows(): Promise<SqlRow[]> {
    return (await this.storage.list(this.storage.getTestDBTable())) ?? [];
  }

  /** Stores each JSON text as a new saved test, in their order, in one transaction. */
  addTexts(texts: readonly string[]): Promise<RunResult> {
    return this.storage.addAll(
      this.storage.getTestDBTable(),
      INSERT_CLAUSE,
      texts.map((text) => [text]),
    );
  }

  remove(id: number): Promise<void> {
    return this.storage.remove(this.storage.getTestDBTable(), id);
  }

  removeAll(): Promise<void> {
    return this.storage.deleteAll(this.storage.getTestDBTable());
  }
}
