import { Page, expect } from '@playwright/test';

/** Drives the web build's simulated meter from a test. */
export const meter = {
  plugIn: async (page: Page) => (await simulator(page)).evaluate((m) => m.plugIn()),
  unplug: async (page: Page) => (await simulator(page)).evaluate((m) => m.unplug()),
  setSpeed: async (page: Page, metresPerSecond: number) =>
    (await simulator(page)).evaluate((m, speed) => m.setSpeed(speed), metresPerSecond),
};

/** The simulated meter, once the app has loaded it. */
function simulator(page: Page) {
  return page.waitForFunction(() => window.meterSimulator);
}

interface OpenOptions {
  /** Start with the meter unplugged. */
  unplugged?: boolean;
  /** Install Playwright's clock first, so tests drive the 1000 ms timers. */
  clock?: boolean;
  path?: string;
}

/** Opens the app and waits for the first screen. */
export async function openApp(page: Page, options: OpenOptions = {}): Promise<void> {
  if (options.clock) await page.clock.install();
  const query = options.unplugged ? '?meter=unplugged' : '';
  await page.goto(`${options.path ?? '/'}${query}`);
  await expect(page.locator('app-home')).toBeVisible();
}

/** Moves the installed clock on, firing every timer due on the way. */
export async function advance(page: Page, milliseconds: number): Promise<void> {
  await page.clock.runFor(milliseconds);
}

/** The screen on top of the navigation stack. */
export function currentScreen(page: Page) {
  return page.locator('ion-router-outlet > .ion-page:not(.ion-page-hidden)').last();
}

/** Opens a screen through the side menu and waits for the menu to close. */
export async function openFromMenu(page: Page, entry: string): Promise<void> {
  await currentScreen(page).getByRole('button', { name: 'Open menu' }).click();
  const menu = page.locator('ion-menu');
  await menu.getByRole('button', { name: entry }).click();
  await expect(menu).not.toHaveClass(/show-menu/);
}

export async function openSettings(page: Page) {
  await openFromMenu(page, 'Settings');
  const screen = page.locator('app-settings');
  await expect(screen.locator('ion-title')).toHaveText('Settings');
  return screen;
}

/** The question DELETE asks on a finished test: checks its texts and its red "Discard", then answers. */
export async function answerDiscard(page: Page, answer: 'Cancel' | 'Discard'): Promise<void> {
  const dialog = page.getByRole('alertdialog');
  await expect(dialog.locator('.alert-title')).toHaveText('Discard this test?');
  await expect(dialog.getByRole('button')).toHaveText(['Cancel', 'Discard']);
  await expect(dialog.getByRole('button', { name: 'Discard' })).toHaveCSS(
    'color',
    'rgb(200, 16, 46)',
  );
  await dialog.getByRole('button', { name: answer }).click();
  await expect(dialog).toHaveCount(0);
}
