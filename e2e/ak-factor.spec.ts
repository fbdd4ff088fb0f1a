/*
 * Checks the screen where the AK factor is typed as a percentage, from opening it to what is
 * stored after Save. Each test starts the app with openWith, reaches the screen from Duct
 * Information or Settings, and then compares the field, the screen on top and the stored text. The
 * stored value is a string with its percent sign, while the field shows the bare number. Saving,
 * refusing, the double tap, the help texts and the missing value each have their own tests.
 */
import { Page, expect, test } from '@playwright/test';
import { atRest, currentScreen } from './app';
import { dismissDialog, openDuctInformation, openWith, stored } from './duct-information';

/**
 * The button's name also carries the current value, as in "AK Factor 13%", so only its start is
 * matched. The returned locator is looked up again on each use: after a successful Save it points
 * to the screen then on top, no longer to AK Factor.
 */
async function openAkFactor(page: Page) {
  const info = await openDuctInformation(page);
  await info.getByRole('button', { name: /^AK Factor/ }).click();
  const screen = currentScreen(page);
  await expect(screen.locator('ion-title')).toHaveText('AK Factor');
  return screen;
}

const percentInput = (page: Page) =>
  currentScreen(page).getByRole('textbox', { name: 'AK Factor (%)' });

test.describe('AK Factor', () => {
  // What is typed, then what is stored. Fractions round to whole percents with halves going up:
  // 12.5 gives 13%, 12.49 gives 12%. A comma counts as the decimal sign, and an empty field counts
  // as 0.
  for (const [typed, saved] of [
    ['12.5', '13%'],
    ['12.49', '12%'],
    ['100', '100%'],
    ['0', '0%'],
    ['', '0%'],
    ['12,5', '13%'],
  ]) {
    test(`saves ${typed ? typed : 'an empty input'} as "${saved}", shown on return to Duct Information`, async ({
      page,
    }) => {
      await openWith(page);
      const screen = await openAkFactor(page);
      // None of the saved values in the table is 15, so a Save that changed nothing would fail the
      // test.
      await expect(percentInput(page)).toHaveValue('15');
      await percentInput(page).fill(typed);
      await screen.getByRole('button', { name: 'Save' }).click();

      const info = currentScreen(page);
      await expect(info.locator('ion-title')).toHaveText('Duct Information');
      await expect(info.getByRole('button', { name: `AK Factor ${saved}` })).toBeVisible();
      expect(await stored(page, 'akFactor')).toBe(saved);
    });
  }

  // Text the field cannot read is refused like a number out of range, not saved as "0%".
  for (const typed of ['-1', '101', 'NaN', '1e', '--1', '١٢']) {
    test(`refuses ${typed} and stores nothing`, async ({ page }) => {
      // 20% is neither the default 15 nor 0, so falling back to either of them would show up in
      // the checks below.
      await openWith(page, { akFactor: '20%' });
      const screen = await openAkFactor(page);
      await percentInput(page).fill(typed);
      await screen.getByRole('button', { name: 'Save' }).click();
      await dismissDialog(page, 'AK Factor', 'Invalid value. Please enter a number between 0-100');

      await expect(currentScreen(page).locator('ion-title')).toHaveText('AK Factor');
      // The refused text stays in the field, so the user can correct it.
      await expect(percentInput(page)).toHaveValue(typed);
      expect(await stored(page, 'akFactor')).toBe('20%');
      await screen.getByRole('button', { name: 'back' }).click();
      await expect(
        currentScreen(page).getByRole('button', { name: 'AK Factor 20%' }),
      ).toBeVisible();
    });
  }

  // For each way in: the name used in the test title, the tag name of the screen Save must return
  // to, and the steps that reach AK Factor. The tag names are in capitals because tagName is upper
  // case for HTML elements.
  const openers: [string, string, (page: Page) => Promise<void>][] = [
    [
      'Duct Information',
      'APP-VELOCITY-VOLUME-PARAMETERS',
      async (page) => void (await openAkFactor(page)),
    ],
    [
      'Settings',
      'APP-SETTINGS',
      async (page) => {
        await currentScreen(page).getByRole('button', { name: 'Open menu' }).click();
        await page.locator('ion-menu').getByRole('button', { name: 'Settings' }).click();
        await expect(currentScreen(page)).toHaveJSProperty('tagName', 'APP-SETTINGS');
        await currentScreen(page).locator('ion-item', { hasText: 'AK Factor' }).click();
        await expect(currentScreen(page).locator('ion-title')).toHaveText('AK Factor');
      },
    ],
  ];
  for (const [opener, tagName, reach] of openers) {
    test(`a double tap on Save goes back to ${opener} only`, async ({ page }) => {
      await openWith(page);
      await reach(page);
      await percentInput(page).fill('35');
      // The second click comes without waiting for the first to take effect. If both stepped back,
      // the opener itself would be left as well.
      await currentScreen(page).getByRole('button', { name: 'Save' }).dblclick();
      await expect(currentScreen(page)).toHaveJSProperty('tagName', tagName);
      // A second step back would follow the first at once: once the app is at rest, none came.
      await atRest(page);
      await expect(currentScreen(page)).toHaveJSProperty('tagName', tagName);
      expect(await stored(page, 'akFactor')).toBe('35%');
    });
  }

  test('explains the factor in its help dialog and lists the approximations', async ({ page }) => {
    await openWith(page);
    const screen = await openAkFactor(page);
    await screen.getByRole('button', { name: 'About the AK factor' }).click();
    const help = page.getByRole('alertdialog');
    await expect(help.locator('.alert-title')).toHaveText('AK Factor');
    // The figures depend on each other: 6 by 6 is 36, 20.16 of 36 is 56%, and 44% is the rest.
    // Changing one in the help text means changing the others.
    for (const part of [
      'free area',
      "manufacturer's data sheet",
      '6 by 6 inch',
      '20.16',
      '56%',
      '44%',
    ]) {
      await expect(help.locator('.alert-message')).toContainText(part);
    }
    await help.getByRole('button', { name: 'OK' }).click();
    await expect(help).toHaveCount(0);

    await expect(screen.getByRole('heading', { name: 'AK Factor Approximations' })).toBeVisible();
    await expect(
      screen.getByText(
        "The most accurate way to calculate the volume is to find the AK factor from the manufacturer's data sheet. If this is not available please use the following list to determine the approximate percentage to reduce the free space by:",
      ),
    ).toBeVisible();
    // Given an array, toHaveText also checks the number of items and their order, so an added or
    // moved line fails here.
    await expect(
      screen.getByRole('region', { name: 'AK Factor Approximations' }).getByRole('listitem'),
    ).toHaveText([
      'Straight Blade Grille or Register 5-10%',
      '20-40 degree Angled Blade Grille or Register 20-30%',
      'Curved Blade Grille or Register 30-35%',
      'Fire Damper, add 15-20% to the Grille or Register reduction',
    ]);
  });

  // Zero is a valid factor, yet falsy once parsed: a plain truthiness test in the app would
  // replace it with 15.
  test('shows a stored "0%" as 0, not as the default', async ({ page }) => {
    await openWith(page, { akFactor: '0%' });
    await openAkFactor(page);
    await expect(percentInput(page)).toHaveValue('0');
  });

  test('with no stored factor shows 15 and stores "15%"', async ({ page }) => {
    await openWith(page);
    const info = await openDuctInformation(page);
    // Removed only after Duct Information has opened, so that the AK Factor screen is opened with
    // the key absent.
    await page.evaluate(() => localStorage.removeItem('CapacitorStorage.akFactor'));
    await info.getByRole('button', { name: /^AK Factor/ }).click();
    await expect(currentScreen(page).locator('ion-title')).toHaveText('AK Factor');
    await expect(percentInput(page)).toHaveValue('15');
    // Save was never pressed: opening the screen is enough to store the default.
    expect(await stored(page, 'akFactor')).toBe('15%');
  });
});
