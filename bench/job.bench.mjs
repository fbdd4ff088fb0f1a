// Opening a job of 500 tests in Chromium, CPU slowed 4×: the time from tapping the job
// on the Jobs screen to the first frame painted with its rows.
// The job's tests are seeded with their links among 10,000 saved tests, so that the
// job's query picks its tests out of a full history.
//   node bench/job.bench.mjs   (build folder TARVO_WWW or www, port TARVO_BENCH_PORT or
//                              8196, tests of the job TESTS or 500)
/* global document, performance, requestAnimationFrame, MutationObserver -- page code */
import { chromium } from 'playwright-core';
import { ensureChromium } from '../scripts/chromium.mjs';
import { runSql } from '../e2e/database.ts';
import { openWithDatabase, seedSavedTests } from './saved-tests.mjs';
import { serveBuild } from './trace-figures.mjs';

const TESTS = Number(process.env.TESTS ?? 500);
const HISTORY = 10_000;
const BUILD = process.env.TARVO_WWW ?? 'www';
const PORT = Number(process.env.TARVO_BENCH_PORT ?? 8196);
const THROTTLING = 4;
const OPENINGS = 6;
const JOB = 'Main Street Clinic';

const median = (values) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)];
const ms = (value) => `${value.toFixed(0)} ms`;

const server = await serveBuild(BUILD, PORT);
const browser = await chromium.launch({ executablePath: ensureChromium() });
try {
  const page = await browser.newPage({ viewport: { width: 412, height: 839 } });
  await openWithDatabase(page, PORT);
  await seedSavedTests(page, HISTORY);
  await runSql(page, 'INSERT INTO jobs (name, address, note, created) VALUES (?, ?, ?, ?)', [
    JOB,
    '12 Main St',
    '',
    '2026-12-01T08:00:00.000Z',
  ]);
  // Every 20th saved test is the job's, each an outlet of its own with a design flow.
  await runSql(
    page,
    `INSERT INTO testLinks (testId, jobId, outlet, designFlow, designUnit)
     SELECT id, (SELECT id FROM jobs), 'S-' || (100 + id / 20), 1000 + id % 500, 'CFM'
     FROM testsDB WHERE id % 20 = 0 LIMIT ?`,
    [TESTS],
  );
  const [{ linked }] = await runSql(page, 'SELECT count(*) AS linked FROM testLinks');

  const cdp = await page.context().newCDPSession(page);
  const openings = [];
  for (let run = 0; run < OPENINGS; run++) {
    // To the Jobs screen through the menu, the job listed, then timed from the tap.
    await page.evaluate(() =>
      [...document.querySelectorAll('ion-menu button')]
        .find((button) => button.textContent.trim() === 'Jobs')
        ?.click(),
    );
    await page.locator('app-jobs li button.open').first().waitFor();
    await page.waitForTimeout(500);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: THROTTLING });
    openings.push(
      await page.evaluate(
        () =>
          new Promise((resolve) => {
            const started = performance.now();
            const job = () => document.querySelector('app-job:not(.ion-page-hidden)');
            const afterPaint = (then) =>
              requestAnimationFrame(() => setTimeout(() => then(performance.now() - started)));
            let first;
            const observer = new MutationObserver(() => {
              if (first === undefined && job()?.querySelector('cdk-virtual-scroll-viewport .row')) {
                first = 0;
                afterPaint((time) => {
                  first = time;
                  observer.disconnect();
                  resolve({ first, rows: job().querySelectorAll('.row').length });
                });
              }
            });
            observer.observe(document.body, { childList: true, subtree: true });
            document.querySelector('app-jobs li button.open').click();
          }),
      ),
    );
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
    await page.locator('app-job .summary').waitFor();
  }
  const firsts = openings.map((opening) => opening.first);
  console.log(`${HISTORY} saved tests, ${linked} of them in the job`);
  console.log(
    `first rows of the job after tapping it, CPU ${THROTTLING}× slower: first ${ms(firsts[0])}` +
      ` (loads the screen), median of the next ${OPENINGS - 1} ${ms(median(firsts.slice(1)))}` +
      ` [${firsts.map((value) => value.toFixed(0)).join(', ')}]; aim under 300 ms`,
  );
  console.log(`rows in the page when first painted: ${openings.at(-1).rows}`);
} finally {
  await browser.close();
  server.kill();
}
