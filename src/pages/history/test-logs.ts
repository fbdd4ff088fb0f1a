import type { SqlRow, SqlStorage } from '../../services/sql-storage';
import {
  HOOD_ID,
  VOLUME_VELOCITY_ID,
  type TestLog,
  type TestRecord,
} from '../../services/test-record';

/** A stored row as the screens hold it, or undefined when its text is not a record of a known kind. */
export function parseTestLog(row: SqlRow): TestLog | undefined {
  let test: unknown;
  try {
    test = JSON.parse(row.test);
  } catch {
    return undefined;
  }
  if (typeof test !== 'object' || test === null || Array.isArray(test)) return undefined;
  const id = (test as { id?: unknown }).id;
  if (id !== VOLUME_VELOCITY_ID && id !== HOOD_ID) return undefined;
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

/** Every saved test, newest first. */
export async function loadTestLogs(storage: SqlStorage): Promise<TestLog[]> {
  // A desktop store answers an empty table with nothing at all.
  const rows = (await storage.list(storage.getTestDBTable())) ?? [];
  return parsedNewestFirst([...rows].reverse());
}

/** The `count` newest saved tests, newest first, fewer if some are damaged. */
export async function loadNewestTestLogs(storage: SqlStorage, count: number): Promise<TestLog[]> {
  const rows = (await storage.listNewest(storage.getTestDBTable(), count)) ?? [];
  return parsedNewestFirst(rows);
}

/** The history's volume column: a hood test's average, any other test's volume. */
export function listedVolume(log: TestLog): string {
  return log.test.id === HOOD_ID ? log.test.averageValue : log.test.volume;
}
