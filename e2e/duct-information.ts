/** Browser-test steps shared by the volume and velocity screens and the AK Factor screen. */
import { Page, expect } from '@playwright/test';
import { currentScreen, setUpShown } from './app';
import { captureDatabase } from './database';

/** The fake clock's start: the saved dates must come from it, not from the machine. */
export const CLOCK_START = new Date('2027-03-04T05:06:07.000Z');

export type Preferences = Record<string, string | number | boolean>;

/**
 * Opens the app on the fake clock with the given preferences stored as a
 * previous run left them; a reload keeps whatever the app stored since.
 */
export async function openWith(page: Page, preferences: Preferences = {}): Promise<void> {
  await captureDatabase(page);
  await page.addInitScript((values) => {
    if (sessionStorage.getItem('seeded')) return;
    for (const [key, value] of Object.entries(values)) {
      localStorage.setItem(`CapacitorStorage.${key}`, JSON.stringify(value));
    }
    sessionStorage.setItem('seeded', 'yes');
  }, preferences);
  await page.clock.install({ time: CLOCK_START });
  await page.goto('/');
  await expect(page.getByRole('button', { name: 'VOLUME & VELOCITY' })).toBeVisible();
}

/** A preference as the app stored it, or undefined when never written. */
export function stored(page: Page, key: string): Promise<unknown> {
  return page.evaluate((name) => {
    const text = localStorage.getItem(`CapacitorStorage.${name}`);
    return text === null ? undefined : JSON.parse(text);
  }, key);
}

/** From the home screen's reading menu to the Duct Information screen, its stored values shown. */
export async function openDuctInformation(page: Page) {
  await page.getByRole('button', { name: 'VOLUME & VELOCITY' }).click();
  const screen = currentScreen(page);
  await expect(screen.locator('ion-title')).toHaveText('Duct Information');
  await setUpShown(page);
  return screen;
}

/**
 * The volume and velocity test just started, once it runs: it shows the
 * opening it read on entering, which it reads as its sampling starts, so the
 * clock moved on from here moves the test on.
 */
export async function runningTest(page: Page) {
  const run = currentScreen(page);
  await expect(run.locator('ion-title')).toHaveText('Volume & Velocity');
  await expect(run.getByTestId('opening')).toBeVisible();
  return run;
}

/** Picks an option of an ion-select through its alert. */
export async function choose(page: Page, select: string, option: string): Promise<void> {
  await currentScreen(page).locator(`ion-select[label="${select}"]`).click();
  await page.getByRole('radio', { name: option }).click();
  await page.getByRole('alertdialog').getByRole('button', { name: 'OK' }).click();
  await expect(page.getByRole('alertdialog')).toHaveCount(0);
}

/** Checks the one open dialog's texts and its single "OK", then presses it. */
export async function dismissDialog(page: Page, header: string, message: string): Promise<void> {
  const dialog = page.getByRole('alertdialog');
  await expect(dialog).toHaveCount(1);
  await expect(dialog.locator('.alert-title')).toHaveText(header);
  await expect(dialog.locator('.alert-message')).toHaveText(message);
  await expect(dialog.getByRole('button')).toHaveText(['OK']);
  await dialog.getByRole('button', { name: 'OK' }).click();
  await expect(dialog).toHaveCount(0);
}
