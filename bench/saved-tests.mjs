// Saved tests for the benchmarks that need a full history.
import { captureDatabase, runSql } from '../e2e/database.ts';

// About 350 bytes, like a saved volume and velocity test; #N# makes each row its own.
export const RECORD = JSON.stringify({
  id: 'Volume & Velocity',
  date: '2017-04-27T19:00:48.000Z',
  volume: '1250 (CFM)',
  velocity: '197 (LFM/FPM)',
  roomName: 'Room #N#, north wall',
  ductType: 'Supply',
  isGrilleInPlace: 'Grille in Place',
  akFactor: '15%',
  ductOpening: 'Rectangular',
  ductWidth: '12.5 (inches)',
  ductHeight: '10 (inches)',
  ductDiameter: '8 (inches)',
  comments: 'Damper half open, recheck #N#',
});

/** Stores `rows` saved tests in one statement, each its own by its number. */
export function seedSavedTests(page, rows) {
  return runSql(
    page,
    `INSERT INTO testsDB (test) WITH RECURSIVE n(i) AS (SELECT 1 UNION ALL SELECT i + 1 FROM n WHERE i < ?)
     SELECT replace(?, '#N#', i) FROM n`,
    [rows, RECORD],
  );
}

/**
 * Opens the app on `page` with its database reachable from the benchmark, and
 * waits until the database has been made (its tables are made on first opening).
 */
export async function openWithDatabase(page, port) {
  await captureDatabase(page);
  await page.goto(`http://localhost:${port}/`);
  await page.locator('app-home').waitFor();
  while ((await runSql(page, 'PRAGMA user_version'))[0].user_version === 0) {
    await page.waitForTimeout(50);
  }
}
