// The history with 10,000 saved tests in Chromium. Prints the time from choosing
// "History" in the menu to the first rows painted (CPU slowed 4×), the time of
// buildHistoryCsv over all the tests, and the frames dropped (gaps between animation
// frames longer than 1.5 × 16.7 ms) while scrolling from the first test to the last.
//   node bench/history.bench.mjs   (build folder TARVO_WWW or www, port TARVO_BENCH_PORT
//                                   or 8197, tests TESTS or 10000)
/* global document, performance, requestAnimationFrame, MutationObserver, TarvoCsv -- page code */
import { build } from 'esbuild';
import { chromium } from 'playwright-core';
import { ensureChromium } from '../scripts/chromium.mjs';
import { runSql, savedTests } from '../e2e/database.ts';
import { openWithDatabase } from './saved-tests.mjs';
import { serveBuild } from './trace-figures.mjs';
import { ROW_HEIGHT } from '../src/history/row-height.ts';

const TESTS = Number(process.env.TESTS ?? 10_000);
const BUILD = process.env.TARVO_WWW ?? 'www';
const PORT = Number(process.env.TARVO_BENCH_PORT ?? 8197);
const THROTTLING = 4;
/**
 * The first opening also loads the screen and is reported apart, so the median rests on the other
 * four. With fewer than two openings there would be nothing left to take a median of.
 */
const OPENINGS = 5;
const CSV_RUNS = 5;
/**
 * The length of a frame at 60 Hz; the count of dropped frames holds only for a display running at
 * that rate.
 */
const FRAME_MS = 1000 / 60;

/**
 * Sorts a copy, because the callers also print the values in the order they were measured. An even
 * count gives the upper of the middle two: four values take index 2, the third smallest.
 */
const median = (values) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)];
const ms = (value) => `${value.toFixed(1)} ms`;

/** A saved test as the test screens write it; kinds, units and duct types vary. */
function record(index) {
  // One hour apart from 1 January 2017, so a higher index is a newer test: index 24 falls on 2
  // January.
  const date = new Date(Date.UTC(2017, 0, 1) + index * 3_600_000).toISOString();
  const unit = index % 3 === 0 ? 'M3/H' : 'CFM';
  const ductType = index % 2 === 0 ? 'Supply' : 'Exh/Return';
  const roomName = `Room ${index}, floor ${index % 7}`;
  if (index % 4 === 0) {
    return {
      id: 'Tarvo Plenix',
      date,
      volume: `${100 + (index % 50)} (${unit})`,
      maxValue: `${120 + (index % 50)} (${unit})`,
      averageValue: `${110 + (index % 50)} (${unit})`,
      minValue: `${90 + (index % 50)} (${unit})`,
      roomName,
      ductType,
      comments: index % 5 === 0 ? 'checked, balanced' : '',
    };
  }
  return {
    id: 'Volume & Velocity',
    date,
    volume: `${200 + (index % 300)} (${unit})`,
    velocity: `${300 + (index % 400)} (LFM/FPM)`,
    roomName,
    ductType,
    isGrilleInPlace: 'Grille in Place',
    akFactor: '15%',
    ductOpening: 'Rectangular',
    ductWidth: '10 (inches)',
    ductHeight: '12 (inches)',
    ductDiameter: '10 (inches)',
    comments: index % 5 === 0 ? 'left, right\nnext line' : '',
  };
}

const server = await serveBuild(BUILD, PORT);

const browser = await chromium.launch({ executablePath: ensureChromium() });
try {
  const page = await browser.newPage({ viewport: { width: 412, height: 839 } });
  await openWithDatabase(page, PORT);
  // Each test is turned into text on its own and the list once more below, so json_each gives one
  // row per test, holding its JSON as text. One bound parameter thus carries them all, whatever
  // TESTS is.
  const texts = Array.from({ length: TESTS }, (_, index) => JSON.stringify(record(index)));
  // The table must hold exactly TESTS rows: the opening is timed until the list is TESTS ×
  // ROW_HEIGHT high, and with fewer rows that wait would not end.
  await runSql(page, 'DELETE FROM testsDB');
  await runSql(page, 'INSERT INTO testsDB (test) SELECT value FROM json_each(?)', [
    JSON.stringify(texts),
  ]);
  console.log(`${(await savedTests(page)).length} saved tests`);

  // Choosing "History" from the menu, to the first frame painted with rows in it.
  const cdp = await page.context().newCDPSession(page);
  const openings = [];
  for (let run = 0; run < OPENINGS; run++) {
    // Back to the home screen, so that the next run opens the history anew. The click is made in
    // the page, as Playwright's own would wait for the menu to be visible.
    await page.evaluate(() => document.querySelector('ion-menu button')?.click());
    await page.locator('app-home').waitFor();
    await page.waitForTimeout(500);
    // Slowed only from here to the end of the measurement; the way back home and the scrolling
    // below run at full speed.
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: THROTTLING });
    openings.push(
      await page.evaluate(
        (fullHeight) =>
          new Promise((resolve) => {
            const history = [...document.querySelectorAll('ion-menu button')].find(
              (button) => button.textContent.trim() === 'History',
            );
            // Taken after the menu button is found, so the search for it is not counted. Clock and
            // click both run in the page, which keeps the protocol's round trips out of the
            // figure.
            const started = performance.now();
            const viewport = () =>
              document.querySelector('app-history cdk-virtual-scroll-viewport');
            // An animation frame callback runs before its frame is painted; the timeout set inside
            // it comes after, so the time includes the painting.
            const afterPaint = (then) =>
              requestAnimationFrame(() => setTimeout(() => then(performance.now() - started)));
            let first;
            const observer = new MutationObserver(() => {
              if (first === undefined && viewport()?.querySelector('button.row')) {
                // Marks the rows as seen, so that later mutations don't start a second measurement
                // before the real time replaces the 0.
                first = 0;
                afterPaint((time) => (first = time));
              }
              // While there is no viewport the comparison is with undefined, hence false, and the
              // wait goes on. If rows and full height arrive together, the callback for `first`
              // was queued earlier and has set it by the time this one resolves.
              if (viewport()?.scrollHeight >= fullHeight) {
                observer.disconnect();
                afterPaint((all) => resolve({ first, all }));
              }
            });
            // Attributes are watched too, since a list can grow by a style alone, without a node
            // being added. Observing starts before the click so that no change is missed.
            observer.observe(document.body, { childList: true, subtree: true, attributes: true });
            history.click();
          }),
        TESTS * ROW_HEIGHT,
      ),
    );
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
  }
  const rowsInDom = await page.locator('app-history cdk-virtual-scroll-viewport button').count();

  // Scrolling the virtual list from the first test to the last, 600 px a frame.
  const scroll = await page.evaluate(
    (frameMs) =>
      new Promise((resolve) => {
        const viewport = document.querySelector('app-history cdk-virtual-scroll-viewport');
        const frames = [];
        let mostRows = 0;
        const step = (time) => {
          frames.push(time);
          mostRows = Math.max(mostRows, viewport.querySelectorAll('button').length);
          const end = viewport.scrollHeight - viewport.clientHeight;
          // One pixel of tolerance, as scrollTop can be fractional and stop just short of the end.
          if (viewport.scrollTop >= end - 1) {
            const gaps = frames.slice(1).map((at, index) => at - frames[index]);
            // A gap of 50 ms spans three frames and counts as two dropped. Gaps over the 1.5 limit
            // round to at least 2, so each adds one or more.
            const dropped = gaps
              .filter((gap) => gap > 1.5 * frameMs)
              .reduce((sum, gap) => sum + Math.round(gap / frameMs) - 1, 0);
            const last = viewport.querySelector('button:last-of-type')?.textContent ?? '';
            resolve({
              frames: frames.length,
              dropped,
              mostRows,
              last,
              seconds: (time - frames[0]) / 1000,
            });
            return;
          }
          viewport.scrollTop = Math.min(end, viewport.scrollTop + 600);
          requestAnimationFrame(step);
        };
        requestAnimationFrame(step);
      }),
    FRAME_MS,
  );

  // buildHistoryCsv over every saved test, newest first, read as the history reads them.
  const rows = (await savedTests(page)).reverse();
  // Paths resolve from the working directory, so the benchmark has to be started in the project's
  // root. The iife format with a global name lets a plain script tag expose both functions to the
  // page.
  const bundle = await build({
    stdin: {
      contents: `export { buildHistoryCsv } from './src/rules/csv-text';
        export { readSavedTest } from './src/rules/saved-test';`,
      resolveDir: process.cwd(),
      loader: 'ts',
    },
    bundle: true,
    format: 'iife',
    globalName: 'TarvoCsv',
    write: false,
    minify: true,
  });
  const csvPage = await browser.newPage();
  await csvPage.addScriptTag({ content: bundle.outputFiles[0].text });
  const csvCdp = await csvPage.context().newCDPSession(csvPage);
  const timeCsv = () =>
    csvPage.evaluate(
      ({ stored, runs }) => {
        // Parsed once, outside the timed loop, so the times cover buildHistoryCsv alone.
        const entries = stored.map((row) => TarvoCsv.readSavedTest(row));
        const times = [];
        let size = 0;
        for (let run = 0; run < runs; run++) {
          const started = performance.now();
          size = TarvoCsv.buildHistoryCsv('Acme Air, Inc.', entries).length;
          times.push(performance.now() - started);
        }
        return { times, size };
      },
      { stored: rows, runs: CSV_RUNS },
    );
  const csv = await timeCsv();
  await csvCdp.send('Emulation.setCPUThrottlingRate', { rate: THROTTLING });
  const csvThrottled = await timeCsv();
  await csvCdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });

  const firsts = openings.map((opening) => opening.first);
  const alls = openings.map((opening) => opening.all);
  console.log(
    `first rows after choosing History, CPU ${THROTTLING}× slower: first ${ms(firsts[0])}` +
      ` (loads the screen), median of the next ${OPENINGS - 1} ${ms(median(firsts.slice(1)))}` +
      ` [${firsts.map((value) => value.toFixed(0)).join(', ')}]`,
  );
  console.log(
    `whole history scrollable after choosing History, CPU ${THROTTLING}× slower: median` +
      ` ${ms(median(alls.slice(1)))} [${alls.map((value) => value.toFixed(0)).join(', ')}]`,
  );
  console.log(
    `rows in the page while shown: ${rowsInDom}; at most while scrolling: ${scroll.mostRows}`,
  );
  console.log(
    `buildHistoryCsv over ${rows.length} tests (${(csv.size / 1e6).toFixed(2)} MB of text):` +
      ` median ${ms(median(csv.times))}, CPU ${THROTTLING}× slower ${ms(median(csvThrottled.times))}`,
  );
  console.log(
    `scrolling to the end: ${scroll.frames} frames in ${scroll.seconds.toFixed(1)} s,` +
      ` ${scroll.dropped} dropped; last row "${scroll.last}"`,
  );
} finally {
  await browser.close();
  server.kill();
}
