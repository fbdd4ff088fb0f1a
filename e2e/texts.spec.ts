/*
 * Opens the app's screens, dialogs and transient message one after another and compares the
 * visible buttons with their written labels. Ionic's Material styles turn button labels into
 * capitals by default, which is the change these tests would catch. Each test hands a locator for
 * one group of buttons to a shared check, and after each test the page must prove to be in
 * Material mode, as the result would mean little otherwise.
 */
import { Locator, Page, expect, test } from '@playwright/test';
import { currentScreen, openApp } from './app';
import { hoodRecord } from '../src/testing/records';
import { captureDatabase, seedTest } from './database';

/**
 * Gives the history a row to open; no check below reads these values.
 */
const HOOD_TEST = JSON.stringify(
  hoodRecord({
    date: '2017-04-28T13:05:09.000Z',
    volume: '330 (M3/H)',
    maxValue: '360 (M3/H)',
    averageValue: '340 (M3/H)',
    minValue: '320 (M3/H)',
  }),
);

/**
 * The visible buttons in `buttons` show exactly the texts written, in this
 * order, with no case change by the style.
 */
async function expectShownAsWritten(buttons: Locator, written: string[]): Promise<void> {
  // evaluateAll reads the page once, without retrying, so the count has to settle first. Hidden
  // buttons are left out of both steps.
  const shown = buttons.filter({ visible: true });
  await expect(shown).toHaveCount(written.length);
  // innerText gives the text as rendered, so "Start Test" under an uppercase style reads "START
  // TEST". The computed style is compared too, because a label such as "STOP" looks the same
  // either way.
  const texts = await shown.evaluateAll((elements) =>
    elements.map((element) => ({
      shown: (element as HTMLElement).innerText.replace(/\s+/g, ' ').trim(),
      textTransform: getComputedStyle(element).textTransform,
    })),
  );
  expect(texts).toEqual(written.map((text) => ({ shown: text, textTransform: 'none' })));
}

const screenButtons = (page: Page) => currentScreen(page).locator('ion-button');
const dialogButtons = (page: Page) => page.getByRole('alertdialog').locator('.alert-button');

test.describe('texts in Material mode', () => {
  test.beforeEach(async ({ page }) => {
    // Has to come before the test opens the app, so that the capture is in place when the database
    // worker starts.
    await captureDatabase(page);
  });

  test.afterEach(async ({ page }) => {
    // The Pixel 7 the tests run as is an Android device: Ionic chose Material mode.
    await expect(page.locator('html')).toHaveAttribute('mode', 'md');
  });

  test('the home screen and both set-up screens show their buttons as written', async ({
    page,
  }) => {
    await openApp(page, { unplugged: true });
    await expectShownAsWritten(screenButtons(page), ['I want one!']);

    // Loads the app anew to leave the unplugged page and reach the home screen's test buttons.
    await page.goto('/');
    await page.getByRole('button', { name: 'TARVO PLENIX' }).click();
    await expect(currentScreen(page)).toHaveJSProperty('tagName', 'APP-HOOD-INSTRUCTIONS');
    await expectShownAsWritten(screenButtons(page), ['Start Test']);
    await currentScreen(page).getByRole('button', { name: 'back' }).click();

    await page.getByRole('button', { name: 'VOLUME & VELOCITY' }).click();
    await expect(currentScreen(page)).toHaveJSProperty('tagName', 'APP-VELOCITY-VOLUME-PARAMETERS');
    await expectShownAsWritten(screenButtons(page), ['Start Test']);
  });

  test('the history, its dialog and a test detail show their buttons as written', async ({
    page,
  }) => {
    await openApp(page);
    await seedTest(page, HOOD_TEST);
    await page.getByRole('button', { name: 'LATEST READINGS' }).click();
    await expect(currentScreen(page)).toHaveJSProperty('tagName', 'APP-HISTORY');
    await expectShownAsWritten(screenButtons(page), ['Export All', 'Delete All']);

    await page.getByRole('button', { name: 'Delete All' }).click();
    await expectShownAsWritten(dialogButtons(page), ['Cancel', 'YES']);
    // Cancelled, not confirmed: the seeded test has to survive for its detail to be opened below.
    await dialogButtons(page).filter({ hasText: 'Cancel' }).click();
    await expect(page.getByRole('alertdialog')).toHaveCount(0);

    await currentScreen(page)
      .getByRole('button', { name: /^Tarvo Plenix/ })
      .click();
    await expect(currentScreen(page)).toHaveJSProperty('tagName', 'APP-TEST-DETAIL');
    await expectShownAsWritten(screenButtons(page), ['Export', 'Delete']);
  });

  test('the transient message shows its close button as written', async ({ page }) => {
    // No test is seeded here, so the export finds nothing and the message appears.
    await openApp(page);
    await page.getByRole('button', { name: 'LATEST READINGS' }).click();
    await page.getByRole('button', { name: 'Export All' }).click();
    const toast = page.locator('ion-toast');
    await expect(toast).toContainText('No readings to export');
    await expectShownAsWritten(toast.locator('.toast-button'), ['Close']);
  });

  test('a test screen keeps its capitals, and its note dialog shows its buttons as written', async ({
    page,
  }) => {
    await openApp(page);
    await page.getByRole('button', { name: 'TARVO PLENIX' }).click();
    await currentScreen(page).getByRole('button', { name: 'Start Test' }).click();
    await expect(currentScreen(page)).toHaveJSProperty('tagName', 'APP-HOOD-TEST');
    // The buttons depend on the state of the run: STOP alone while it goes on, three others once
    // it is stopped. The count in the check waits for that change.
    await expectShownAsWritten(screenButtons(page), ['STOP']);
    await currentScreen(page).getByRole('button', { name: 'STOP' }).click();
    await expectShownAsWritten(screenButtons(page), ['ADD NOTE', 'SAVE', 'DELETE']);

    await currentScreen(page).getByRole('button', { name: 'ADD NOTE' }).click();
    await expectShownAsWritten(dialogButtons(page), ['Cancel', 'Save']);
  });

  test("a choice's dialog shows its buttons as written", async ({ page }) => {
    await openApp(page);
    await currentScreen(page).getByRole('button', { name: 'Open menu' }).click();
    await page.locator('ion-menu').getByRole('button', { name: 'Settings' }).click();
    // The choices open in an alert dialog, but only its Cancel and OK count as dialog buttons; the
    // units listed do not.
    await currentScreen(page).locator('ion-select[label="Volume Units"]').click();
    await expectShownAsWritten(dialogButtons(page), ['Cancel', 'OK']);
  });
});
