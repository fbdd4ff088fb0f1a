/*
 * Takes saved tests through a backup file and back, using the Settings screen as a user would and
 * reading the database directly to judge the result. Each test begins with the three records of
 * TESTS in the database. A backup is a real download whose path is then handed to the file chooser
 * of a restore. The checks cover repeated restores, refused files, failed writes, jobs linked to
 * tests, and the choice between the backup's settings and the phone's own.
 */
import { type Locator, type Page, expect, test } from '@playwright/test';
import { writeFile } from 'node:fs/promises';
import { openApp, currentScreen } from './app';
import {
  DELETE_JOB,
  INSERT_JOB,
  INSERT_LINK,
  INSERT_TEST,
  UNLINK_JOB,
} from '../src/database/sql-statements';
import {
  captureDatabase,
  failWrites,
  runSql,
  runTransaction,
  savedTests,
  seedTest,
} from './database';

/**
 * Kept as raw JSON text because the restored rows are compared as strings. Escaped quotes, a
 * newline escape, accented letters, an emoji and padding spaces are there to reveal any trimming
 * or loss in encoding.
 */
const TESTS = [
  '{"id":"Volume & Velocity","roomName":"Lab, \\"B\\"\\nnorth","volume":"250 (CFM)","ductType":"Supply"}',
  '{"id":"Tarvo Plenix","roomName":"Büro – 25 m³/h 😀","averageValue":"120 (CFM)","ductType":"Supply"}',
  '{"id":"Tarvo Plenix","roomName":"  padded  ","averageValue":"90 (M3/H)","ductType":"Exh/Return"}',
];

/**
 * The entry's text must also be the title of the screen it opens, since waiting for that title is
 * what proves the screen has changed. The returned locator follows whichever screen is on top
 * later.
 */
async function openFromMenu(page: Page, entry: string) {
  await currentScreen(page).getByRole('button', { name: 'Open menu' }).click();
  await page.locator('ion-menu').getByRole('button', { name: entry }).click();
  await expect(currentScreen(page).locator('ion-title')).toHaveText(entry);
  return currentScreen(page);
}

/** "Back up saved tests" in Settings: the downloaded file's name and where it was saved. */
async function backUp(page: Page): Promise<{ name: string; path: string }> {
  const settings = await openFromMenu(page, 'Settings');
  // The wait is set up before the click and awaited after it; otherwise a quick download could
  // start unnoticed.
  const download = page.waitForEvent('download');
  await settings.getByRole('button', { name: 'Back up saved tests' }).click();
  const file = await download;
  // path() waits for the download to finish. Playwright stores the file under a name of its own,
  // so the name the app suggested is returned separately. The file lasts only as long as the
  // browser context that downloaded it.
  return { name: file.suggestedFilename(), path: (await file.path())! };
}

/** "Restore from backup" in Settings with `path` chosen in the file picker. */
async function restore(page: Page, path: string): Promise<void> {
  await restoreFrom(await openFromMenu(page, 'Settings'), path);
}

/** "Restore from backup" on the Settings screen `settings`, already open. */
async function restoreFrom(settings: Locator, path: string): Promise<void> {
  // The page is taken from the locator, so this also works for a screen in a second browser
  // context. As with the download, the wait must exist before the click.
  const chooser = settings.page().waitForEvent('filechooser');
  await settings.getByRole('button', { name: 'Restore from backup' }).click();
  await (await chooser).setFiles(path);
}

async function deleteAll(page: Page): Promise<void> {
  const history = await openFromMenu(page, 'History');
  await history.getByRole('button', { name: 'Delete All' }).click();
  await page.getByRole('alertdialog').getByRole('button', { name: 'YES' }).click();
  // Polled because the rows may go some time after YES is pressed. Once this returns, a restore
  // starts from an empty list of tests.
  await expect.poll(() => savedTests(page)).toEqual([]);
}

/**
 * Matches every toast on the page. After a second restore the first toast may still be there, so
 * callers then take the last one.
 */
const notice = (page: Page) => page.locator('ion-toast');

/** The preferences as the app stored them, absent ones as null. */
const storedSettings = (page: Page, keys: string[]) =>
  page.evaluate(
    (names) =>
      Object.fromEntries(
        names.map((name) => {
          // Values are stored as JSON text, so the number 15 comes back as a number and not as
          // "15". An absent key and a stored null both read as null.
          const text = localStorage.getItem(`CapacitorStorage.${name}`);
          return [name, text === null ? null : JSON.parse(text)];
        }),
      ),
    keys,
  );

/**
 * The field names are also the preference keys, used both to write the old phone's settings and to
 * read them back, so renaming one here changes which stored value is checked. ductWidth is checked
 * in the store only, not on the Settings screen.
 */
interface ShownSettings {
  companyName: string;
  volumeUnits: string;
  velocityUnits: string;
  distanceUnits: string;
  balancingTolerance: number;
  ductWidth: number | null;
}

/** The Settings screen shows `expected`, and the store holds it. */
async function expectSettings(page: Page, expected: ShownSettings): Promise<void> {
  const settings = currentScreen(page);
  const select = (label: string) => settings.locator('ion-select', { hasText: label });
  await expect(settings.getByRole('textbox', { name: 'Company' })).toHaveValue(
    expected.companyName,
  );
  // ion-select is a custom element, so its value property is compared directly. The comparison
  // keeps types: the tolerance must be the number 15, not the text.
  await expect(select('Volume Units')).toHaveJSProperty('value', expected.volumeUnits);
  await expect(select('Velocity Units')).toHaveJSProperty('value', expected.velocityUnits);
  await expect(select('Distance Units')).toHaveJSProperty('value', expected.distanceUnits);
  await expect(select('Balancing tolerance')).toHaveJSProperty(
    'value',
    expected.balancingTolerance,
  );
  // Polled because the screen can show a value before it has reached the store.
  await expect.poll(() => storedSettings(page, Object.keys(expected))).toEqual(expected);
}

test.describe('backup and restore', () => {
  test.beforeEach(async ({ page }) => {
    await captureDatabase(page);
    await openApp(page);
    // Seeded one after another, so they take the keys 1, 2 and 3 in the order of TESTS. That is
    // why the first restore is expected to give 4, 5 and 6.
    for (const text of TESTS) await seedTest(page, text);
  });

  test('back up, Delete All, restore: every test back byte for byte; a second restore adds nothing', async ({
    page,
  }) => {
    const backup = await backUp(page);
    // Worked out in the page so that the date follows the browser's time zone, which may differ
    // from the test runner's. Month and day are padded to two digits, March becoming "03".
    const today = await page.evaluate(() => {
      const now = new Date();
      const day = (value: number) => String(value).padStart(2, '0');
      return `${now.getFullYear()}-${day(now.getMonth() + 1)}-${day(now.getDate())}`;
    });
    expect(backup.name).toBe(`Tarvo backup ${today}.json`);

    await deleteAll(page);
    await restore(page, backup.path);
    await expect(notice(page)).toContainText('3 tests restored, 0 already present.');
    const restored = await savedTests(page);
    expect(restored.map((row) => row.test)).toEqual(TESTS);
    // New keys: a key is never used twice.
    expect(restored.map((row) => row.id)).toEqual([4, 5, 6]);

    await restore(page, backup.path);
    await expect(notice(page).last()).toContainText('0 tests restored, 3 already present.');
    // Whole rows are compared, keys included: the tests already present were neither replaced nor
    // inserted again.
    expect(await savedTests(page)).toEqual(restored);
  });

  test('a file that is not a backup is refused and nothing changes', async ({ page }, info) => {
    const before = await savedTests(page);
    // outputPath gives each test a folder of its own, so tests running in parallel do not
    // overwrite each other's file.
    const foreign = info.outputPath('Tarvo.csv');
    await writeFile(foreign, 'Company Name: Acme,\nTotal Supply,0 (CFM),0 (M3/H),\n');
    await restore(page, foreign);
    const dialog = page.getByRole('alertdialog');
    await expect(dialog.locator('.alert-message')).toHaveText('This file is not a Tarvo backup.');
    await dialog.getByRole('button', { name: 'OK' }).click();
    expect(await savedTests(page)).toEqual(before);
  });

  test('a restore the database refuses says so and adds none of the tests', async ({ page }) => {
    const backup = await backUp(page);
    await deleteAll(page);
    // Set after Delete All, which writes to the database too, so that it is the restore that meets
    // the failure.
    await failWrites(page, 1);
    await restore(page, backup.path);
    const dialog = page.getByRole('alertdialog');
    await expect(dialog.locator('.alert-message')).toHaveText(
      'The backup could not be restored. Please try again.',
    );
    expect(await savedTests(page)).toEqual([]);
  });

  test('a job and its links come back with the tests: the job once, the links on the new keys', async ({
    page,
  }) => {
    const created = '2026-12-01T08:00:00.000Z';
    const { lastId: jobId } = (await runSql(page, INSERT_JOB, [
      'Hôtel de Ville',
      '1 Place',
      'Night',
      created,
    ])) as {
      lastId: number;
    };
    const linked =
      '{"id":"Volume & Velocity","roomName":"Atrium","volume":"300 (CFM)","ductType":"Supply"}';
    // The link's parameters name the job but no test. It belongs to the test inserted just before
    // it, so the two statements must stay together in this order.
    await runTransaction(page, [
      { sql: INSERT_TEST, params: [linked] },
      { sql: INSERT_LINK, params: [jobId, 'S-101', 300, 'CFM'] },
    ]);
    const before = await savedTests(page);
    const backup = await backUp(page);
    await deleteAll(page);
    // The job is removed as well, so the restore has to create it again instead of finding it. Its
    // links go first, then the job itself.
    await runTransaction(page, [
      { sql: UNLINK_JOB, params: [jobId] },
      { sql: DELETE_JOB, params: [jobId] },
    ]);

    await restore(page, backup.path);
    await expect(notice(page)).toContainText('4 tests restored, 0 already present.');
    const restored = await savedTests(page);
    // Only the texts are compared, since restored tests get new keys.
    expect(restored.map((row) => row.test)).toEqual(before.map((row) => row.test));
    const jobs = () => runSql(page, 'SELECT id, name, address, note, created FROM jobs');
    const [job] = (await jobs()) as { id: number }[];
    expect(await jobs()).toEqual([
      { id: job.id, name: 'Hôtel de Ville', address: '1 Place', note: 'Night', created },
    ]);
    // The job has a new key too, so a link restored with the key from the backup would point to no
    // job.
    expect(job.id).not.toBe(jobId);
    const links = () =>
      runSql(page, 'SELECT testId, jobId, outlet, designFlow, designUnit FROM testLinks');
    // restored[3] is the Atrium test, added after the three of TESTS. Comparing the whole list
    // also proves that the other three gained no link.
    expect(await links()).toEqual([
      {
        testId: restored[3].id,
        jobId: job.id,
        outlet: 'S-101',
        designFlow: 300,
        designUnit: 'CFM',
      },
    ]);

    await restore(page, backup.path);
    await expect(notice(page).last()).toContainText('0 tests restored, 4 already present.');
    expect(await jobs()).toHaveLength(1);
    expect(await links()).toHaveLength(1);
  });

  test.describe('on a new phone', () => {
    /** The settings of the phone the backup is made on; its opening is 60 cm wide. */
    const OLD_PHONE: ShownSettings = {
      companyName: 'Acme Air',
      volumeUnits: 'M3/H',
      velocityUnits: 'MPS',
      distanceUnits: 'cm',
      balancingTolerance: 15,
      ductWidth: 60,
    };
    /** The new phone's, its company typed just before the restore. */
    const NEW_PHONE: ShownSettings = {
      companyName: 'Own Air',
      volumeUnits: 'CFM',
      velocityUnits: 'LFM/FPM',
      distanceUnits: 'inches',
      balancingTolerance: 10,
      ductWidth: null,
    };

    // The two phones differ in every setting, so each check in expectSettings can tell a restored
    // value from a kept one.
    for (const { answer, outcome, settings } of [
      { answer: 'Restore settings', outcome: 'The settings were restored.', settings: OLD_PHONE },
      {
        answer: 'Keep these settings',
        outcome: 'The settings were kept as they were.',
        settings: NEW_PHONE,
      },
    ]) {
      test(`asks whether the backup's settings come too: "${answer}", and the tests are restored`, async ({
        page,
        browser,
      }) => {
        // The values are passed as an argument because the function runs in the browser and cannot
        // see the test's variables. The reload that follows makes the app start with them in
        // place.
        await page.evaluate((old) => {
          for (const [key, value] of Object.entries(old)) {
            localStorage.setItem(`CapacitorStorage.${key}`, JSON.stringify(value));
          }
        }, OLD_PHONE);
        await page.reload();
        await expect(page.locator('app-home')).toBeVisible();
        const backup = await backUp(page);

        // A browser profile of its own: nothing stored yet.
        const context = await browser.newContext();
        const phone = await context.newPage();
        // beforeEach prepared only the first page, so this one needs the same steps. It is not
        // seeded: the three tests found later can only come from the backup.
        await captureDatabase(phone);
        await openApp(phone);
        const screen = await openFromMenu(phone, 'Settings');
        // The screen is not left between typing and restoring, hence restoreFrom rather than
        // restore, which would go through the menu again. The name just typed must survive "Keep
        // these settings" and give way to "Restore settings".
        await screen.getByRole('textbox', { name: 'Company' }).fill(NEW_PHONE.companyName);
        await restoreFrom(screen, backup.path);
        const question = phone.getByRole('alertdialog');
        await expect(question.locator('.alert-title')).toHaveText(
          'Also restore the settings saved in the backup?',
        );
        await expect(question.getByRole('button')).toHaveText([
          'Keep these settings',
          'Restore settings',
        ]);
        await question.getByRole('button', { name: answer }).click();
        await expect(notice(phone)).toContainText(
          `3 tests restored, 0 already present. ${outcome}`,
        );
        expect((await savedTests(phone)).map((row) => row.test)).toEqual(TESTS);
        await expectSettings(phone, settings);

        // Leaving the screen and coming back changes none of it.
        await openFromMenu(phone, 'History');
        await openFromMenu(phone, 'Settings');
        await expectSettings(phone, settings);
        // Closed by hand because this context was made here and does not belong to the page
        // fixture.
        await context.close();
      });
    }
  });
});
