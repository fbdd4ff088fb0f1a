// The hood test in Chromium with the CPU slowed 4×: 60 one-second samples while the
// needles sweep, traced through the DevTools protocol. Prints the longest main-thread
// task, the main-thread work per second, and the frames dropped (gaps between animation
// frames longer than 1.5 × 16.7 ms).
//   node bench/hood.bench.mjs      (build folder TARVO_WWW or www, port TARVO_BENCH_PORT or 8198,
//                                   samples TICKS or 60)
/* global window, requestAnimationFrame -- the frame probe runs in the page */
import { spawn } from 'node:child_process';
import { chromium } from 'playwright-core';
import { ensureChromium } from '../scripts/chromium.mjs';

const TICKS = Number(process.env.TICKS ?? 60);
const THROTTLING = 4;
const FRAME_MS = 1000 / 60;
const BUILD = process.env.TARVO_WWW ?? 'www';
const PORT = Number(process.env.TARVO_BENCH_PORT ?? 8198);

const server = spawn(process.execPath, ['scripts/serve.mjs', BUILD, String(PORT)], {
  stdio: ['ignore', 'pipe', 'inherit'],
});
await new Promise((resolve, reject) => {
  server.once('exit', (code) => reject(new Error(`The server stopped (${code})`)));
  server.stdout.on('data', (data) => String(data).includes('served') && resolve());
});

const browser = await chromium.launch({ executablePath: ensureChromium() });
try {
  const page = await browser.newPage({ viewport: { width: 915, height: 412 } });
  await page.goto(`http://localhost:${PORT}/`);
  await page.getByRole('button', { name: 'TARVO PLENIX' }).click();
  await page.getByRole('button', { name: 'Start Test' }).click();
  await page.locator('app-hood-test').getByRole('meter', { name: 'Volume' }).waitFor();
  await page.waitForTimeout(1000);

  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: THROTTLING });
  await page.evaluate(() => {
    const frames = [];
    window.hoodBenchFrames = frames;
    const probe = (time) => {
      frames.push(time);
      if (!window.hoodBenchStop) requestAnimationFrame(probe);
    };
    requestAnimationFrame(probe);
  });
  await browser.startTracing(page, { categories: ['devtools.timeline', 'toplevel'] });

  // A gusty supply: every second a new speed, so both needles are always moving.
  const speeds = Array.from({ length: TICKS }, (_, index) => 1 + ((index * 37) % 90) / 10);
  const started = Date.now();
  for (const [index, speed] of speeds.entries()) {
    await page.evaluate((value) => window.meterSimulator.setSpeed(value), speed);
    const next = started + (index + 1) * 1000;
    await page.waitForTimeout(Math.max(0, next - Date.now()));
  }

  const trace = JSON.parse((await browser.stopTracing()).toString());
  const frames = await page.evaluate(() => {
    window.hoodBenchStop = true;
    return window.hoodBenchFrames;
  });
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
  const shown = await page.getByRole('meter', { name: 'Volume' }).getAttribute('aria-valuenow');

  const events = trace.traceEvents;
  const main = events.find(
    (event) => event.name === 'thread_name' && event.args?.name === 'CrRendererMain',
  );
  const onMain = events.filter(
    (event) => event.pid === main.pid && event.tid === main.tid && event.ph === 'X',
  );
  const tasks = onMain.filter((event) => event.name === 'ThreadControllerImpl::RunTask');
  const inside = (task, name) =>
    onMain.some(
      (event) =>
        event.name === name && event.ts >= task.ts && event.ts + event.dur <= task.ts + task.dur,
    );
  const ms = (task) => task.dur / 1000;
  const longest = (list) => Math.max(0, ...list.map(ms));
  const timerTasks = tasks.filter((task) => inside(task, 'TimerFire'));
  const frameTasks = tasks.filter(
    (task) => inside(task, 'FireAnimationFrame') || inside(task, 'PrePaint'),
  );
  const busy = tasks.reduce((sum, task) => sum + ms(task), 0);
  const gaps = frames.slice(1).map((time, index) => time - frames[index]);
  const dropped = gaps.filter((gap) => gap > 1.5 * FRAME_MS).length;

  console.log(
    `hood test, ${TICKS} samples, CPU ${THROTTLING}× slower (last volume shown: ${shown})`,
  );
  console.log(`  longest main-thread task:         ${longest(tasks).toFixed(2)} ms`);
  console.log(`  longest timer task (the samples): ${longest(timerTasks).toFixed(2)} ms`);
  console.log(`  main-thread work per second:      ${(busy / TICKS).toFixed(2)} ms`);
  console.log(`  longest frame task:               ${longest(frameTasks).toFixed(2)} ms`);
  console.log(`  animation frames:                 ${frames.length}`);
  console.log(`  frames dropped (gap > 25 ms):     ${dropped}`);
  console.log(`  longest gap between frames:       ${Math.max(...gaps).toFixed(1)} ms`);
} finally {
  await browser.close();
  server.kill();
}
