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

/** The ways back a browser test can take from a screen: its header's arrow and the browser's button. */
export const WAYS_BACK: readonly [string, (page: Page) => Promise<unknown>][] = [
  ['the back arrow', (page) => currentScreen(page).getByRole('button', { name: 'back' }).click()],
  ["the browser's back button", (page) => page.goBack()],
];

/**
 * What still moves: screens on their way in or out and finite animations
 * running (a transition, a dialog or the menu opening; a spinner's endless
 * turning does not count). Empty once the app is at rest.
 */
function stillMoving(page: Page): Promise<string[]> {
  return page.evaluate(() => {
    const moving: string[] = [];
    const shown = document.querySelectorAll('ion-router-outlet > .ion-page:not(.ion-page-hidden)');
    if (shown.length !== 1) moving.push(`${shown.length} screens shown`);
    for (const screen of shown) {
      if (screen.classList.contains('ion-page-invisible'))
        moving.push(`${screen.localName} coming in`);
    }
    for (const animation of document.getAnimations()) {
      const timing = animation.effect?.getComputedTiming();
      if (animation.playState !== 'running' || timing?.endTime === Infinity) continue;
      const target = animation.effect instanceof KeyframeEffect ? animation.effect.target : null;
      moving.push(`an animation of ${target?.localName ?? 'the document'}`);
    }
    return moving;
  });
}

/** Waits until the app is at rest (see `stillMoving`); the page's clock must be running. */
export async function atRest(page: Page): Promise<void> {
  await expect.poll(() => stillMoving(page), { message: 'the app comes to rest' }).toEqual([]);
}

/**
 * Waits until a set-up screen is at rest with what it read drawn, so that
 * what is typed next goes into the fields as the user sees them: the design
 * flow's label carries the volume unit once the stored values are shown.
 */
export async function setUpShown(page: Page): Promise<void> {
  await atRest(page);
  const screen = currentScreen(page);
  await expect(screen.getByRole('textbox', { name: /^Design flow \(.+\)$/ })).toBeVisible();
  await expect(screen.getByRole('button', { name: 'Start Test' })).toBeEnabled();
}

/**
 * A test screen opened on a paused clock comes in and draws only as the clock
 * moves: moves it on a little at a go until the screen `tagName` has come in,
 * the screen before it is hidden, `ready` holds and a step draws nothing new.
 * Sampling starts as the screen comes in; all this must take less than its
 * first second, so that each second after it is one the test moves on.
 */
export async function settleTestScreen(
  page: Page,
  tagName: string,
  ready: () => Promise<boolean>,
): Promise<void> {
  const start = await page.evaluate(() => Date.now());
  let drawn: string | undefined;
  await expect
    .poll(
      async () => {
        await advance(page, 50);
        const now = await page.evaluate((tag) => {
          const screens = [...document.querySelectorAll('ion-router-outlet > .ion-page')];
          const entered = screens.find((screen) => screen.localName === tag);
          const others = screens.filter((screen) => screen !== entered);
          const inPlace =
            entered &&
            !entered.classList.contains('ion-page-invisible') &&
            others.every((screen) => screen.classList.contains('ion-page-hidden'));
          return inPlace ? entered.outerHTML : undefined;
        }, tagName);
        const settled = now !== undefined && now === drawn && (await ready());
        drawn = now;
        return settled;
      },
      { message: `${tagName} settles on the paused clock` },
    )
    .toBe(true);
  const taken = (await page.evaluate(() => Date.now())) - start;
  expect(taken, `${tagName} settled before its first second`).toBeLessThan(1000);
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
