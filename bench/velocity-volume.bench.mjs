// The volume and velocity test in Chromium on a touch-only portrait phone screen with the
// CPU slowed 4×, traced through the DevTools protocol, and for scale a bare page that
// changes only the test's two figures once a second, traced the same way in the same run.
//   1. test: the whole 30-second test from the Start Test tap, the speed changed half-way
//      between two samples so that every sample moves the figures, the trend and the
//      steadiness figure; the last sample ends the test (averages, buttons, tone);
//   2. bare: 30 samples of a page doing nothing but change two figures.
// It prints, from the trace of the renderer's main thread from the first sample on (the
// screen's entrance left out), the figures hood.bench.mjs describes: the longest task, the
// main-thread work of each sample (median, most, its median split into script and the
// rest), the work per second, the frames drawn and dropped, and the test's median work
// per sample over the bare page's.
//   node bench/velocity-volume.bench.mjs   (build folder TARVO_WWW or www, port
//                                           TARVO_BENCH_PORT or 8196; TRACE_FILE keeps
//                                           the test's and the bare page's traces)
/* global window, document, MutationObserver -- these run in the page */
import { writeFileSync } from 'node:fs';
import { chromium } from 'playwright-core';
import { ensureChromium } from '../scripts/chromium.mjs';
import {
  SAMPLE_MS,
  TRACE_CATEGORIES,
  SCREEN_FIGURES,
  figures,
  printFigures,
  printLine,
  readTrace,
  sampleTasks,
  serveBuild,
  sleepUntil,
} from './trace-figures.mjs';

const SAMPLES = 30;
const THROTTLING = 4;
const BUILD = process.env.TARVO_WWW ?? 'www';
const PORT = Number(process.env.TARVO_BENCH_PORT ?? 8196);
const PHONE = { viewport: { width: 390, height: 844 }, hasTouch: true, isMobile: true };

/** Speeds that move every figure and swing the last five seconds from steady to gusty. */
const gustSpeed = (index) => 2 + ((index * 37) % 11) / 10;

/**
 * The trace from the first sample's task on: what comes before is the screen's
 * entrance. Read afresh, as reading a trace marks its events.
 */
function fromFirstSample(text) {
  const first = sampleTasks(readTrace(JSON.parse(text)))[0].ts;
  const { traceEvents } = JSON.parse(text);
  return { traceEvents: traceEvents.filter((event) => event.ph === 'M' || event.ts >= first) };
}

/** Once a second, two new figures, and nothing else. */
const BARE_PAGE = `<!doctype html>
<meta name="viewport" content="width=device-width" />
<style>
  output { display: block; font: 700 56px sans-serif; }
</style>
<output></output><output></output>
<script>
  let count = 0;
  setInterval(() => {
    count += 1;
    for (const [index, figure] of document.querySelectorAll('output').entries())
      figure.textContent = String((count * 37 + index * 11) % 1000);
  }, ${SAMPLE_MS});
</script>`;

const server = await serveBuild(BUILD, PORT);
const browser = await chromium.launch({ executablePath: ensureChromium() });
try {
  const page = await browser.newPage(PHONE);
  await page.goto(`http://localhost:${PORT}/`);
  await page.getByRole('button', { name: 'VOLUME & VELOCITY' }).tap();
  const start = page.getByRole('button', { name: 'Start Test' });
  await start.waitFor();
  await page.evaluate((value) => window.meterSimulator.setSpeed(value), gustSpeed(0));
  // Resolves when the first sample is shown: the only probe left in the page while traced,
  // its observer gone with that sample.
  await page.evaluate(() => {
    window.firstSampleShown = new Promise((resolve) => {
      const watch = new MutationObserver(() => {
        const velocity = document.querySelector('app-velocity-volume-test [data-testid=velocity]');
        if (!velocity || velocity.textContent.trim() === '0') return;
        watch.disconnect();
        resolve();
      });
      watch.observe(document.body, { subtree: true, childList: true, characterData: true });
    });
  });

  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: THROTTLING });
  await browser.startTracing(page, { categories: TRACE_CATEGORIES });
  await start.tap();
  await page.evaluate(() => window.firstSampleShown);
  const sampled = Date.now();
  for (let index = 1; index < SAMPLES; index += 1) {
    await sleepUntil(sampled + (index - 0.5) * SAMPLE_MS);
    await page.evaluate((value) => window.meterSimulator.setSpeed(value), gustSpeed(index));
  }
  await sleepUntil(sampled + SAMPLES * SAMPLE_MS);
  const testTrace = (await browser.stopTracing()).toString();
  if (process.env.TRACE_FILE) writeFileSync(process.env.TRACE_FILE, testTrace);
  const test = figures(fromFirstSample(testTrace), SAMPLES);
  const screen = page.locator('app-velocity-volume-test');
  const shown = await screen.getByTestId('average').textContent();
  const steadiness = await screen.getByTestId('steadiness').textContent();
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });

  const bare = await browser.newPage(PHONE);
  await bare.setContent(BARE_PAGE);
  const bareCdp = await bare.context().newCDPSession(bare);
  await bareCdp.send('Emulation.setCPUThrottlingRate', { rate: THROTTLING });
  await bare.waitForTimeout(2 * SAMPLE_MS);
  await browser.startTracing(bare, { categories: TRACE_CATEGORIES });
  await bare.waitForTimeout(SAMPLES * SAMPLE_MS);
  const bareTrace = (await browser.stopTracing()).toString();
  if (process.env.TRACE_FILE) writeFileSync(`${process.env.TRACE_FILE}.bare`, bareTrace);
  const least = figures(JSON.parse(bareTrace), SAMPLES);

  console.log(`volume and velocity test, CPU ${THROTTLING}× slower, touch screen 390 × 844`);
  console.log(`test: ${test.samples} samples (${shown}; ${steadiness.trim()})`);
  printFigures(test, SCREEN_FIGURES);
  console.log(`bare: ${least.samples} samples of a page changing only two figures`);
  printFigures(least, ['longestTask', 'perSampleMedian', 'dropped']);
  printLine(
    'test screen per sample ÷ bare page:',
    `${(test.perSampleMedian / least.perSampleMedian).toFixed(2)}`,
  );
} finally {
  await browser.close();
  server.kill();
}
