import type { SqlConnection } from './sql-connection';

/** A numbered change to the database: `version` is what `PRAGMA user_version` holds once it has run. */
export interface Migration {
  version: number;
  statements: readonly string[];
}

/**
 * The app's migrations, oldest first. None touches `testsDB`: its rows are
 * the format the history, the CSV and earlier installs rely on. Append new
 * ones; a migration that has shipped never changes.
 */
export const MIGRATIONS: readonly Migration[] = [
  {
    version: 1,
    statements: [
      // A site or building; `created` is the ISO date text of the moment it was made.
      "CREATE TABLE IF NOT EXISTS jobs (id INTEGER PRIMARY KEY AUTOINCREMENT, name TEXT NOT NULL, address TEXT NOT NULL DEFAULT '', note TEXT NOT NULL DEFAULT '', created TEXT NOT NULL)",
      // At most one link per test: its job, the outlet's tag and that outlet's design flow, in
      // the unit it was typed in, since % of design compares it with the test's own unit.
      'CREATE TABLE IF NOT EXISTS testLinks (testId INTEGER PRIMARY KEY REFERENCES testsDB(id) ON DELETE CASCADE, jobId INTEGER REFERENCES jobs(id) ON DELETE SET NULL, outlet TEXT, designFlow REAL, designUnit TEXT)',
      // A job's tests and the jobs' counts, without reading every link.
      'CREATE INDEX IF NOT EXISTS testLinksByJob ON testLinks (jobId)',
    ],
  },
];

/**
 * Brings the database up to the newest migration. Each one runs with the
 * setting of its version in one transaction, so a kill leaves the old
 * version with none of its tables or the new one with all of them. A
 * database at the newest version (or newer: a later install's) is left alone.
 */
export async function migrate(
  db: SqlConnection,
  migrations: readonly Migration[] = MIGRATIONS,
): Promise<void> {
  // No row at all counts as a database never migrated.
  const [row] = await db.query<{ user_version: number }>('PRAGMA user_version');
  let version = Number(row?.user_version ?? 0);
  for (const migration of migrations) {
    if (migration.version <= version) continue;
    await db.transaction([
      ...migration.statements.map((sql) => ({ sql })),
      // A pragma takes no bound parameter; the number is the app's own.
      { sql: `PRAGMA user_version = ${migration.version}` },
    ]);
    version = migration.version;
  }
}
