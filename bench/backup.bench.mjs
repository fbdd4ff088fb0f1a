// Backup and restore of 10,000 saved tests in Chromium, through the Settings screen as a
// user does it: from the tap on "Back up saved tests" to the downloaded file, and from the
// file chosen for "Restore from backup" (into an emptied history) to the message that
// says how many tests came back. Median of a few rounds each.
//   node bench/backup.bench.mjs      (build folder TARVO_WWW or www, port TARVO_BENCH_PORT or 8196)
import { mkdtempSync, rmSync, statSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { performance } from 'node:perf_hooks';
import { chromium } from 'playwright-core';
import { runSql } from '../e2e/database.ts';
import { ensureChromium } from '../scripts/chromium.mjs';
import { openWithDatabase, seedSavedTests } from './saved-tests.mjs';
import { serveBuild } from './trace-figures.mjs';

const ROWS = 10_000;
const ROUNDS = 3;
const BUILD = process.env.TARVO_WWW ?? 'www';
const PORT = Number(process.env.TARVO_BENCH_PORT ?? 8196);

const server = await serveBuild(BUILD, PORT);

const median = (values) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)];
const count = async (page) => (await runSql(page, 'SELECT COUNT(*) AS n FROM testsDB'))[0].n;

/* global document -- evaluated in the page */
// A profile on disk, as a user's browser has.
const profile = mkdtempSync(join(tmpdir(), 'tarvo-bench-'));
const context = await chromium.launchPersistentContext(profile, {
  executablePath: ensureChromium(),
  acceptDownloads: true,
});
try {
  const page = await context.newPage();
  await openWithDatabase(page, PORT);
  await seedSavedTests(page, ROWS);

  await page.getByRole('button', { name: 'Open menu' }).click();
  await page.locator('ion-menu').getByRole('button', { name: 'Settings' }).click();
  const settings = page.locator('app-settings');
  await settings.locator('ion-title').waitFor();

  const backups = [];
  let file;
  for (let round = 0; round < ROUNDS; round++) {
    const download = page.waitForEvent('download');
    const start = performance.now();
    await settings.getByRole('button', { name: 'Back up saved tests' }).click();
    file = await (await download).path();
    backups.push(performance.now() - start);
  }

  const restores = [];
  for (let round = 0; round < ROUNDS; round++) {
    await runSql(page, 'DELETE FROM testsDB');
    const chooser = page.waitForEvent('filechooser');
    await settings.getByRole('button', { name: 'Restore from backup' }).click();
    const start = performance.now();
    await (await chooser).setFiles(file);
    await page
      .locator('ion-toast', { hasText: `${ROWS} tests restored, 0 already present.` })
      .waitFor();
    restores.push(performance.now() - start);
    await page.locator('ion-toast').evaluateAll((toasts) => toasts.forEach((t) => t.dismiss()));
    // The next round must not see this round's message.
    await page.waitForFunction(() => !document.querySelector('ion-toast'));
  }
  if ((await count(page)) !== ROWS) throw new Error('The restore did not bring every test back');

  const ms = (value) => `${Math.round(value)} ms`;
  const size = (statSync(file).size / 1e6).toFixed(2);
  console.log(`saved tests: ${ROWS}, backup file ${size} MB`);
  console.log(
    `back up:  median ${ms(median(backups))} (${backups.map(ms).join(', ')}; aim < 1000 ms)`,
  );
  console.log(
    `restore:  median ${ms(median(restores))} (${restores.map(ms).join(', ')}; aim < 3000 ms)`,
  );
} finally {
  await context.close();
  server.kill();
  rmSync(profile, { recursive: true, force: true });
}
