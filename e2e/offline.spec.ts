import { type Download, type Page, chromium, expect, test } from '@playwright/test';
import { cp, mkdtemp, readFile, rm, writeFile } from 'node:fs/promises';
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
  const manifest = await (await page.request.get(new URL('/ngsw.json', page.url()).href)).json();
  const urls: string[] = manifest.assetGroups.flatMap((group: { urls: string[] }) => group.urls);
  expect(urls).toEqual(
    expect.arrayContaining(['/index.html', '/sqlite3.wasm', '/assets/meter.svg']),
  );
  await expect
    .poll(
      () =>
        page.evaluate(async (all) => {
          if (!navigator.serviceWorker.controller) return 'not controlled';
          const found = await Promise.all(all.map((url) => caches.match(url)));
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
    await page.reload();
    await expect(page.getByRole('button', { name: 'VOLUME & VELOCITY' })).toBeVisible();

    await openDuctInformation(page);
    await currentScreen(page).getByRole('textbox', { name: 'Room Name or #' }).fill('Plant room');
    await currentScreen(page).getByRole('button', { name: 'Start Test' }).click();
    const run = await runningTest(page);
    await meter.setSpeed(page, 2);
    await advance(page, 30_000);
    await run.getByRole('button', { name: 'SAVE' }).click();
    await expect(currentScreen(page)).toHaveJSProperty('tagName', 'APP-HOME');

    const rows = await savedTests(page);
    expect(rows).toHaveLength(1);
    expect(JSON.parse(rows[0].test)).toMatchObject({ roomName: 'Plant room', volume: '232 (CFM)' });

    await openMenuEntry(page, 'History');
    const history = page.locator('app-history');
    await expect(history.locator('cdk-virtual-scroll-viewport button .columns')).toHaveText([
      'Volume & Velocity232 (CFM)Supply',
    ]);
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
      const page = context.pages()[0] ?? (await context.newPage());
      await page.goto('/');
      await cachedForOffline(page);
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
      await context.close();
      await rm(profile, { recursive: true, force: true });
    }
  });

  test('a new build fetched in the background says "A new version is ready." and Reload shows it', async ({
    page,
  }) => {
    // A served copy of the build that the test can replace by a second build.
    const build = await mkdtemp(join(tmpdir(), 'tarvo-build-'));
    await cp(process.env['TARVO_WWW'] ?? 'www', build, { recursive: true });
    const port = Number(process.env['TARVO_E2E_PORT'] ?? 8199) + 1;
    const server = spawn(process.execPath, ['scripts/serve.mjs', build, String(port)], {
      stdio: 'ignore',
    });
    try {
      const origin = `http://localhost:${port}`;
      await expect
        .poll(() =>
          fetch(origin).then(
            (r) => r.status,
            () => 0,
          ),
        )
        .toBe(200);
      await page.goto(origin);
      await expect(page.locator('app-home')).toBeVisible();
      await cachedForOffline(page);
      const buildMark = () =>
        page.evaluate(() => document.querySelector('meta[name="build"]')?.getAttribute('content'));
      expect(await buildMark()).toBeUndefined();

      const index = join(build, 'index.html');
      const firstBuild = await readFile(index, 'utf8');
      await writeFile(
        index,
        firstBuild.replace('</head>', '<meta name="build" content="second" /></head>'),
      );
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
      expect(manifest.status, manifest.stderr).toBe(0);

      // The worker looks for a new version a few seconds after a navigation.
      await page.reload();
      const notice = page.locator('ion-toast');
      await expect(notice).toContainText('A new version is ready.', { timeout: 20_000 });
      await notice.getByRole('button', { name: 'Reload' }).click();
      await expect(page.locator('app-home')).toBeVisible();
      await expect.poll(buildMark).toBe('second');
    } finally {
      server.kill();
      await rm(build, { recursive: true, force: true });
    }
  });
});
