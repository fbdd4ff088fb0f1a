// Kills Chromium with SIGKILL while the app saves tests in a loop, several times over,
// and checks after each restart that the database is sound and that every save the
// page had acknowledged is still there. Then kills it while a restore adds a batch of
// tests in one transaction: after the restart the batch is there whole or not at all.
// Runs against a production build:
//   node scripts/fault-kill.mjs            (build folder TARVO_WWW or www, port TARVO_FAULT_PORT or 8198)
import { spawn } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { setTimeout as sleep } from 'node:timers/promises';
import { chromium } from 'playwright-core';
import { captureDatabase, runBatch, runSql, savedTests } from '../e2e/database.ts';
import { ensureChromium } from './chromium.mjs';

const KILLS = 6;
const RESTORE_KILLS = 4;
/** Tests in one restore: enough that a kill lands inside its transaction. */
const RESTORED = 3000;
const BUILD = process.env.TARVO_WWW ?? 'www';
const PORT = Number(process.env.TARVO_FAULT_PORT ?? 8198);
const APP_URL = `http://localhost:${PORT}/`;
const INSERT = 'INSERT INTO testsDB (test) VALUES (?)';

const executable = ensureChromium();
const profile = mkdtempSync(join(tmpdir(), 'tarvo-fault-'));

/** A record of the size the app saves, told apart by its room name. */
function record(room) {
  return JSON.stringify({
    id: 'Volume & Velocity',
    date: new Date().toISOString(),
    volume: '250 (CFM)',
    velocity: '197 (LFM/FPM)',
    roomName: room,
    ductType: 'Supply',
    isGrilleInPlace: 'Grille in Place',
    akFactor: '15%',
    ductOpening: 'Rectangular',
    ductWidth: '12.5 (inches)',
    ductHeight: '10 (inches)',
    ductDiameter: '8 (inches)',
    comments: 'Fault test, "quoted", with commas\nand a second line',
  });
}

function startServer() {
  const server = spawn(process.execPath, ['scripts/serve.mjs', BUILD, String(PORT)], {
    stdio: ['ignore', 'pipe', 'inherit'],
  });
  return new Promise((resolve, reject) => {
    server.once('exit', (code) => reject(new Error(`The server stopped (${code})`)));
    server.stdout.on('data', (data) => {
      if (String(data).includes('served')) resolve(server);
    });
  });
}

/** Chromium in its own process group, so that SIGKILL takes every one of its processes. */
async function startBrowser() {
  const browserProcess = spawn(
    executable,
    [
      '--headless',
      '--no-sandbox',
      '--no-first-run',
      '--no-default-browser-check',
      '--remote-debugging-port=0',
      `--user-data-dir=${profile}`,
      'about:blank',
    ],
    { detached: true, stdio: ['ignore', 'ignore', 'pipe'] },
  );
  const endpoint = await new Promise((resolve, reject) => {
    let text = '';
    browserProcess.once('exit', (code) => reject(new Error(`Chromium exited (${code}): ${text}`)));
    browserProcess.stderr.on('data', (data) => {
      text += data;
      const found = /DevTools listening on (ws:\/\/\S+)/.exec(text);
      if (found) resolve(found[1]);
    });
  });
  const browser = await chromium.connectOverCDP(endpoint);
  const context = browser.contexts()[0];
  const page = await context.newPage();
  await captureDatabase(page);
  await page.goto(APP_URL);
  await page.locator('app-home').waitFor();
  return { browserProcess, page };
}

function kill(browserProcess) {
  const exited = new Promise((resolve) => browserProcess.once('exit', resolve));
  process.kill(-browserProcess.pid, 'SIGKILL');
  return exited;
}

/** Checks the database after a restart; returns the acknowledged saves that are missing. */
async function check(page, acknowledged) {
  const [{ integrity_check: integrity }] = await runSql(page, 'PRAGMA integrity_check');
  if (integrity !== 'ok') throw new Error(`integrity_check: ${integrity}`);
  const stored = new Set((await savedTests(page)).map((row) => row.test));
  return [...acknowledged].filter((text) => !stored.has(text));
}

/** How many of a restore's tests survived a kill: all, none, or the fault this test looks for. */
async function restoredAfterKill(page, round) {
  const rows = await runSql(page, 'SELECT COUNT(*) AS n FROM testsDB WHERE test LIKE ?', [
    `%restore ${round},%`,
  ]);
  return rows[0].n;
}

const server = await startServer();
const acknowledged = new Set();
let kills = 0;
let lost = [];
let failure;
const restores = { whole: 0, none: 0, partial: 0 };
try {
  let { browserProcess, page } = await startBrowser();
  for (let round = 1; round <= KILLS; round++) {
    let saving = true;
    // A few savers at once, so that the kill often lands while a write is under way.
    const savers = [1, 2, 3].map(async (saver) => {
      for (let i = 0; saving; i++) {
        const text = record(`round ${round}, saver ${saver}, save ${i}`);
        await runSql(page, INSERT, [text]);
        acknowledged.add(text);
      }
    });
    // The saves in flight when the browser dies are not acknowledged.
    const stopped = Promise.allSettled(savers);

    await sleep(300 + Math.random() * 1200);
    await kill(browserProcess);
    saving = false;
    await stopped;
    kills++;

    ({ browserProcess, page } = await startBrowser());
    lost = await check(page, acknowledged);
    if (lost.length > 0) break;
  }
  for (let round = 1; round <= RESTORE_KILLS && lost.length === 0; round++) {
    const texts = Array.from({ length: RESTORED }, (_, i) => [record(`restore ${round}, ${i}`)]);
    let done = false;
    const restoring = runBatch(page, INSERT, texts).then(() => (done = true));
    // Early enough that most kills land inside the transaction, late enough that some finish.
    await sleep(20 + Math.random() * 300);
    await kill(browserProcess);
    await restoring.catch(() => undefined);
    kills++;

    ({ browserProcess, page } = await startBrowser());
    lost = await check(page, acknowledged);
    const survived = await restoredAfterKill(page, round);
    if (survived === RESTORED) restores.whole++;
    else if (survived === 0 && !done) restores.none++;
    else restores.partial++;
  }
  await kill(browserProcess);
} catch (error) {
  failure = error;
} finally {
  server.kill();
  rmSync(profile, { recursive: true, force: true });
}

console.log(`kills: ${kills}, completed saves: ${acknowledged.size}, lost: ${lost.length}`);
console.log(
  `restores killed: ${RESTORE_KILLS}, whole: ${restores.whole}, none: ${restores.none}, partial: ${restores.partial}`,
);
if (failure) console.error('Fault test failed:', failure);
for (const text of lost.slice(0, 5)) console.error('Lost:', text);
const sound = !failure && lost.length === 0 && acknowledged.size > 0 && restores.partial === 0;
process.exit(sound && kills === KILLS + RESTORE_KILLS ? 0 : 1);
