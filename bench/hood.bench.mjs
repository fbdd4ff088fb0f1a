// The hood test in Chromium on a touch-only landscape phone screen with the CPU slowed 4×,
// traced through the DevTools protocol; nothing of the probe runs in the page while traced.
//   1. gusty: TICKS one-second samples (default 60), a new speed half-way between two
//      samples, so both needles are always moving;
//   2. still: the same speed long enough for every figure to settle, then STILL_SECONDS
//      (default 10) of samples that change nothing;
//   3. bare: for scale, TICKS samples of a page doing nothing but change four figures
//      (no needles, no app), traced the same way in the same run: the least any screen
//      showing new figures once a second costs this machine;
//   4. bare with needles: the same page with two needles drawn and moved as the hood
//      screen's are, to show what the needles alone add to a sample.
// It prints, from the trace of the renderer's main thread:
//   - the longest main-thread task during the samples, and the longest of a sample's own;
//   - the main-thread work of each sample: every task from the one the sampling timer fires
//     in until the next speed change (the sample, the change detection it schedules, the
//     frames that draw it), median and most, and its median split into script (JavaScript,
//     wherever it runs: Angular may run change detection in a timer or an animation frame)
//     and the rest (style, layout, paint and compositing updates);
//   - the main-thread work per second, all tasks counted (the simulated meter's own
//     results and its strip below the app included);
//   - the frames of the compositor, from its frame reporter in the trace: drawn with every
//     update, drawn with the main thread's part a frame late (the needles, which the
//     compositor moves, still move), and dropped (a frame due but not drawn).
//   node bench/hood.bench.mjs   (build folder TARVO_WWW or www, port TARVO_BENCH_PORT or 8198,
//                                TICKS, STILL_SECONDS; TRACE_FILE keeps the gusty and
//                                both bare traces for DevTools' Performance panel)
/* global window, document, MutationObserver -- these run in the page, before tracing */
import { writeFileSync } from 'node:fs';
import { chromium } from 'playwright-core';
import { ensureChromium } from '../scripts/chromium.mjs';
import {
  SAMPLE_MS,
  SCREEN_FIGURES,
  TRACE_CATEGORIES,
  figures,
  printFigures,
  printLine,
  serveBuild,
  sleepUntil,
} from './trace-figures.mjs';

const TICKS = Number(process.env.TICKS ?? 60);
const STILL_SECONDS = Number(process.env.STILL_SECONDS ?? 10);
const THROTTLING = 4;
const BUILD = process.env.TARVO_WWW ?? 'www';
const PORT = Number(process.env.TARVO_BENCH_PORT ?? 8198);
/** Seconds until MAX, AVG and MIN forget the last different reading, with one to spare. */
const SETTLE_MS = 8 * SAMPLE_MS;

const server = await serveBuild(BUILD, PORT);

/** Resolves at the next sample the screen shows (the dial's figure changes), before tracing. */
async function nextSample(page, speed) {
  await page.evaluate((value) => {
    const dial = document.querySelector('app-radial-gauge');
    const before = dial.getAttribute('aria-valuenow');
    window.meterSimulator.setSpeed(value);
    return new Promise((resolve) => {
      const watch = new MutationObserver(() => {
        if (dial.getAttribute('aria-valuenow') === before) return;
        watch.disconnect();
        resolve();
      });
      watch.observe(dial, { attributes: true });
    });
  }, speed);
  return Date.now();
}

/**
 * Once a second, four new figures and nothing else: no app. With `needles`, also two
 * needles drawn as the hood screen draws them (an HTML element holding an SVG, turned or
 * moved by a 1500 ms linear CSS transform transition), to show what they alone cost.
 */
const barePage = (needles) => `<!doctype html>
<meta name="viewport" content="width=device-width" />
<style>
  output { display: block; font: 700 20px sans-serif; }
  .needle { position: absolute; transition: transform 1500ms linear; will-change: transform; }
  .needle svg { display: block; width: 100%; height: 100%; }
  .dial { left: 400px; top: 60px; width: 15px; height: 148px; transform-origin: 50% 84%; }
  .bar { left: 20px; top: 60px; width: 30px; height: 18px; }
</style>
<output></output><output></output><output></output><output></output>
${
  needles
    ? `<div class="needle dial"><svg viewBox="95 17 10 99"><polygon fill="#c8102e"
         points="98.5,116 101.5,116 101.5,32 105,32 100,17 95,32 98.5,32" /></svg></div>
       <div class="needle bar"><svg viewBox="0 0 30 18"><polygon fill="#0b5cad"
         points="0,0 20,0 30,9 20,18 0,18" /></svg></div>`
    : ''
}
<script>
  let count = 0;
  setInterval(() => {
    count += 1;
    for (const [index, figure] of document.querySelectorAll('output').entries())
      figure.textContent = String((count * 37 + index * 11) % 1000);
    const dial = document.querySelector('.dial');
    if (dial) dial.style.transform = 'rotate(' + (((count * 37) % 270) - 135) + 'deg)';
    const bar = document.querySelector('.bar');
    if (bar) bar.style.transform = 'translateY(' + ((count * 53) % 250) + 'px)';
  }, ${SAMPLE_MS});
</script>`;

const browser = await chromium.launch({ executablePath: ensureChromium() });
try {
  // A phone: touch only, so no mouse pointer rests on the page (Chromium re-checks what a
  // resting pointer hovers after every layout, work a phone never does).
  const page = await browser.newPage({
    viewport: { width: 915, height: 412 },
    hasTouch: true,
    isMobile: true,
  });
  await page.goto(`http://localhost:${PORT}/`);
  await page.getByRole('button', { name: 'TARVO PLENIX' }).tap();
  await page.getByRole('button', { name: 'Start Test' }).tap();
  await page.locator('app-hood-test').getByRole('meter', { name: 'Volume' }).waitFor();
  await page.waitForTimeout(SAMPLE_MS);

  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: THROTTLING });
  const categories = TRACE_CATEGORIES;
  // Speed changes half-way between samples, keeping the sample's own work apart.
  const gustSpeed = (index) => 1 + ((index * 37) % 90) / 10;
  const sampled = await nextSample(page, gustSpeed(0));
  await browser.startTracing(page, { categories });
  for (let index = 1; index <= TICKS; index += 1) {
    await sleepUntil(sampled + (index - 0.5) * SAMPLE_MS);
    await page.evaluate((value) => window.meterSimulator.setSpeed(value), gustSpeed(index));
  }
  await sleepUntil(sampled + TICKS * SAMPLE_MS);
  const gustyTrace = (await browser.stopTracing()).toString();
  if (process.env.TRACE_FILE) writeFileSync(process.env.TRACE_FILE, gustyTrace);
  const gusty = figures(JSON.parse(gustyTrace), TICKS);
  const shown = await page.getByRole('meter', { name: 'Volume' }).getAttribute('aria-valuenow');

  // A speed other than the last gust's, so that the dial's figure changes and marks the sample.
  const stillSpeed = gustSpeed(TICKS) === 4 ? 5 : 4;
  const settled = (await nextSample(page, stillSpeed)) + SETTLE_MS;
  await sleepUntil(settled);
  await browser.startTracing(page, { categories });
  await sleepUntil(settled + STILL_SECONDS * SAMPLE_MS);
  const still = figures(JSON.parse((await browser.stopTracing()).toString()), STILL_SECONDS);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });

  /** TICKS samples of a bare page, traced the same way. */
  async function traceBare(needles) {
    const bare = await browser.newPage({
      viewport: page.viewportSize(),
      hasTouch: true,
      isMobile: true,
    });
    await bare.setContent(barePage(needles));
    const bareCdp = await bare.context().newCDPSession(bare);
    await bareCdp.send('Emulation.setCPUThrottlingRate', { rate: THROTTLING });
    await bare.waitForTimeout(2 * SAMPLE_MS);
    await browser.startTracing(bare, { categories });
    await bare.waitForTimeout(TICKS * SAMPLE_MS);
    const trace = (await browser.stopTracing()).toString();
    const suffix = needles ? 'bare-needles' : 'bare';
    if (process.env.TRACE_FILE) writeFileSync(`${process.env.TRACE_FILE}.${suffix}`, trace);
    await bare.close();
    return figures(JSON.parse(trace), TICKS);
  }
  const least = await traceBare(false);
  const needlesOnly = await traceBare(true);

  console.log(`hood test, CPU ${THROTTLING}× slower, touch screen 915 × 412`);
  console.log(`gusty: ${gusty.samples} samples, needles always moving (last volume: ${shown})`);
  printFigures(gusty, SCREEN_FIGURES);
  console.log(`still: ${still.samples} samples, figures settled, needles at rest`);
  printFigures(still, ['longestTask', 'perSampleMedian', 'perSecond']);
  printLine('frames drawn:', still.presented + still.partial);
  printFigures(still, ['dropped']);
  console.log(`bare: ${least.samples} samples of a page changing only four figures (no needles)`);
  const drawnWork = ['longestTask', 'perSampleMedian', 'scriptMedian', 'drawingMedian'];
  printFigures(least, [...drawnWork, 'perSampleMost']);
  console.log(`bare with needles: the same four figures and two needles drawn as the hood's`);
  printFigures(needlesOnly, [...drawnWork, 'dropped']);
  printLine(
    'bare with needles ÷ bare page:',
    (needlesOnly.perSampleMedian / least.perSampleMedian).toFixed(2),
  );
  // The aim: a hood sample within 1.5× the bare page's, no frame dropped, every task of a
  // sample shorter than a frame (16 ms).
  const ratio = gusty.perSampleMedian / least.perSampleMedian;
  const met = (ok) => (ok ? 'met' : 'NOT met');
  console.log('aim');
  printLine(
    'hood screen per sample ÷ bare page (≤ 1.5):',
    `${ratio.toFixed(2)}, ${met(ratio <= 1.5)}`,
  );
  printLine('frames dropped (0):', `${gusty.dropped}, ${met(gusty.dropped === 0)}`);
  printLine(
    'longest task of a sample (< 16 ms):',
    `${gusty.longestSampleTask.toFixed(2)} ms, ${met(gusty.longestSampleTask < 16)}`,
  );
} finally {
  await browser.close();
  server.kill();
}
