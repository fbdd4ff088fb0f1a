/*
 * Works the Settings screen as a user would and follows its choices to where they take effect: the
 * stored preferences, the set-up screens, a running test and the history. Most tests change a
 * field, leave the screen or reload, and then compare both what is shown and what is stored. Two
 * tests trace a unit switch there and back, where rounding to two decimals or to a whole number
 * decides the expected values. Selects are changed through their dialog and read through their
 * value property, so the checks see the stored choice and not its label.
 */
import AxeBuilder from '@axe-core/playwright';
import { type Page, expect, test } from '@playwright/test';
import { atRest, currentScreen, meter, openApp, openFromMenu, openSettings } from './app';
import { captureDatabase, seedTest } from './database';
import {
  choose as chooseOnDuctInformation,
  openDuctInformation,
  openWith,
} from './duct-information';

async function choose(page: Page, label: string, option: string): Promise<void> {
  await page.locator('app-settings ion-select', { hasText: label }).click();
  const dialog = page.getByRole('alertdialog');
  await dialog.getByRole('radio', { name: option }).click();
  await dialog.getByRole('button', { name: 'OK' }).click();
  // Waits until the dialog is gone, as it would otherwise lie over whatever the test clicks next.
  await expect(dialog).toHaveCount(0);
}

/**
 * Returns the element itself so that a test can read its value. That value keeps its type: the
 * tolerance is the number 5, not the text "±5 %".
 */
const select = (page: Page, label: string) =>
  page.locator('app-settings ion-select', { hasText: label });

/** A preference as the app stored it. */
const stored = (page: Page, key: string) =>
  page.evaluate((name) => {
    // Preferences lie in local storage as JSON under this prefix. Null means that the key was
    // never stored, which a test can tell apart from a stored empty text.
    const text = localStorage.getItem(`CapacitorStorage.${name}`);
    return text === null ? null : JSON.parse(text);
  }, key);

test.describe('settings', () => {
  test('has no axe violation', async ({ page }) => {
    await openApp(page);
    await openSettings(page);
    // The scan comes after the screen has settled, since an element caught halfway through a
    // transition can be judged by a passing colour or position.
    await atRest(page);
    const results = await new AxeBuilder({ page }).include('app-settings').analyze();
    // Reduced to the rule and the HTML it concerns, so that a failure says what to look at.
    expect(results.violations.map((v) => [v.id, v.nodes.map((n) => n.html)])).toEqual([]);
  });

  test('shows the defaults, and keeps every field across a reload once left', async ({ page }) => {
    await openApp(page);
    const settings = await openSettings(page);
    const company = settings.getByRole('textbox', { name: 'Company' });
    const recipient = settings.getByRole('textbox', { name: 'Send History to' });
    await expect(company).toHaveValue('');
    await expect(recipient).toHaveValue('');
    await expect(select(page, 'Volume Units')).toHaveJSProperty('value', 'CFM');
    await expect(select(page, 'Velocity Units')).toHaveJSProperty('value', 'LFM/FPM');
    await expect(select(page, 'Distance Units')).toHaveJSProperty('value', 'inches');
    await expect(settings.locator('ion-item', { hasText: 'AK Factor' })).toHaveText(/15%/);

    await company.fill('Acme Air');
    // Not checked as an address: passed on exactly as typed, spaces and all.
    await recipient.fill(' not checked ');
    await choose(page, 'Volume Units', 'M3/H');
    await choose(page, 'Velocity Units', 'MPS');
    await choose(page, 'Distance Units', 'cm');
    // Each field is stored as soon as it changes.
    expect(await stored(page, 'companyName')).toBe('Acme Air');
    expect(await stored(page, 'distanceUnits')).toBe('cm');
    await openFromMenu(page, 'History');

    // The reload shows the screen at its address again.
    await page.reload();
    await expect(page.locator('app-history ion-title')).toHaveText('History');
    const again = await openSettings(page);
    await expect(again.getByRole('textbox', { name: 'Company' })).toHaveValue('Acme Air');
    await expect(again.getByRole('textbox', { name: 'Send History to' })).toHaveValue(
      ' not checked ',
    );
    // The stored text is compared as well as the field, so spaces lost on either side would show.
    expect(await stored(page, 'sendHistoryTo')).toBe(' not checked ');
    await expect(select(page, 'Volume Units')).toHaveJSProperty('value', 'M3/H');
    await expect(select(page, 'Velocity Units')).toHaveJSProperty('value', 'MPS');
    await expect(select(page, 'Distance Units')).toHaveJSProperty('value', 'cm');
  });

  test('the clear button empties the company name, which is stored empty on leaving', async ({
    page,
  }) => {
    await openApp(page);
    let settings = await openSettings(page);
    await settings.getByRole('textbox', { name: 'Company' }).fill('Acme');
    await openFromMenu(page, 'Take a Reading');
    expect(await stored(page, 'companyName')).toBe('Acme');

    settings = await openSettings(page);
    const company = settings.getByRole('textbox', { name: 'Company' }).first();
    await expect(company).toHaveValue('Acme');
    // Ionic labels an input's clear button "reset". More than one field can have such a button,
    // and the first belongs to the company.
    await settings.getByRole('button', { name: /reset/i }).first().click();
    await expect(company).toHaveValue('');
    await openFromMenu(page, 'Take a Reading');
    // An empty text and not null: clearing the field stores an empty name, it does not drop the
    // preference.
    expect(await stored(page, 'companyName')).toBe('');
  });

  test('a volume unit change shows in the next test, while stored tests keep theirs', async ({
    page,
  }) => {
    await captureDatabase(page);
    await openApp(page);
    // Stored with CFM written into its figures, before the unit is changed below.
    await seedTest(
      page,
      JSON.stringify({
        id: 'Tarvo Plenix',
        date: '2017-04-27T19:00:48.000Z',
        volume: '120 (CFM)',
        maxValue: '130 (CFM)',
        averageValue: '125 (CFM)',
        minValue: '118 (CFM)',
        roomName: '',
        ductType: 'Supply',
        comments: '',
      }),
    );
    await openSettings(page);
    await choose(page, 'Volume Units', 'M3/H');
    await openFromMenu(page, 'History');
    // The unit is part of the stored text, so the row still says CFM after the switch. The figure
    // is the average, 125, and not the last reading of 120.
    await expect(
      page.locator('app-history cdk-virtual-scroll-viewport button .columns'),
    ).toHaveText(['Tarvo Plenix125 (CFM)Supply']);

    await openFromMenu(page, 'Take a Reading');
    await page.getByRole('button', { name: 'VOLUME & VELOCITY' }).click();
    await currentScreen(page).getByRole('button', { name: 'Start Test' }).click();
    const run = currentScreen(page);
    await expect(run.locator('ion-title')).toHaveText('Volume & Velocity');
    // A test started after the switch does measure in the new unit, although the stored one above
    // was not restated.
    await expect(run.getByRole('region', { name: 'VOLUME' })).toContainText('M3/H');
  });

  test('returning from the AK Factor screen shows the new factor; the company was stored on the way', async ({
    page,
  }) => {
    await openApp(page);
    const settings = await openSettings(page);
    await settings.getByRole('textbox', { name: 'Company' }).fill('Acme');
    await settings.locator('ion-item', { hasText: 'AK Factor' }).click();

    const akFactor = page.locator('app-ak-factor');
    await expect(akFactor.locator('ion-title')).toHaveText('AK Factor');
    // Checked while the AK Factor screen is open, so the name was stored before coming back to
    // Settings.
    expect(await stored(page, 'companyName')).toBe('Acme');
    await akFactor.getByRole('textbox', { name: 'AK Factor (%)' }).fill('20');
    await akFactor.getByRole('button', { name: 'Save' }).click();

    await expect(akFactor).toHaveCount(0);
    // Settings stayed open underneath, so it has to pick up the new factor on return without being
    // built again.
    await expect(settings.locator('ion-item', { hasText: 'AK Factor' })).toHaveText(/20%/);
    await expect(settings.getByRole('textbox', { name: 'Company' })).toHaveValue('Acme');
  });

  test('survives a reload while still open: what was typed and chosen is there', async ({
    page,
  }) => {
    await openApp(page);
    const settings = await openSettings(page);
    await settings.getByRole('textbox', { name: 'Company' }).fill('Acme Air');
    await settings.getByRole('textbox', { name: 'Send History to' }).fill('boss@example.com');
    await choose(page, 'Volume Units', 'M3/H');
    await choose(page, 'Balancing tolerance', '±5 %');
    // As if the app were killed: the screen is never left, and comes back at its address.
    await page.reload();
    const again = page.locator('app-settings');
    await expect(again.locator('ion-title')).toHaveText('Settings');
    await expect(again.getByRole('textbox', { name: 'Company' })).toHaveValue('Acme Air');
    await expect(again.getByRole('textbox', { name: 'Send History to' })).toHaveValue(
      'boss@example.com',
    );
    await expect(select(page, 'Volume Units')).toHaveJSProperty('value', 'M3/H');
    // Compared with a number: the text "5" would fail.
    await expect(select(page, 'Balancing tolerance')).toHaveJSProperty('value', 5);
  });

  test('the balancing tolerance chosen judges the next test against its design flow', async ({
    page,
  }) => {
    // A design flow of 250 is chosen so that the two tolerances disagree about the result: 232 /
    // 250 is 92.8 %, which passes at ±10 % (from 90 %) and is low at ±5 % (from 95 %).
    await openWith(page, { designFlow: 250 });
    await openSettings(page);
    await expect(select(page, 'Balancing tolerance')).toHaveJSProperty('value', 10);
    // Changed before the test starts, as the point is how the next test is judged.
    await choose(page, 'Balancing tolerance', '±5 %');
    await openFromMenu(page, 'Take a Reading');
    await openDuctInformation(page);
    // 2 m/s through the default 10 by 10 inches behind a 15% grille: 232 CFM, 93 % of 250.
    await meter.setSpeed(page, 2);
    await currentScreen(page).getByRole('button', { name: 'Start Test' }).click();
    const readout = page.locator('app-velocity-volume-test app-design-readout');
    await expect(readout.getByTestId('percent-of-design')).toHaveText('93 % of design');
    await expect(readout.getByTestId('verdict')).toHaveText('Low');
  });

  test('a distance unit switch restates the stored duct: 60 × 30 cm is 23.62 × 11.81 in', async ({
    page,
  }) => {
    // Width and height are given in cm and no diameter is set, so the round duct checked below
    // uses the default one.
    await openWith(page, { distanceUnits: 'cm', ductWidth: 60, ductHeight: 30 });
    await openSettings(page);
    await choose(page, 'Distance Units', 'inches');
    await openFromMenu(page, 'Take a Reading');
    const info = await openDuctInformation(page);
    await expect(info.getByText('Enter width and height in inches')).toBeVisible();
    await expect(info.getByRole('textbox', { name: 'Width' })).toHaveValue('23.62');
    await expect(info.getByRole('textbox', { name: 'Height' })).toHaveValue('11.81');
    await chooseOnDuctInformation(page, 'Duct Opening', 'Circular');
    // The default diameter of 10 cm is restated along with the sides, although the rectangular
    // duct was in use: 10 / 2.54 = 3.937, rounded to 3.94.
    await expect(info.getByRole('textbox', { name: 'Diameter' })).toHaveValue('3.94');

    // Back to cm, two decimals lose a little: 23.62 × 2.54 = 59.9948.
    await info.getByRole('button', { name: 'back' }).click();
    // Waits for the set-up screen to be gone, so that the next visit shows a fresh one with the
    // restated sizes.
    await expect(page.locator('app-velocity-volume-parameters')).toHaveCount(0);
    await openFromMenu(page, 'Settings');
    await choose(page, 'Distance Units', 'cm');
    await openFromMenu(page, 'Take a Reading');
    await openDuctInformation(page);
    await chooseOnDuctInformation(page, 'Duct Opening', 'Circular');
    await expect(info.getByText('Enter the inner diameter in cm')).toBeVisible();
    // The way back starts from the rounded figure: 3.94 × 2.54 = 10.0076, so 10 cm has become
    // 10.01.
    await expect(info.getByRole('textbox', { name: 'Diameter' })).toHaveValue('10.01');
    // The sides behave differently: 59.9948 becomes 59.99, while 11.81 × 2.54 = 29.9974 rounds
    // back to 30.
    expect([await stored(page, 'ductWidth'), await stored(page, 'ductHeight')]).toEqual([
      59.99, 30,
    ]);
  });

  test('a volume unit switch restates the design flow the set-ups offer: 150 CFM is 255 M3/H, and back', async ({
    page,
  }) => {
    // Stored before its unit was kept with it: in the unit then in use, CFM.
    await openWith(page, { designFlow: 150 });
    await openSettings(page);
    await choose(page, 'Volume Units', 'M3/H');
    await openFromMenu(page, 'Take a Reading');
    const info = await openDuctInformation(page);
    // One CFM is about 1.699 cubic metres an hour, so 150 becomes 254.85 and is offered as 255.
    await expect(info.getByRole('textbox', { name: 'Design flow (M3/H)' })).toHaveValue('255');
    await info.getByRole('button', { name: 'Start Test' }).click();
    const readout = page.locator('app-velocity-volume-test app-design-readout');
    await expect(readout.getByTestId('design-flow')).toHaveText('Design 255 M3/H');
    // Figure and unit are stored together, so that a later switch knows what it converts from.
    expect([await stored(page, 'designFlow'), await stored(page, 'designFlowUnit')]).toEqual([
      255,
      'M3/H',
    ]);

    // Two steps back: from the running test to its set-up screen, and from there to the home
    // screen, where Settings can be opened from the menu.
    await currentScreen(page).getByRole('button', { name: 'back' }).click();
    await currentScreen(page).getByRole('button', { name: 'back' }).click();
    await openSettings(page);
    await choose(page, 'Volume Units', 'CFM');
    await openFromMenu(page, 'Take a Reading');
    // Opens the other kind of test, which shows that the set-up screens share one design flow.
    // Here 255 / 1.699 = 150.09, so whole numbers bring back the 150 it began with.
    await page.getByRole('button', { name: 'TARVO PLENIX' }).click();
    await expect(
      currentScreen(page).getByRole('textbox', { name: 'Design flow (CFM)' }),
    ).toHaveValue('150');
  });
});
