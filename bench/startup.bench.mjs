// Start-up in Chromium on a phone screen with the CPU slowed 4×, over LOADS cold loads (a new
// browser context each, so nothing is cached), of the app and, for scale, of a blank Ionic app
// (bench/blank-ionic: a side menu and one screen, built here the same way), taken in turns;
// the app once as a first visit does it (its service worker registers and fetches the whole
// build for offline use) and once with service workers blocked, to show what that costs.
// For each it prints the median and the range over the loads of:
//   - when the first screen's panel is drawn: the animation frame in which it is first visible
//     (the app: the home screen of an unplugged meter, its settled look from the first frame);
//   - the time to interactive: from navigation start to the start of the first 500 ms without
//     a long task (50 ms or more on the main thread, from a PerformanceObserver) once the
//     panel is drawn;
//   - the JavaScript and the wasm requested before then, and all of it during the start-up
//     (up to SETTLE_MS after the panel is drawn), gzip-equivalent (zlib's default level 6:
//     what a compressing server sends) and as served (scripts/serve.mjs does not compress);
//   - for the app, when the database worker and sqlite3.wasm were requested, from the frame
//     in which the home screen was first drawn.
// With TARVO_BASELINE_WWW set to an earlier build's folder, that build is loaded in the same
// turns and the ratios of this build to it are printed too: a change's cost, side by side.
//   node bench/startup.bench.mjs   (build folder TARVO_WWW or www, port TARVO_BENCH_PORT or
//                                   8195, the blank app on any free port; LOADS, default 7;
//                                   CPU_SLOWDOWN, default 4; TARVO_BASELINE_WWW, none)
/* global window, document, performance, requestAnimationFrame, PerformanceObserver -- in the page */
import { spawn, spawnSync } from 'node:child_process';
import { existsSync, mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';
import { chromium } from 'playwright-core';
import { ensureChromium } from '../scripts/chromium.mjs';

const LOADS = Number(process.env.LOADS ?? 7);
const CPU_SLOWDOWN = Number(process.env.CPU_SLOWDOWN ?? 4);
const QUIET_MS = 500;
const SETTLE_MS = 3000;
const BUILD = process.env.TARVO_WWW ?? 'www';
const BASELINE = process.env.TARVO_BASELINE_WWW;
const PORT = Number(process.env.TARVO_BENCH_PORT ?? 8195);
const VIEWPORT = { width: 412, height: 915 };

/** Serves a build folder; resolves with its address once listening. */
async function serve(folder, port) {
  const server = spawn(process.execPath, ['scripts/serve.mjs', folder, String(port)], {
    stdio: ['ignore', 'pipe', 'inherit'],
  });
  const address = await new Promise((resolve, reject) => {
    server.once('exit', (code) => reject(new Error(`The server stopped (${code})`)));
    server.stdout.on('data', (data) => {
      const served = /served on (\S+)/.exec(String(data));
      if (served) resolve(served[1]);
    });
  });
  return { address, stop: () => server.kill() };
}

/** In the page: when the panel is first drawn, and every long task. */
function watchStartUp(panelSelector) {
  const probe = { longTasks: [], drawnAt: undefined };
  window.startUpProbe = probe;
  new PerformanceObserver((list) => {
    for (const task of list.getEntries()) {
      probe.longTasks.push([task.startTime, task.startTime + task.duration]);
    }
  }).observe({ type: 'longtask', buffered: true });
  const look = () => {
    const panel = document.querySelector(panelSelector);
    // Ionic keeps an entering screen at opacity 0 until it is ready.
    if (panel?.checkVisibility({ opacityProperty: true, visibilityProperty: true })) {
      probe.drawnAt = performance.now();
    } else {
      requestAnimationFrame(look);
    }
  };
  requestAnimationFrame(look);
}

/** The start of the first quiet window once the panel is drawn. */
function interactiveAt(drawnAt, longTasks, watchedUntil) {
  let start = drawnAt;
  for (const [from, to] of [...longTasks].sort((a, b) => a[0] - b[0])) {
    if (to <= start) continue;
    if (from >= start + QUIET_MS) break;
    start = to;
  }
  if (start + QUIET_MS > watchedUntil) throw new Error('The main thread never went quiet');
  return start;
}

/** The folder holding the page: `ng build --output-path=DIR` puts it in DIR/browser. */
const pageFolder = (build) =>
  existsSync(join(build, 'index.html')) ? build : join(build, 'browser');

/** Sizes of a built file, as served and gzipped. */
function fileSizes(build) {
  const sizes = new Map();
  return (path) => {
    if (!sizes.has(path)) {
      const content = readFileSync(join(pageFolder(build), path));
      sizes.set(path, { raw: content.length, gzip: gzipSync(content).length });
    }
    return sizes.get(path);
  };
}

/** One cold load: when the panel was drawn, and when each script and wasm file was requested. */
async function coldLoad(browser, subject) {
  const context = await browser.newContext({
    viewport: VIEWPORT,
    isMobile: true,
    hasTouch: true,
    serviceWorkers: subject.serviceWorkers ?? 'allow',
  });
  try {
    const page = await context.newPage();
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
    await page.addInitScript(watchStartUp, subject.panel);
    const requests = [];
    page.on('request', (request) => requests.push(request));
    await page.goto(subject.address);
    await page.waitForFunction(() => window.startUpProbe.drawnAt !== undefined);
    await page.waitForTimeout(SETTLE_MS);
    const { timeOrigin, drawnAt, longTasks, now } = await page.evaluate(() => ({
      ...window.startUpProbe,
      timeOrigin: performance.timeOrigin,
      now: performance.now(),
    }));
    const files = requests
      .map((request) => ({
        path: new URL(request.url()).pathname,
        at: request.timing().startTime - timeOrigin,
      }))
      .filter(({ path }) => /\.(js|wasm)$/.test(path))
      .map((file) => ({ ...file, ...subject.sizeOf(file.path) }));
    return { drawnAt, interactive: interactiveAt(drawnAt, longTasks, now), files };
  } finally {
    await context.close();
  }
}

function bytes(files, ending) {
  const ofKind = files.filter(({ path }) => path.endsWith(ending));
  const sum = (key) => ofKind.reduce((total, file) => total + file[key], 0);
  return { raw: sum('raw'), gzip: sum('gzip') };
}

/** The figures of one load. */
function figures({ drawnAt, interactive, files }) {
  const before = files.filter(({ at }) => at < interactive);
  const requested = (pattern) => {
    const file = files.find(({ path }) => pattern.test(path));
    return file && file.at - drawnAt;
  };
  return {
    drawnAt,
    interactive,
    jsBefore: bytes(before, '.js'),
    wasmBefore: bytes(before, '.wasm'),
    jsAll: bytes(files, '.js'),
    wasmAll: bytes(files, '.wasm'),
    workerFromDrawn: requested(/\/worker-[^/]*\.js$/),
    wasmFromDrawn: requested(/\/sqlite3\.wasm$/),
  };
}

const median = (values) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)];
const kB = (value) => `${(value / 1000).toFixed(1)} kB`;
const ms = (value) => `${value.toFixed(0)} ms`;
const signedMs = (value) => `${value >= 0 ? '+' : ''}${ms(value)}`;

function spread(loads, pick, format) {
  const values = loads.map(pick);
  const missing = values.filter((value) => value === undefined).length;
  if (missing > 0) return `not requested in ${missing} of ${values.length} loads`;
  const range = `${format(Math.min(...values))} to ${format(Math.max(...values))}`;
  return `${format(median(values))} (${range})`;
}

const blankBuild = mkdtempSync(join(tmpdir(), 'tarvo-blank-ionic-'));
const built = spawnSync('npx', ['ng', 'build', `--output-path=${blankBuild}`], {
  cwd: 'bench/blank-ionic',
  stdio: ['ignore', 'ignore', 'inherit'],
});
if (built.status !== 0) process.exit(built.status ?? 1);

const app = { name: 'Tarvo', build: BUILD, path: '/?meter=unplugged' };
const blank = { name: 'blank Ionic', build: blankBuild, path: '/' };
app.panel = 'app-home .panels > section';
blank.panel = '.panel';
const appWithoutWorker = { ...app, name: 'Tarvo, service worker blocked', serviceWorkers: 'block' };
const baseline = BASELINE && { ...app, name: 'Tarvo, earlier build', build: BASELINE };
const subjects = [blank, appWithoutWorker, app, ...(baseline ? [baseline] : [])];
const servers = [await serve(app.build, PORT), await serve(blank.build, 0)];
if (baseline) servers.push(await serve(baseline.build, 0));
const browser = await chromium.launch({ executablePath: ensureChromium() });
try {
  for (const [index, subject] of [app, blank, appWithoutWorker].entries()) {
    subject.address = `${servers[index % 2].address}${subject.path}`;
  }
  if (baseline) baseline.address = `${servers[2].address}${baseline.path}`;
  for (const subject of subjects) {
    subject.sizeOf = fileSizes(subject.build);
    subject.loads = [];
  }
  // In turns, so that a busy moment of this shared machine hits all alike.
  for (let load = 0; load < LOADS; load += 1) {
    for (const subject of subjects) {
      subject.loads.push(figures(await coldLoad(browser, subject)));
    }
  }

  const line = (label, value) => console.log(`  ${label.padEnd(46)} ${value}`);
  console.log(
    `start-up, CPU ${CPU_SLOWDOWN}× slower, phone screen ${VIEWPORT.width} × ${VIEWPORT.height}, ` +
      `${LOADS} cold loads each: median (range)`,
  );
  console.log(
    `  interactive: the first ${QUIET_MS} ms without a long task once the panel is drawn`,
  );
  console.log('  sizes: gzip-equivalent (zlib level 6); the server sends them uncompressed');
  for (const { name, loads } of subjects) {
    console.log(name);
    line(
      'first screen drawn:',
      spread(loads, (l) => l.drawnAt, ms),
    );
    line(
      'time to interactive:',
      spread(loads, (l) => l.interactive, ms),
    );
    line(
      'JavaScript requested before interactive:',
      spread(loads, (l) => l.jsBefore.gzip, kB),
    );
    line(
      '  as served:',
      spread(loads, (l) => l.jsBefore.raw, kB),
    );
    line(
      'wasm requested before interactive:',
      spread(loads, (l) => l.wasmBefore.gzip, kB),
    );
    line(
      '  as served:',
      spread(loads, (l) => l.wasmBefore.raw, kB),
    );
    line(
      `JavaScript up to ${SETTLE_MS} ms after drawn:`,
      spread(loads, (l) => l.jsAll.gzip, kB),
    );
    line(
      `wasm up to ${SETTLE_MS} ms after drawn:`,
      spread(loads, (l) => l.wasmAll.gzip, kB),
    );
  }
  line(
    'database worker requested, from home drawn:',
    spread(app.loads, (l) => l.workerFromDrawn, signedMs),
  );
  line(
    'sqlite3.wasm requested, from home drawn:',
    spread(app.loads, (l) => l.wasmFromDrawn, signedMs),
  );

  const ratio = (pick, base = blank) =>
    (median(app.loads.map(pick)) / median(base.loads.map(pick))).toFixed(2);
  const mainBundle = (subject) => {
    const page = readFileSync(join(pageFolder(subject.build), 'index.html'), 'utf8');
    return subject.sizeOf(/<script src="([^"]+\.js)"/.exec(page)[1]).gzip;
  };
  console.log('Tarvo ÷ blank Ionic, of the medians (gzip)');
  line(
    'time to interactive:',
    ratio((l) => l.interactive),
  );
  line(
    'JavaScript requested before interactive:',
    ratio((l) => l.jsBefore.gzip),
  );
  line(
    `JavaScript up to ${SETTLE_MS} ms after drawn:`,
    ratio((l) => l.jsAll.gzip),
  );
  line('main bundle alone:', (mainBundle(app) / mainBundle(blank)).toFixed(2));
  console.log('Tarvo ÷ Tarvo with its service worker blocked, of the medians (aim ≤ 1.05)');
  line(
    'first screen drawn:',
    ratio((l) => l.drawnAt, appWithoutWorker),
  );
  line(
    'time to interactive:',
    ratio((l) => l.interactive, appWithoutWorker),
  );
  if (baseline) {
    console.log('Tarvo ÷ the earlier build, of the medians (aim ≤ 1.03)');
    line(
      'first screen drawn:',
      ratio((l) => l.drawnAt, baseline),
    );
    line(
      'time to interactive:',
      ratio((l) => l.interactive, baseline),
    );
    line(
      'JavaScript requested before interactive:',
      ratio((l) => l.jsBefore.gzip, baseline),
    );
    line('main bundle alone:', (mainBundle(app) / mainBundle(baseline)).toFixed(2));
  }
} finally {
  await browser.close();
  for (const server of servers) server.stop();
  rmSync(blankBuild, { recursive: true, force: true });
}
