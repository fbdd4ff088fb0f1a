/*
 * Checks the web build's service worker: that the app works without a network after one visit,
 * that Chromium finds it installable, and that a newer build replaces the old one as a whole.
 * Going offline makes sense only after cachedForOffline has returned, since until then files may
 * be missing from the cache. The update tests serve a private copy of the build, load it,
 * overwrite it with a marked second build, and then read the marks to see which build is running.
 * That copy and its server belong to the test, which stops them in a finally block.
 */
import { type Download, type Page, chromium, expect, test } from '@playwright/test';
import { appendFile, cp, mkdtemp, readFile, rm, writeFile } from 'node:fs/promises';
import { spawn, spawnSync } from 'node:child_process';
import { tmpdir } from 'node:os';
import { join, relative } from 'node:path';
import { findChromium } from '../scripts/chromium.mjs';
import { advance, currentScreen, meter } from './app';
import { savedTests } from './database';
import { openDuctInformation, openWith, runningTest } from './duct-information';

// The rest of the suite blocks the service worker; these tests are about it.
test.use({ serviceWorkers: 'allow' });

/** Waits until the service worker controls the page and holds every file of the build. */
async function cachedForOffline(page: Page): Promise<void> {
  // Requests made through page.request do not pass through the page's service worker, so this is
  // the list the server holds now.
  const manifest = await (await page.request.get(new URL('/ngsw.json', page.url()).href)).json();
  const urls: string[] = manifest.assetGroups.flatMap((group: { urls: string[] }) => group.urls);
  // Guards the check below, which an empty or wrong list would pass at once, having nothing to
  // miss.
  expect(urls).toEqual(
    expect.arrayContaining(['/index.html', '/sqlite3.wasm', '/assets/meter.svg']),
  );
  await expect
    .poll(
      () =>
        page.evaluate(async (all) => {
          // A page has no controller until a worker has taken it over. The string can never equal
          // the empty list, so polling goes on, and a timeout shows which of the two conditions
          // failed.
          if (!navigator.serviceWorker.controller) return 'not controlled';
          const found = await Promise.all(all.map((url) => caches.match(url)));
          // caches.match gives undefined for a file that is in no cache, so what is left are the
          // missing addresses, and a failure names them.
          return all.filter((_, index) => !found[index]);
        }, urls),
      { timeout: 20_000 },
    )
    .toEqual([]);
}

async function openMenuEntry(page: Page, entry: string): Promise<void> {
  await currentScreen(page).getByRole('button', { name: 'Open menu' }).click();
  await page.locator('ion-menu').getByRole('button', { name: entry }).click();
}

test.describe('the web build offline', () => {
  test('after one visit it opens, runs and saves a test, lists and exports it with no network', async ({
    page,
    context,
  }) => {
    await openWith(page);
    await cachedForOffline(page);

    await context.setOffline(true);
    // With the network off, this load can be answered only by what the worker has stored.
    await page.reload();
    await expect(page.getByRole('button', { name: 'VOLUME & VELOCITY' })).toBeVisible();

    await openDuctInformation(page);
    await currentScreen(page).getByRole('textbox', { name: 'Room Name or #' }).fill('Plant room');
    await currentScreen(page).getByRole('button', { name: 'Start Test' }).click();
    const run = await runningTest(page);
    await meter.setSpeed(page, 2);
    await advance(page, 30_000);
    await run.getByRole('button', { name: 'SAVE' }).click();
    // Home being on top again shows that SAVE has finished with the run screen, so the database is
    // read after that. tagName is in capitals for HTML elements.
    await expect(currentScreen(page)).toHaveJSProperty('tagName', 'APP-HOME');

    const rows = await savedTests(page);
    expect(rows).toHaveLength(1);
    // 2 m/s is 393.7 feet a minute, exported below as 394. Through 100 square inches less 15 %, or
    // 0.590 square feet, that makes 232 CFM.
    expect(JSON.parse(rows[0].test)).toMatchObject({ roomName: 'Plant room', volume: '232 (CFM)' });

    await openMenuEntry(page, 'History');
    const history = page.locator('app-history');
    await expect(history.locator('cdk-virtual-scroll-viewport button .columns')).toHaveText([
      'Volume & Velocity232 (CFM)Supply',
    ]);
    // Set up before the click and awaited after it, so that the download cannot slip past.
    const download: Promise<Download> = page.waitForEvent('download');
    await history.getByRole('button', { name: 'Export All' }).click();
    const csv = await readFile((await (await download).path())!, 'utf8');
    expect(csv).toContain(',232 (CFM),394 (LFM/FPM),Plant room,Supply,');
  });

  test('installs: the manifest and service worker leave Chromium nothing to object to', async ({
    baseURL,
  }) => {
    // Chromium never offers to install from a private window, which is what a test context is.
    const profile = await mkdtemp(join(tmpdir(), 'tarvo-install-'));
    const context = await chromium.launchPersistentContext(profile, {
      executablePath: findChromium(),
      baseURL,
    });
    try {
      // A persistent context usually starts with a page already open, which is used in preference
      // to a second one.
      const page = context.pages()[0] ?? (await context.newPage());
      await page.goto('/');
      await cachedForOffline(page);
      // Installability is not part of the page's own API, so it is asked over the DevTools
      // protocol, which Chromium speaks.
      const session = await context.newCDPSession(page);
      const { installabilityErrors } = await session.send('Page.getInstallabilityErrors');
      expect(installabilityErrors).toEqual([]);
      const manifest = await (await page.request.get('/manifest.webmanifest')).json();
      expect(manifest).toMatchObject({ name: 'Tarvo', display: 'standalone', start_url: './' });
      expect(
        manifest.icons.map(
          (icon: { sizes: string; purpose: string }) => `${icon.sizes} ${icon.purpose}`,
        ),
      ).toEqual(['192x192 any', '512x512 any', '512x512 maskable']);
    } finally {
      // The browser is closed before its profile is removed, since it keeps files there while it
      // runs. This context was launched by hand, so the test closes it itself.
      await context.close();
      await rm(profile, { recursive: true, force: true });
    }
  });

  test('a new build fetched in the background says "A new version is ready." and Reload shows it', async ({
    page,
  }) => {
    test.slow();
    // The test rewrites the build it is served, so it works on a copy and leaves the folder used
    // by the other tests as it was.
    const served = await servedCopy();
    try {
      await openFirstBuild(page, served.origin);
      expect(await runningBuild(page)).toEqual(['first', 'first']);
      await announceSecondBuild(page, served.build);
      await page.locator('ion-toast').getByRole('button', { name: 'Reload' }).click();
      await expect(page.locator('app-home')).toBeVisible();
      // Polled, because the old page can still answer until the reload has taken place.
      await expect.poll(() => runningBuild(page)).toEqual(['second', 'second']);
    } finally {
      await served.stop();
    }
  });

  // Pairs the words of a test's title with what is done once the notice shows. "as const" keeps
  // each pair a tuple, so the second item is known to be a function and not a string or a
  // function.
  for (const [road, afterNotice] of [
    ['Reload, then a reload offline', reloadFromNotice],
    ['the notice left alone, then a reload offline', async () => undefined],
    ['Reload, the worker stopped as a closed browser stops it, then a reload offline', stopWorker],
  ] as const) {
    test(`after an update announced: ${road} runs the new build whole`, async ({
      page,
      context,
    }) => {
      test.slow();
      const served = await servedCopy();
      try {
        await openFirstBuild(page, served.origin);
        await announceSecondBuild(page, served.build);
        await afterNotice(page);
        // Set before the reload, so the second build must already be stored. If the worker mixed
        // the two builds, the marks would differ, as in "second" for the page and "first" for the
        // script.
        await context.setOffline(true);
        await page.reload();
        await expect(page.getByRole('button', { name: 'VOLUME & VELOCITY' })).toBeVisible();
        expect(await runningBuild(page)).toEqual(['second', 'second']);
        // A screen loaded only now comes from the same build.
        await openDuctInformation(page);
      } finally {
        await context.setOffline(false);
        await served.stop();
      }
    });
  }
});

/** A served copy of the build, which a test can replace by a second build. */
async function servedCopy(): Promise<{ origin: string; build: string; stop: () => Promise<void> }> {
  const build = await mkdtemp(join(tmpdir(), 'tarvo-build-'));
  await cp(process.env['TARVO_WWW'] ?? 'www', build, { recursive: true });
  // Any free port: a fixed one may be another run's on a shared machine, and then that run's
  // server would answer in place of this one.
  const server = spawn(process.execPath, ['scripts/serve.mjs', build, '--port', '0'], {
    stdio: ['ignore', 'pipe', 'inherit'],
  });
  const port = await new Promise<number>((resolve, reject) => {
    let output = '';
    server.stdout.on('data', (data: Buffer) => {
      // A chunk need not hold the whole line, so the text is gathered and searched again as more
      // arrives.
      output += data;
      const served = /served on http:\/\/localhost:(\d+)/.exec(output);
      if (served) resolve(Number(served[1]));
    });
    // Reports a server that ends before naming its port, instead of waiting for the timeout. Once
    // the port is known the promise is settled, so the exit caused by stop() changes nothing.
    server.once('exit', (code) => reject(new Error(`The server stopped (${code})`)));
  });
  return {
    origin: `http://localhost:${port}`,
    build,
    stop: async () => {
      server.kill();
      await rm(build, { recursive: true, force: true });
    },
  };
}

async function openFirstBuild(page: Page, origin: string): Promise<void> {
  await page.goto(origin);
  await expect(page.locator('app-home')).toBeVisible();
  // The first build must be held completely before a second is written: an update can be announced
  // only to a worker that already has a version.
  await cachedForOffline(page);
}

/**
 * Writes a second build over the served one, its page and its main script each marked
 * "second", and waits for the worker to fetch it and the app to say so.
 */
async function announceSecondBuild(page: Page, build: string): Promise<void> {
  const index = join(build, 'index.html');
  const firstPage = await readFile(index, 'utf8');
  // The script's name carries a changing part, so it is read from the page. A page without such a
  // script makes the test fail here.
  const main = /src="(main-[^"]+\.js)"/.exec(firstPage)![1];
  await writeFile(
    index,
    firstPage.replace('</head>', '<meta name="build" content="second" /></head>'),
  );
  // The script keeps its name, so the page still refers to it although its content has changed.
  await appendFile(join(build, main), '\nglobalThis.tarvoBuild = "second";\n');
  // Rebuilds ngsw.json, which lists a hash for each cached file. With the old hashes the worker
  // would see no new version, and the changed files would not match their entries.
  const manifest = spawnSync(
    process.execPath,
    [
      'node_modules/@angular/service-worker/ngsw-config.js',
      // The tool reads its paths relative to the working folder.
      relative(process.cwd(), build),
      'ngsw-config.json',
      '/',
    ],
    { encoding: 'utf8' },
  );
  // The tool's error output serves as the message if it fails.
  expect(manifest.status, manifest.stderr).toBe(0);
  // The worker looks for a new version a few seconds after a navigation.
  await page.reload();
  await expect(page.locator('ion-toast')).toContainText('A new version is ready.', {
    timeout: 20_000,
  });
}

/** The build the page runs, as its page and its main script each tell it. */
function runningBuild(page: Page): Promise<string[]> {
  // Returns the page's mark first and the script's second. The first build carries neither, so a
  // missing mark reads as "first"; a mixed pair means that files of two builds are running
  // together.
  return page.evaluate(() => [
    document.querySelector('meta[name="build"]')?.getAttribute('content') ?? 'first',
    (globalThis as { tarvoBuild?: string }).tarvoBuild ?? 'first',
  ]);
}

async function reloadFromNotice(page: Page): Promise<void> {
  await page.locator('ion-toast').getByRole('button', { name: 'Reload' }).click();
  await expect.poll(() => runningBuild(page)).toEqual(['second', 'second']);
}

/**
 * Reaches the second build first and then ends the worker process. What the worker held in memory
 * is lost, so the next load has to start it from what it has stored.
 */
async function stopWorker(page: Page): Promise<void> {
  await reloadFromNotice(page);
  const session = await page.context().newCDPSession(page);
  await session.send('ServiceWorker.enable');
  await session.send('ServiceWorker.stopAllWorkers');
}
