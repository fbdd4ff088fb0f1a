// Kills Chromium with SIGKILL while the app saves tests in a loop, some of them with a
// link to a job in the same transaction, and deletes some of those, several times over.
// After each restart it checks that the database is sound, that every save the page had
// acknowledged is still there (unless its delete was acknowledged: then it is gone), and
// that there are no orphans: a link without its test, or a test saved with a link that
// has none. Then kills it while a restore adds a job and a batch of tests with their links in
// one transaction: after the restart the job, the tests and the links are there whole or not at all.
// Last, damages the file's header while the app is away and kills the app as it starts and
// recovers the file: after the restart every test is there again, once, and the damaged file
// is kept byte for byte.
// Runs against a production build:
//   node scripts/fault-kill.mjs            (build folder TARVO_WWW or www, port TARVO_FAULT_PORT or 8198)
import { spawn } from 'node:child_process';
import { createHash } from 'node:crypto';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { setTimeout as sleep } from 'node:timers/promises';
import { chromium } from 'playwright-core';
import {
  captureDatabase,
  filesBesidePoolDigests,
  runSql,
  runTransaction,
  savedTests,
  storedFile,
} from '../e2e/database.ts';
import {
  DELETE_LINK,
  DELETE_TEST,
  INSERT_JOB,
  INSERT_LINK,
  INSERT_RESTORED_LINK,
  INSERT_TEST,
} from '../src/database/sql-statements.ts';
import { ensureChromium } from './chromium.mjs';

const KILLS = 6;
const RESTORE_KILLS = 4;
const RECOVERY_KILLS = 4;
/** Tests in one restore: enough that a kill lands inside its transaction. */
const RESTORED = 3000;
const BUILD = process.env.TARVO_WWW ?? 'www';
const PORT = Number(process.env.TARVO_FAULT_PORT ?? 8198);
const APP_URL = `http://localhost:${PORT}/`;
/** A page of the app's origin that is not the app: the database worker is not running there. */
const NOT_THE_APP = `${APP_URL}3rdpartylicenses.txt`;
/** Saves kept acknowledged and not deleted, so that the deleter always has some to choose from. */
const KEPT_BEFORE_DELETING = 5;
/** A test saved with a link names itself so in its room. */
const LINKED = 'linked ';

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
  // The app makes the job tables right after its first statement.
  while ((await runSql(page, 'PRAGMA user_version'))[0].user_version < 1) await sleep(10);
  return { browserProcess, page };
}

function kill(browserProcess) {
  const exited = new Promise((resolve) => browserProcess.once('exit', resolve));
  process.kill(-browserProcess.pid, 'SIGKILL');
  return exited;
}

/**
 * Checks the database after a restart: the acknowledged saves that are missing, the
 * acknowledged deletes whose test is back, and the orphans.
 */
async function check(page) {
  const [{ integrity_check: integrity }] = await runSql(page, 'PRAGMA integrity_check');
  if (integrity !== 'ok') throw new Error(`integrity_check: ${integrity}`);
  const stored = new Set((await savedTests(page)).map((row) => row.test));
  const [{ n: orphans }] = await runSql(
    page,
    `SELECT (SELECT COUNT(*) FROM testLinks WHERE testId NOT IN (SELECT id FROM testsDB))
          + (SELECT COUNT(*) FROM testsDB WHERE test LIKE ?
             AND id NOT IN (SELECT testId FROM testLinks)) AS n`,
    [`%"roomName":"${LINKED}%`],
  );
  const kept = [...acknowledged].filter((text) => !deleted.has(text) && !deleting.has(text));
  return {
    lost: kept.filter((text) => !stored.has(text)),
    undeleted: [...deleted].filter((text) => stored.has(text)),
    orphans,
  };
}

/**
 * How many of a restore's tests, their links and its job survived a kill, as one figure:
 * all (the tests, as many links and the job), none, or the fault this test looks for.
 */
async function restoredAfterKill(page, round) {
  const [{ tests, links, jobs }] = await runSql(
    page,
    `SELECT (SELECT COUNT(*) FROM testsDB WHERE test LIKE ?1) AS tests,
            (SELECT COUNT(*) FROM testLinks WHERE testId IN (SELECT id FROM testsDB WHERE test LIKE ?1)) AS links,
            (SELECT COUNT(*) FROM jobs WHERE name = ?2) AS jobs`,
    [`%restore ${round},%`, `Restored ${round}`],
  );
  if (tests === RESTORED && links === RESTORED && jobs === 1) return RESTORED;
  return tests === 0 && links === 0 && jobs === 0 ? 0 : -1;
}

const digest = (bytes) => createHash('sha256').update(bytes).digest('hex');

/** Whether the app showed the dialog of a damaged file it replaced, on this start. */
async function toldOfDamage(page) {
  const dialog = page.getByRole('alertdialog').filter({ hasText: 'Saved tests could not be read' });
  return dialog.waitFor({ timeout: 5000 }).then(
    () => true,
    () => false,
  );
}

/** A restore's one transaction as the app runs it: its job, then each test followed by its link. */
function restoreSteps(round) {
  const job = [`Restored ${round}`, new Date().toISOString()];
  const steps = [{ sql: INSERT_JOB, params: [job[0], '', '', job[1]] }];
  for (let i = 0; i < RESTORED; i++) {
    steps.push({ sql: INSERT_TEST, params: [record(`restore ${round}, ${i}`)] });
    steps.push({ sql: INSERT_RESTORED_LINK, params: [...job, `S-${i}`, 250, 'CFM'] });
  }
  return steps;
}

/** Saves like the app: a test alone, or a test and its link in one transaction. Gives its key. */
async function save(page, text, jobId) {
  if (jobId === undefined) return (await runSql(page, INSERT_TEST, [text])).lastId;
  const link = [jobId, `S-${acknowledged.size}`, 250, 'CFM'];
  const steps = [
    { sql: INSERT_TEST, params: [text] },
    { sql: INSERT_LINK, params: link },
  ];
  // The link's key is its test's: the last key inserted is the test's.
  return (await runTransaction(page, steps)).lastId;
}

/** Deletes like the app: a test's link and the test in one transaction. */
function remove(page, id) {
  return runTransaction(page, [
    { sql: DELETE_LINK, params: [id] },
    { sql: DELETE_TEST, params: [id] },
  ]);
}

const server = await startServer();
const acknowledged = new Set();
/** Acknowledged saves by key, in the order they were acknowledged, for the deleter. */
const toDelete = new Map();
const deleted = new Set();
/** Deletes in flight: their test may be there after the kill or not. */
const deleting = new Set();
let kills = 0;
let lost = [];
let undeleted = [];
let orphans = 0;
let failure;
const restores = { whole: 0, none: 0, partial: 0 };
/** What each restore left after its kill, which a recovery must keep as it was. */
const restoredByRound = new Map();
const recoveries = {
  finishedAfterRestart: 0,
  toldBeforeKill: 0,
  originalLost: 0,
  restoresChanged: 0,
};
const sound = () => lost.length === 0 && undeleted.length === 0 && orphans === 0;
let browserProcess;
try {
  let page;
  ({ browserProcess, page } = await startBrowser());
  const { lastId: jobId } = await runSql(page, INSERT_JOB, ['Fault test', '', '', 'now']);
  for (let round = 1; round <= KILLS; round++) {
    let saving = true;
    // A few savers at once, so that the kill often lands while a write is under way:
    // one saves tests alone, two save tests with their links.
    const savers = [1, 2, 3].map(async (saver) => {
      for (let i = 0; saving; i++) {
        const room = `${saver === 1 ? '' : LINKED}round ${round}, saver ${saver}, save ${i}`;
        const text = record(room);
        const id = await save(page, text, saver === 1 ? undefined : jobId);
        acknowledged.add(text);
        toDelete.set(id, text);
      }
    });
    const deleter = (async () => {
      while (saving) {
        if (toDelete.size <= KEPT_BEFORE_DELETING) {
          await sleep(5);
          continue;
        }
        const [id, text] = toDelete.entries().next().value;
        toDelete.delete(id);
        deleting.add(text);
        await remove(page, id);
        deleting.delete(text);
        deleted.add(text);
      }
    })();
    // The saves and deletes in flight when the browser dies are not acknowledged.
    const stopped = Promise.allSettled([...savers, deleter]);

    await sleep(300 + Math.random() * 1200);
    await kill(browserProcess);
    saving = false;
    await stopped;
    kills++;

    ({ browserProcess, page } = await startBrowser());
    ({ lost, undeleted, orphans } = await check(page));
    if (!sound()) break;
  }
  for (let round = 1; round <= RESTORE_KILLS && sound(); round++) {
    let done = false;
    // Its failure is expected (the kill) and handled now, before the kill can reject it.
    const restoring = runTransaction(page, restoreSteps(round)).then(
      () => (done = true),
      () => undefined,
    );
    // Early enough that most kills land inside the transaction, late enough that some finish.
    await sleep(20 + Math.random() * 300);
    await kill(browserProcess);
    await restoring;
    kills++;

    ({ browserProcess, page } = await startBrowser());
    ({ lost, undeleted, orphans } = await check(page));
    const survived = await restoredAfterKill(page, round);
    restoredByRound.set(round, survived);
    if (survived === RESTORED) restores.whole++;
    else if (survived === 0 && !done) restores.none++;
    else restores.partial++;
  }
  for (let round = 1; round <= RECOVERY_KILLS && sound() && restores.partial === 0; round++) {
    // Away from the app, its worker ends; the file's header is zeroed as it lies in the pool,
    // which takes no row out of reach.
    await page.goto(NOT_THE_APP);
    const damaged = await storedFile(page);
    damaged.fill(0, 0, 100);
    await storedFile(page, damaged);
    const opening = page.goto(APP_URL).then(
      () => toldOfDamage(page),
      () => false,
    );
    // The recovery reads the whole file, makes the new one and puts it in place: most kills
    // land in it, some after it.
    await sleep(Math.random() * 1500);
    await kill(browserProcess);
    if (await opening) recoveries.toldBeforeKill++;
    kills++;

    ({ browserProcess, page } = await startBrowser());
    if (await toldOfDamage(page)) recoveries.finishedAfterRestart++;
    ({ lost, undeleted, orphans } = await check(page));
    if (!(await filesBesidePoolDigests(page)).includes(digest(damaged))) recoveries.originalLost++;
    for (const [restored, survived] of restoredByRound) {
      if ((await restoredAfterKill(page, restored)) !== survived) recoveries.restoresChanged++;
    }
  }
} catch (error) {
  failure = error;
} finally {
  // A failure mid-round leaves the browser running.
  if (browserProcess && browserProcess.exitCode === null && browserProcess.signalCode === null) {
    await kill(browserProcess);
  }
  server.kill();
  rmSync(profile, { recursive: true, force: true });
}

console.log(
  `kills: ${kills}, completed saves: ${acknowledged.size}, lost: ${lost.length}, orphans: ${orphans}`,
);
console.log(
  `restores killed: ${RESTORE_KILLS}, whole: ${restores.whole}, none: ${restores.none}, partial: ${restores.partial}`,
);
console.log(`completed deletes: ${deleted.size}, undone: ${undeleted.length}`);
console.log(
  `recoveries killed: ${RECOVERY_KILLS}, finished after the restart: ${recoveries.finishedAfterRestart}, ` +
    `told before the kill: ${recoveries.toldBeforeKill}, original lost: ${recoveries.originalLost}, ` +
    `restores changed: ${recoveries.restoresChanged}`,
);
if (failure) console.error('Fault test failed:', failure);
for (const text of lost.slice(0, 5)) console.error('Lost:', text);
for (const text of undeleted.slice(0, 5)) console.error('Back after its delete:', text);
const passed =
  !failure &&
  sound() &&
  acknowledged.size > 0 &&
  deleted.size > 0 &&
  restores.partial === 0 &&
  recoveries.originalLost === 0 &&
  recoveries.restoresChanged === 0;
process.exit(passed && kills === KILLS + RESTORE_KILLS + RECOVERY_KILLS ? 0 : 1);
