/*
 * Checks that saving the first test makes the app ask the browser for persistent storage, that a
 * second save does not ask again, and that the Settings screen reports the current state. The
 * browser's answer is replaced by a small fake whose request counter on window is read between
 * saves. The helpers move through the app's menu, so each must start on a screen with a menu
 * button.
 */
import { type Page, expect, test } from '@playwright/test';
import { advance, currentScreen, meter } from './app';
import { openDuctInformation, openWith, runningTest } from './duct-information';

declare global {
  interface Window {
    persistRequests: number;
  }
}

/** The browser's storage keeping, answered by the test: not kept until asked, then kept. */
async function browserKeepsWhenAsked(page: Page): Promise<void> {
  await page.addInitScript(() => {
    let kept = false;
    window.persistRequests = 0;
    // Own properties on navigator.storage hide the methods inherited from its prototype, so the
    // app calls these instead. The script runs at each page load, so a reload would reset both
    // kept and the counter.
    Object.defineProperties(navigator.storage, {
      persisted: { value: async () => kept },
      persist: {
        value: async () => {
          window.persistRequests++;
          kept = true;
          return kept;
        },
      },
    });
  });
}

async function settingsLine(page: Page) {
  await currentScreen(page).getByRole('button', { name: 'Open menu' }).click();
  await page.locator('ion-menu').getByRole('button', { name: 'Settings' }).click();
  const settings = page.locator('app-settings');
  await expect(settings.locator('ion-title')).toHaveText('Settings');
  return settings.locator('.storage-keeping');
}

async function saveOneTest(page: Page): Promise<void> {
  await currentScreen(page).getByRole('button', { name: 'Open menu' }).click();
  await page.locator('ion-menu').getByRole('button', { name: 'Take a Reading' }).click();
  await openDuctInformation(page);
  await currentScreen(page).getByRole('button', { name: 'Start Test' }).click();
  const run = await runningTest(page);
  await meter.setSpeed(page, 1);
  // Moves the test clock on by 30 seconds so that the running test has readings to save.
  await advance(page, 30_000);
  await run.getByRole('button', { name: 'SAVE' }).click();
  await expect(currentScreen(page)).toHaveJSProperty('tagName', 'APP-HOME');
}

test('the first saved test asks the browser to keep the saved tests, and Settings says whether it does', async ({
  page,
}) => {
  await browserKeepsWhenAsked(page);
  await openWith(page);
  await expect(await settingsLine(page)).toHaveText(
    'This browser may clear saved tests when space runs low. Install the app to keep them.',
  );

  await saveOneTest(page);
  expect(await page.evaluate(() => window.persistRequests)).toBe(1);
  await expect(await settingsLine(page)).toHaveText('Saved tests are kept by this browser.');

  // The browser already keeps the storage by now, so the counter must stay at 1.
  await saveOneTest(page);
  expect(await page.evaluate(() => window.persistRequests)).toBe(1);
});
