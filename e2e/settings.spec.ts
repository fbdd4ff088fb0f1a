import AxeBuilder from '@axe-core/playwright';
import { type Page, expect, test } from '@playwright/test';
import { currentScreen, openApp } from './app';
import { captureDatabase, seedTest } from './database';

async function openFromMenu(page: Page, entry: string): Promise<void> {
  await currentScreen(page).getByRole('button', { name: 'Open menu' }).click();
  const menu = page.locator('ion-menu');
  await menu.getByRole('button', { name: entry }).click();
  await expect(menu).not.toHaveClass(/show-menu/);
}

async function openSettings(page: Page) {
  await openFromMenu(page, 'Settings');
  const screen = page.locator('app-settings');
  await expect(screen.locator('ion-title')).toHaveText('Settings');
  return screen;
}

async function choose(page: Page, label: string, option: string): Promise<void> {
  await page.locator('app-settings ion-select', { hasText: label }).click();
  const dialog = page.getByRole('alertdialog');
  await dialog.getByRole('radio', { name: option }).click();
  await dialog.getByRole('button', { name: 'OK' }).click();
  await expect(dialog).toHaveCount(0);
}

const select = (page: Page, label: string) =>
  page.locator('app-settings ion-select', { hasText: label });

/** A preference as the app stored it. */
const stored = (page: Page, key: string) =>
  page.evaluate((name) => {
    const text = localStorage.getItem(`CapacitorStorage.${name}`);
    return text === null ? null : JSON.parse(text);
  }, key);

test.describe('settings', () => {
  test('has no axe violation', async ({ page }) => {
    await openApp(page);
    await openSettings(page);
    await page.waitForTimeout(500);
    const results = await new AxeBuilder({ page }).include('app-settings').analyze();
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
    // Nothing is stored until the screen is left.
    expect(await stored(page, 'companyName')).toBe('');
    await openFromMenu(page, 'History');

    await page.reload();
    await expect(page.locator('app-home')).toBeVisible();
    const again = await openSettings(page);
    await expect(again.getByRole('textbox', { name: 'Company' })).toHaveValue('Acme Air');
    await expect(again.getByRole('textbox', { name: 'Send History to' })).toHaveValue(
      ' not checked ',
    );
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
    await settings.getByRole('button', { name: /reset/i }).first().click();
    await expect(company).toHaveValue('');
    await openFromMenu(page, 'Take a Reading');
    expect(await stored(page, 'companyName')).toBe('');
  });

  test('a volume unit change shows in the next test, while stored tests keep theirs', async ({
    page,
  }) => {
    await captureDatabase(page);
    await openApp(page);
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
    await expect(page.locator('app-history cdk-virtual-scroll-viewport button')).toHaveText([
      'Tarvo Plenix125 (CFM)Supply',
    ]);

    await openFromMenu(page, 'Take a Reading');
    await page.getByRole('button', { name: 'VOLUME & VELOCITY' }).click();
    await currentScreen(page).getByRole('button', { name: 'Start Test' }).click();
    const run = currentScreen(page);
    await expect(run.locator('ion-title')).toHaveText('Volume & Velocity');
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
    expect(await stored(page, 'companyName')).toBe('Acme');
    await akFactor.getByRole('textbox', { name: 'AK Factor (%)' }).fill('20');
    await akFactor.getByRole('button', { name: 'Save' }).click();

    await expect(akFactor).toHaveCount(0);
    await expect(settings.locator('ion-item', { hasText: 'AK Factor' })).toHaveText(/20%/);
    await expect(settings.getByRole('textbox', { name: 'Company' })).toHaveValue('Acme');
  });
});
