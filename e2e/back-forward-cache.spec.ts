import { type Page, expect, test } from '@playwright/test';
import { findChromium } from '../scripts/chromium.mjs';
import { currentScreen, meter, openApp } from './app';
import { captureDatabase, runSql, savedTests, seedTest } from './database';
import { openDuctInformation, openWith, runningTest } from './duct-information';

const record = (room: string) =>
  JSON.stringify({ id: 'Tarvo Plenix', date: '2017-04-27T19:00:48.000Z', roomName: room });

// Playwright turns the cache off unless told otherwise.
test.use({
  launchOptions: {
    executablePath: findChromium(),
    ignoreDefaultArgs: ['--disable-back-forward-cache'],
  },
});

declare global {
  interface Window {
    /** `persisted` of each pageshow of this document: true when it came back from the cache. */
    pageShows?: boolean[];
    documentId?: string;
    /** Makes the next pagehide press SAVE, before the app's own pagehide listener runs. */
    saveWhenHidden?: boolean;
  }
}

/** Which document of the tab this is, and how often it was shown. */
async function watchDocuments(page: Page): Promise<void> {
  await page.addInitScript(() => {
    window.pageShows = [];
    window.documentId = crypto.randomUUID();
    addEventListener('pageshow', (event) => window.pageShows!.push(event.persisted));
    addEventListener('pagehide', (event) => {
      if (!event.persisted || !window.saveWhenHidden) return;
      const buttons = [...document.querySelectorAll<HTMLElement>('ion-button')];
      buttons.find((button) => button.textContent?.trim() === 'SAVE')?.click();
    });
  });
}

/**
 * Waits until the app's own start-up statements are answered (its migration runs
 * after the table is made): a page hidden with a statement under way keeps the
 * file until the worker has answered it.
 */
async function appDatabaseSettled(page: Page): Promise<void> {
  await expect
    .poll(
      async () =>
        ((await runSql(page, 'PRAGMA user_version')) as { user_version: number }[])[0].user_version,
    )
    .toBeGreaterThan(0);
}

/** The app's lock, as a page of the same origin sees it. */
function lockHeld(page: Page): Promise<boolean> {
  return page.evaluate(async () => {
    const { held = [] } = await navigator.locks.query();
    return held.some((lock) => lock.name === 'tarvo-database');
  });
}

test.describe('the page kept in the back/forward cache', () => {
  test('leaving the app and coming back 20 times: the same page each time, its database working', async ({
    page,
  }) => {
    test.setTimeout(90_000);
    await captureDatabase(page);
    await watchDocuments(page);
    await openApp(page);
    await appDatabaseSettled(page);
    for (let round = 1; round <= 20; round++) {
      await seedTest(page, record(`round ${round}`));
      if (round % 2) {
        await page.goto('/not-the-app.txt');
        // While hidden, the page holds neither the lock nor (so) the file.
        expect(await lockHeld(page)).toBe(false);
      } else {
        await page.goto('about:blank');
      }
      await page.goBack({ waitUntil: 'commit' });

      // Kept in the cache: the page was shown again, not loaded anew.
      await expect.poll(() => page.evaluate(() => window.pageShows)).toHaveLength(round + 1);
      expect(await page.evaluate(() => window.pageShows)).toEqual([
        false,
        ...Array(round).fill(true),
      ]);
      const rooms = (await savedTests(page)).map((row) => JSON.parse(row.test).roomName);
      expect(rooms).toHaveLength(round);
      expect(rooms.at(-1)).toBe(`round ${round}`);
      await expect(page.getByRole('alert')).toHaveCount(0);
    }
  });

  test('a new page of the app in the tab opens the database; the cached one, shown again, has it back', async ({
    page,
  }) => {
    await captureDatabase(page);
    await watchDocuments(page);
    await openApp(page);
    await appDatabaseSettled(page);
    const first = await page.evaluate(() => window.documentId!);
    await seedTest(page, record('first page'));

    await page.goto('/not-the-app.txt');
    await openApp(page);
    expect(await page.evaluate(() => window.documentId)).not.toBe(first);
    await seedTest(page, record('second page'));
    await expect(page.getByRole('alert')).toHaveCount(0);

    for (let step = 0; step < 6; step++) {
      await page.goBack({ waitUntil: 'commit' });
      const shown = await page.waitForFunction(() => window.documentId);
      if ((await shown.jsonValue()) === first) break;
    }
    expect(await page.evaluate(() => [window.documentId, window.pageShows])).toEqual([
      first,
      [false, true],
    ]);
    expect((await savedTests(page)).map((row) => JSON.parse(row.test).roomName)).toEqual([
      'first page',
      'second page',
    ]);
    await expect(page.getByRole('alert')).toHaveCount(0);
  });

  test('a test saved as the page is hidden is stored, and the page shown again has gone home', async ({
    page,
  }) => {
    await watchDocuments(page);
    await openWith(page);
    await openDuctInformation(page);
    await page.getByRole('button', { name: 'Start Test' }).click();
    await runningTest(page);
    await meter.setSpeed(page, 2);
    await page.clock.runFor(30_000);
    await expect(currentScreen(page).getByRole('button', { name: 'SAVE' })).toBeVisible();

    // SAVE is pressed in the page's pagehide, so the database closes with the save under way.
    await page.evaluate(() => (window.saveWhenHidden = true));
    await page.goto('/not-the-app.txt');
    await page.goBack({ waitUntil: 'commit' });

    await expect.poll(() => page.evaluate(() => window.pageShows)).toEqual([false, true]);
    await expect(currentScreen(page)).toHaveJSProperty('tagName', 'APP-HOME');
    const rows = await savedTests(page);
    expect(rows.map((row) => JSON.parse(row.test).volume)).toEqual(['232 (CFM)']);
  });
});
