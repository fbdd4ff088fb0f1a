// The saved-test store in Chromium with 10,000 tests present: the median time of one
// add and of a list of every row, timed inside the page from posting the statement to
// the app's database worker to its reply (the path SqlStorage takes).
//   node bench/storage.bench.mjs      (build folder TARVO_WWW or www, port TARVO_BENCH_PORT or 8197)
/* global window, performance -- the timed part runs in the page */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { chromium } from 'playwright-core';
import { savedTests } from '../e2e/database.ts';
import { ensureChromium } from '../scripts/chromium.mjs';
import { RECORD, openWithDatabase, seedSavedTests } from './saved-tests.mjs';
import { serveBuild } from './trace-figures.mjs';

const ROWS = 10_000;
const ADDS = 200;
const LISTS = 20;
const BUILD = process.env.TARVO_WWW ?? 'www';
const PORT = Number(process.env.TARVO_BENCH_PORT ?? 8197);

const server = await serveBuild(BUILD, PORT);

// A profile on disk, as a user's browser has: an incognito context keeps its private
// file system in memory, where every write is several times slower.
const profile = mkdtempSync(join(tmpdir(), 'tarvo-bench-'));
const context = await chromium.launchPersistentContext(profile, {
  executablePath: ensureChromium(),
});
try {
  const page = await context.newPage();
  await openWithDatabase(page, PORT);

  await seedSavedTests(page, ROWS);
  const rows = await savedTests(page);
  if (rows.length !== ROWS) throw new Error(`Seeded ${rows.length} rows, not ${ROWS}`);
  const rowBytes = Math.round(rows.reduce((sum, row) => sum + row.test.length, 0) / ROWS);

  const timings = await page.evaluate(
    async ({ adds, lists, record }) => {
      const capture = window.tarvoDatabaseCapture;
      const time = async (work) => {
        const start = performance.now();
        await work();
        return performance.now() - start;
      };
      const list = [];
      for (let i = 0; i < lists; i++) {
        list.push(
          await time(async () => {
            const rows = await capture.run('SELECT id, test FROM testsDB ORDER BY id', []);
            // SqlStorage hands on plain rows of a number and a text.
            rows.map((row) => ({ id: Number(row.id), test: String(row.test) }));
          }),
        );
      }
      const add = [];
      for (let i = 0; i < adds; i++) {
        const text = record.replaceAll('#N#', `added ${i}`);
        add.push(await time(() => capture.run('INSERT INTO testsDB (test) VALUES (?)', [text])));
      }
      return { add, list };
    },
    { adds: ADDS, lists: LISTS, record: RECORD },
  );

  const median = (values) => {
    const sorted = [...values].sort((a, b) => a - b);
    const middle = sorted.length / 2;
    return sorted.length % 2
      ? sorted[Math.floor(middle)]
      : (sorted[middle - 1] + sorted[middle]) / 2;
  };
  const ms = (value) => `${value.toFixed(2)} ms`;
  console.log(`rows present: ${ROWS}, about ${rowBytes} bytes each`);
  console.log(`add:  median ${ms(median(timings.add))} over ${ADDS} adds (aim < 5 ms)`);
  console.log(
    `list: median ${ms(median(timings.list))} over ${LISTS} lists of ${ROWS} rows (aim < 100 ms)`,
  );
} finally {
  await context.close();
  server.kill();
  rmSync(profile, { recursive: true, force: true });
}
