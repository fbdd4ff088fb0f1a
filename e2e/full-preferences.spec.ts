/*
 * Runs four screens with the browser's localStorage filled to its limit and checks that a refused
 * write is reported and leaves the last stored value in place. Each test seeds a short value
 * through openWith, waits until the screen shows it, fills the storage, tries to save something
 * longer and dismisses the error dialog. The two set-up screens then free the storage and carry
 * the same input through to a saved test, read back from the database. Seeding has to come before
 * filling, since a full storage would refuse the seed as well.
 */
import { type Locator, Page, expect, test } from '@playwright/test';
import { currentScreen, openSettings, setUpShown } from './app';
import { fillLocalStorage } from '../src/testing/full-local-storage';
import { savedTests } from './database';
import { dismissDialog, openDuctInformation, openWith, stored } from './duct-information';

const LAST_ROOM = 'Office 1';
// Longer than the stored room name: with the storage full it does not fit.
const NEW_ROOM = 'Mechanical room 12, north wing';

/**
 * Fills the browser's preference storage to its quota with one filler key,
 * as years of other data on a phone can: a value the size of the one it
 * replaces still fits, a longer one does not.
 */
async function fillPreferenceStorage(page: Page): Promise<void> {
  // Playwright serializes the function and runs it inside the page, so fillLocalStorage can't rely
  // on imports or variables of its own module.
  await page.evaluate(fillLocalStorage, 0);
}

/**
 * Must name the key that fillLocalStorage writes; otherwise the storage stays full and the second
 * try fails like the first.
 */
const freePreferenceStorage = (page: Page) =>
  page.evaluate(() => localStorage.removeItem('filler'));

/**
 * Checks a refused Start Test from all sides: the error dialog, the unchanged screen, the typed
 * text still in the field, the old name in storage and no test in the database. The dialog goes
 * first because it lies over the screen that the later checks read.
 */
async function expectNotSaved(page: Page, title: string): Promise<void> {
  await dismissDialog(page, 'Error', 'The settings could not be saved. Please try again.');
  await expect(currentScreen(page).locator('ion-title')).toHaveText(title);
  await expect(currentScreen(page).getByRole('textbox', { name: 'Room Name or #' })).toHaveValue(
    NEW_ROOM,
  );
  expect(await stored(page, 'roomName')).toBe(LAST_ROOM);
  expect(await savedTests(page)).toEqual([]);
}

/** Types the new room over the stored one once it shows, as a user sees it before typing. */
async function typeOverStoredRoom(screen: Locator): Promise<void> {
  // Filling before the stored name arrives would let the late load overwrite the typed one.
  const room = screen.getByRole('textbox', { name: 'Room Name or #' });
  await expect(room).toHaveValue(LAST_ROOM);
  await room.fill(NEW_ROOM);
}

/** The room name of the one saved test. */
async function savedRoom(page: Page): Promise<string> {
  // The length check guards rows[0]; a second saved test would fail here instead of going
  // unnoticed.
  const rows = await savedTests(page);
  expect(rows).toHaveLength(1);
  return (JSON.parse(rows[0].test) as { roomName: string }).roomName;
}

test.describe('a full preference storage', () => {
  test('Duct Information keeps the user on Start Test, and the next try saves the new room', async ({
    page,
  }) => {
    await openWith(page, { roomName: LAST_ROOM });
    const info = await openDuctInformation(page);
    await typeOverStoredRoom(info);
    await fillPreferenceStorage(page);
    await info.getByRole('button', { name: 'Start Test' }).click();
    await expectNotSaved(page, 'Duct Information');

    // Nothing is typed again before the second click, so the name saved in the end is the one the
    // field kept through the failure.
    await freePreferenceStorage(page);
    await info.getByRole('button', { name: 'Start Test' }).click();
    const run = currentScreen(page);
    await expect(run.locator('ion-title')).toHaveText('Volume & Velocity');
    await run.getByRole('button', { name: /^Stop/ }).click();
    await run.getByRole('button', { name: 'SAVE' }).click();
    await expect(page.locator('app-home')).toBeVisible();
    expect(await savedRoom(page)).toBe(NEW_ROOM);
  });

  test.describe('on the hood set-up', () => {
    // A low landscape window, applied to this group alone.
    test.use({ viewport: { width: 915, height: 412 } });

    test('Start Test keeps the user there, and the next try saves the new room', async ({
      page,
    }) => {
      await openWith(page, { roomName: LAST_ROOM });
      await page.getByRole('button', { name: 'TARVO PLENIX' }).click();
      const setUp = currentScreen(page);
      await expect(setUp.locator('ion-title')).toHaveText('Tarvo Plenix');
      await setUpShown(page);
      await typeOverStoredRoom(setUp);
      await fillPreferenceStorage(page);
      await setUp.getByRole('button', { name: 'Start Test' }).click();
      await expectNotSaved(page, 'Tarvo Plenix');

      await freePreferenceStorage(page);
      await setUp.getByRole('button', { name: 'Start Test' }).click();
      // The hood test is recognised by its element name, where the test above reads the title.
      await expect(currentScreen(page)).toHaveJSProperty('localName', 'app-hood-test');
      await page.getByRole('button', { name: 'STOP' }).click();
      await page.getByRole('button', { name: 'SAVE' }).click();
      await expect(page.locator('app-home')).toBeVisible();
      expect(await savedRoom(page)).toBe(NEW_ROOM);
    });
  });

  test('Settings says a longer company name was not saved, and shows the stored one', async ({
    page,
  }) => {
    await openWith(page, { companyName: 'Acme' });
    const settings = await openSettings(page);
    // The first: Ionic clones a focused input while it scrolls it into view.
    const company = settings.getByRole('textbox', { name: 'Company' }).first();
    await expect(company).toHaveValue('Acme');
    // Settings has no save button in this flow: typing alone triggers the write, so the storage
    // must be full before the fill. "Acme" has 4 characters and the new name 21.
    await fillPreferenceStorage(page);
    await company.fill('Acme Air Conditioning');
    await dismissDialog(page, 'Error', 'The settings could not be saved. Please try again.');
    // Unlike the room name on the set-up screens, the refused text is replaced by the stored one.
    await expect(company).toHaveValue('Acme');
    expect(await stored(page, 'companyName')).toBe('Acme');

    // A reload stays on Settings, its address.
    await page.reload();
    // The init script of openWith runs again on reload but finds its "seeded" mark in
    // sessionStorage, so the name shown here is what the app left, not a fresh seed.
    await expect(
      page.locator('app-settings').getByRole('textbox', { name: 'Company' }).first(),
    ).toHaveValue('Acme');
  });

  test('AK Factor stays with the stored factor when the storage refuses the new one', async ({
    page,
  }) => {
    await openWith(page, { akFactor: '20%' });
    const info = await openDuctInformation(page);
    await info.getByRole('button', { name: /^AK Factor/ }).click();
    const screen = currentScreen(page);
    const percent = screen.getByRole('textbox', { name: 'AK Factor (%)' });
    await expect(percent).toHaveValue('20');
    await fillPreferenceStorage(page);
    // "100%" takes a character more than "20%".
    await percent.fill('100');
    await screen.getByRole('button', { name: 'Save' }).click();
    await dismissDialog(page, 'Error', 'The settings could not be saved. Please try again.');
    await expect(currentScreen(page).locator('ion-title')).toHaveText('AK Factor');
    // The field falls back from 100 to 20, in step with the "20%" still in storage.
    await expect(percent).toHaveValue('20');
    expect(await stored(page, 'akFactor')).toBe('20%');
  });
});
