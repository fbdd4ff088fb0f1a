/*
 * Checks in a browser that the address bar and the screen shown agree: by tapping, after a reload,
 * in a new page, over back and forward, and for keys that match nothing stored. Most tests start
 * from openWithJob, which fills the database so that job 1, test 1 and test 2 have known keys. A
 * table of screens then gives the taps that reach each one, its expected path and a check of its
 * content, and the same check is run again after each way of arriving. The content check comes
 * before the path is compared, because the path is read once, without retrying.
 */
import { type Page, expect, test } from '@playwright/test';
import { currentScreen, openApp } from './app';
import { hoodRecord, volumeVelocityRecord } from '../src/testing/records';
import { captureDatabase, runSql, runTransaction, seedTest } from './database';

const JOB = 'Main Street Clinic';

/**
 * The first three lines repeat the values that openWithJob puts in its record, so the two must be
 * changed together. The duct type is not set there and comes with the record helper.
 */
const VOLUME_VELOCITY_LINES = [
  'Volume: 260 (CFM)',
  'Velocity: 374 (LFM/FPM)',
  'Room Name: Ward 2',
  'Duct Type: Supply',
];
/**
 * These figures come from hoodRecord called with no overrides; a change to its defaults has to be
 * followed here.
 */
const HOOD_LINES = ['AVG: 125 (CFM)', 'MAX: 130 (CFM)', 'MIN: 118 (CFM)', 'Volume: 120 (CFM)'];

/**
 * Job 1 holding test 1, a volume and velocity test of outlet S-101; test 2,
 * a hood test of no job. Stored as the app stores them, the app then at home.
 */
async function openWithJob(page: Page): Promise<void> {
  await captureDatabase(page);
  await openApp(page);
  // The job tables are made once the database has opened.
  await expect.poll(() => runSql(page, 'PRAGMA user_version')).toEqual([{ user_version: 1 }]);
  // The first row of an empty table gets key 1, which the link below and the address /jobs/1 both
  // count on.
  await runSql(page, 'INSERT INTO jobs (name, address, note, created) VALUES (?, ?, ?, ?)', [
    JOB,
    '12 Main St',
    '',
    '2026-12-01T08:00:00.000Z',
  ]);
  const supply = volumeVelocityRecord({
    volume: '260 (CFM)',
    velocity: '374 (LFM/FPM)',
    roomName: 'Ward 2',
  });
  // Both inserts go in one transaction because last_insert_rowid() takes the key of the test just
  // added. An insert by someone else on the same connection in between would link the wrong test
  // to the job.
  await runTransaction(page, [
    { sql: 'INSERT INTO testsDB (test) VALUES (?)', params: [JSON.stringify(supply)] },
    {
      sql: 'INSERT INTO testLinks (testId, jobId, outlet, designFlow, designUnit) VALUES (last_insert_rowid(), 1, ?, ?, ?)',
      params: ['S-101', 250, 'CFM'],
    },
  ]);
  // Added after the linked test, so it gets key 2, the one in /history/2. Swapping the two would
  // break the expected addresses.
  await seedTest(page, JSON.stringify(hoodRecord()));
}

/**
 * The entry serves as both the menu button's name and the title of the screen it opens, so it fits
 * entries where the two are the same. Waiting for the menu to close and the title to change keeps
 * the next step from acting on the screen being left.
 */
async function choose(page: Page, entry: string): Promise<void> {
  await currentScreen(page).getByRole('button', { name: 'Open menu' }).click();
  const menu = page.locator('ion-menu');
  await menu.getByRole('button', { name: entry }).click();
  await expect(menu).not.toHaveClass(/show-menu/);
  await expect(currentScreen(page).locator('ion-title')).toHaveText(entry);
}

const path = (page: Page) => new URL(page.url()).pathname;

/** A screen the app reaches by tapping, at the address that then names it, and what it shows. */
interface Addressed {
  /**
   * Starts from the screen openWithJob leaves open and may return before the new screen is ready;
   * shows does the waiting.
   */
  reach: (page: Page) => Promise<void>;
  address: string;
  shows: (page: Page) => Promise<void>;
}

const jobShown = async (page: Page) => {
  const screen = currentScreen(page);
  await expect(screen.locator('ion-title')).toHaveText(JOB);
  // A list of one text also demands exactly one row, so this fails if the hood test, which belongs
  // to no job, turns up here.
  await expect(screen.locator('[role="row"].row .outlet')).toHaveText(['S-101']);
  await expect(screen.getByRole('button', { name: 'Report' })).toBeVisible();
};

/**
 * Takes the expectations first and returns the check, so that a table entry can hold it ready to
 * be given a page.
 */
const detailShown = (title: string, lines: string[]) => async (page: Page) => {
  const screen = currentScreen(page);
  await expect(screen.locator('ion-title')).toHaveText(title);
  // The date line is left out: it is shown in the device's zone.
  await expect(screen.locator('.line').nth(1)).toBeVisible();
  // Reading all the texts does not wait, hence the wait for the second line above. With four
  // expected lines the slice takes indexes 1 to 4: the date at 0 is skipped and lines after those
  // are not compared.
  expect((await screen.locator('.line').allTextContents()).slice(1, 1 + lines.length)).toEqual(
    lines,
  );
  await expect(screen.getByRole('button', { name: 'Export', exact: true })).toBeVisible();
};

/**
 * Matches part of a row's text. A click needs a single match, so the text must tell the stored
 * tests apart.
 */
const historyRow = (page: Page, test: string) =>
  currentScreen(page).locator('.rows button', { hasText: test });

/**
 * The keys become part of the test titles, and 'a job' is also looked up by name in the deleted
 * job's case below.
 */
const ADDRESSED: Record<string, Addressed> = {
  'a job': {
    reach: async (page) => {
      await choose(page, 'Jobs');
      await currentScreen(page)
        .getByRole('button', { name: new RegExp(`^${JOB}`) })
        .click();
    },
    address: '/jobs/1',
    shows: jobShown,
  },
  'a volume and velocity test': {
    reach: async (page) => {
      await choose(page, 'History');
      await historyRow(page, 'Volume & Velocity').click();
    },
    address: '/history/1',
    shows: detailShown('Volume & Velocity', VOLUME_VELOCITY_LINES),
  },
  'a hood test': {
    reach: async (page) => {
      await choose(page, 'History');
      await historyRow(page, 'Tarvo Plenix').click();
    },
    address: '/history/2',
    shows: detailShown('Tarvo Plenix', HOOD_LINES),
  },
};

test.describe('every screen of one saved thing has an address', () => {
  for (const [name, { reach, address, shows }] of Object.entries(ADDRESSED)) {
    test(`${name} is shown at ${address}, and again after a reload`, async ({ page }) => {
      await openWithJob(page);
      await reach(page);
      await shows(page);
      expect(path(page)).toBe(address);

      await page.reload();
      await shows(page);
      expect(path(page)).toBe(address);
    });

    test(`${name}'s address opened in a new page shows it, with the way back to its list`, async ({
      context,
      page,
    }) => {
      await openWithJob(page);
      // One tab at a time holds the database: the first is closed, as a link opens the app anew.
      await page.close();
      // A page of the same context shares its storage, so the rows stored through the closed page
      // are still there; a new context would start empty.
      const opened = await context.newPage();
      await opened.goto(address);
      await shows(opened);

      await currentScreen(opened).getByRole('button', { name: 'back' }).click();
      // The list is worked out from the address: /jobs/1 gives Jobs, whose own path is /jobs, and
      // /history/2 gives History and /history.
      const list = address.startsWith('/jobs') ? 'Jobs' : 'History';
      await expect(currentScreen(opened).locator('ion-title')).toHaveText(list);
      expect(path(opened)).toBe(`/${list.toLowerCase()}`);
    });
  }

  test("the browser's back and forward go from History to a test's detail and back again", async ({
    page,
  }) => {
    await openWithJob(page);
    await choose(page, 'History');
    await historyRow(page, 'Tarvo Plenix').click();
    await detailShown('Tarvo Plenix', HOOD_LINES)(page);

    await page.goBack();
    await expect(currentScreen(page)).toHaveJSProperty('localName', 'app-history');
    expect(path(page)).toBe('/history');
    await expect(currentScreen(page).locator('.rows button')).toHaveCount(2);

    await page.goForward();
    await detailShown('Tarvo Plenix', HOOD_LINES)(page);
    expect(path(page)).toBe('/history/2');
  });

  test('"Delete" on a test opened at its address, alone, goes to the history', async ({
    context,
    page,
  }) => {
    await openWithJob(page);
    await page.close();
    const opened = await context.newPage();
    await opened.goto('/history/2');
    await detailShown('Tarvo Plenix', HOOD_LINES)(opened);
    await currentScreen(opened).getByRole('button', { name: 'Delete', exact: true }).click();
    await opened.getByRole('alertdialog').getByRole('button', { name: 'YES' }).click();
    await expect(currentScreen(opened)).toHaveJSProperty('localName', 'app-history');
    // One pattern in the list means one row must be left, and it must be the volume and velocity
    // test.
    await expect(currentScreen(opened).locator('.rows button .columns')).toHaveText([
      /^Volume & Velocity/,
    ]);
  });

  test('the AK Factor screen opened at its address, alone, goes home once saved', async ({
    page,
  }) => {
    await openApp(page);
    await page.goto('/ak-factor');
    const screen = page.locator('app-ak-factor');
    await screen.getByRole('textbox', { name: 'AK Factor (%)' }).fill('25');
    await screen.getByRole('button', { name: 'Save' }).click();
    await expect(currentScreen(page)).toHaveJSProperty('localName', 'app-home');
    // The value is stored as JSON, so the text read back has its own double quotes: 25 typed in
    // becomes "25%" with the quotes included.
    expect(await page.evaluate(() => localStorage.getItem('CapacitorStorage.akFactor'))).toBe(
      '"25%"',
    );
  });
});

test.describe('an address that names nothing stored', () => {
  // Each entry holds the case's name, the way to the address, the message expected and the list
  // led back to. The then() after goto drops the response it resolves with, to fit Promise<void>.
  const GONE: [string, (page: Page) => Promise<void>, string, string][] = [
    [
      'a deleted job, reached by the browser going forward again',
      async (page) => {
        await ADDRESSED['a job'].reach(page);
        await jobShown(page);
        await page.goBack();
        await currentScreen(page)
          .getByRole('button', { name: `Delete ${JOB}` })
          .click();
        await page.getByRole('alertdialog').getByRole('button', { name: 'Delete' }).click();
        // Waits until the list is empty before going forward, so that the job's address is opened
        // again after the deletion and not during it.
        await expect(currentScreen(page).getByRole('status')).toContainText('No jobs yet');
        await page.goForward();
      },
      'This job no longer exists.',
      'Jobs',
    ],
    [
      'a job never made',
      (page) => page.goto('/jobs/7').then(() => undefined),
      'This job no longer exists.',
      'Jobs',
    ],
    [
      'a job key that is no number',
      (page) => page.goto('/jobs/clinic').then(() => undefined),
      'This job no longer exists.',
      'Jobs',
    ],
    [
      'a made-up test key',
      (page) => page.goto('/history/340').then(() => undefined),
      'This test no longer exists.',
      'History',
    ],
    [
      'a test key that is no number',
      (page) => page.goto('/history/first').then(() => undefined),
      'This test no longer exists.',
      'History',
    ],
  ];

  for (const [name, reach, message, list] of GONE) {
    test(`${name} says so, offers nothing to act on, and leads back to ${list}`, async ({
      page,
    }) => {
      await openWithJob(page);
      // The address is kept as found on arrival, /jobs/clinic for instance, and must be unchanged
      // after the reload: the message is shown in place, without a redirect.
      const address = await reach(page).then(() => path(page));
      const screen = currentScreen(page);
      await expect(screen.getByRole('status')).toHaveText(new RegExp(`^${message}`));
      await expect(screen.getByRole('button', { name: `Back to ${list}` })).toBeVisible();
      // A count of zero also holds on a screen that has not been drawn yet, so this means
      // something only after the message and button have been seen.
      await expect(screen.locator('ion-footer, .line, .summary')).toHaveCount(0);

      // The same after a reload.
      await page.reload();
      await expect(currentScreen(page).getByRole('status')).toHaveText(new RegExp(`^${message}`));
      expect(path(page)).toBe(address);

      await currentScreen(page)
        .getByRole('button', { name: `Back to ${list}` })
        .click();
      await expect(currentScreen(page).locator('ion-title')).toHaveText(list);
      expect(path(page)).toBe(`/${list.toLowerCase()}`);
    });
  }
});

test.describe('the hood test of each variant has its own address', () => {
  // The third value is the stored form of the opposite variant, used to make storage disagree with
  // the address.
  for (const [variant, address, otherType] of [
    ['Regular', '/hood/regular', 'lowVolume'],
    ['Low Volume', '/hood/low-volume', 'regular'],
  ] as const) {
    test(`${variant} is shown at ${address}, kept over back and forward; a reload starts again at its set-up`, async ({
      page,
    }) => {
      await openApp(page);
      await page.getByRole('button', { name: 'TARVO PLENIX' }).click();
      await page.locator('ion-select', { hasText: 'Select Test' }).click();
      await page.getByRole('alertdialog').getByRole('radio', { name: variant }).click();
      await page.getByRole('alertdialog').getByRole('button', { name: 'OK' }).click();
      await currentScreen(page).getByRole('button', { name: 'Start Test' }).click();
      const title = page.locator('app-hood-test ion-title');
      await expect(title).toHaveText(variant);
      expect(path(page)).toBe(address);

      await page.goBack();
      await expect(currentScreen(page)).toHaveJSProperty('localName', 'app-hood-instructions');
      // The variant comes from the address, not from the one stored.
      await page.evaluate(
        (testType) => localStorage.setItem('CapacitorStorage.testType', JSON.stringify(testType)),
        otherType,
      );
      // For Regular, storage now says lowVolume while the address going forward is /hood/regular;
      // a title of Low Volume would show that the stored value had won.
      await page.goForward();
      await expect(currentScreen(page)).toHaveJSProperty('localName', 'app-hood-test');
      await expect(title).toHaveText(variant);
      expect(path(page)).toBe(address);

      // A test does not carry on over a reload: its set-up does.
      await page.reload();
      await expect(currentScreen(page)).toHaveJSProperty('localName', 'app-hood-instructions');
      expect(path(page)).toBe('/hood-instructions');
    });
  }
});
