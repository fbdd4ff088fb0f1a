/*
 * Drives the running app in a browser and checks the side menu, the screen stack, the content
 * security policy, stored preferences and accessibility. Most menu steps go through choose, which
 * opens the menu, taps an entry and waits for the menu to close, so the next step can open it
 * again. Where a test has to watch the page from inside, an init script leaves its findings on
 * window and the test reads them back later. Such scripts take effect only at a page load, so they
 * are registered before openApp. Stack depth is measured as the number of .ion-page children of
 * the router outlet.
 */
import AxeBuilder from '@axe-core/playwright';
import { Page, expect, test } from '@playwright/test';
import { advance, answerDiscard, atRest, currentScreen, meter, openApp } from './app';
import { captureDatabase, seedTest } from './database';

/**
 * Ends in a slash because it is used as a bare prefix: the tests append a path to it directly, and
 * openedPage appends ** to form its route pattern.
 */
const MAKER_SITE = 'https://www.tarvo.example/';

async function openMenu(page: Page) {
  // Looked up within the current screen, since screens lower in the stack stay in the outlet and
  // may have a menu button of their own.
  await currentScreen(page).getByRole('button', { name: 'Open menu' }).click();
  const menu = page.locator('ion-menu');
  // Waiting for one entry to be visible lets callers use the returned locator at once, including
  // those that read the entries without clicking.
  await expect(menu.getByRole('button', { name: 'Take a Reading' })).toBeVisible();
  return menu;
}

async function choose(page: Page, entry: string) {
  const menu = await openMenu(page);
  await menu.getByRole('button', { name: entry }).click();
  // A tap on the menu button while the menu is still closing is ignored.
  await expect(menu).not.toHaveClass(/show-menu/);
}

/** Screens under the top-level ones have no menu button; the menu is opened for them by hand. */
async function chooseOverAnyScreen(page: Page, entry: string) {
  // count() answers immediately instead of waiting for the button to appear, so the screen must
  // already have settled. On a screen still being built it would give 0 and send the call down the
  // wrong branch.
  const button = currentScreen(page).getByRole('button', { name: 'Open menu' });
  if ((await button.count()) > 0) return choose(page, entry);
  const menu = page.locator('ion-menu');
  // evaluate awaits the promise that open() returns, so the entry is clicked only after the menu
  // has opened. Unlike choose, this branch does not wait for the menu to close again; the caller
  // checks that.
  await menu.evaluate((element: HTMLIonMenuElement) => element.open());
  await menu.getByRole('button', { name: entry }).click();
}

/** The maker's pages are answered locally; the test only checks which address was opened. */
async function openedPage(page: Page, click: () => Promise<void>): Promise<string> {
  // The route is set on the context, not the page, because the address is loaded by a popup, which
  // is a page of its own that a route on the opener would not cover.
  await page
    .context()
    .route(`${MAKER_SITE}**`, (route) =>
      route.fulfill({ contentType: 'text/html', body: '<title>Tarvo</title>' }),
    );
  // Listening starts before the click and is awaited after it; a listener added after the click
  // could miss the popup and wait until the timeout.
  const popup = page.waitForEvent('popup');
  await click();
  return (await popup).url();
}

test.describe('side menu', () => {
  test('lists its entries under the two banners with the version at the bottom', async ({
    page,
  }) => {
    await openApp(page);
    const menu = await openMenu(page);
    await expect(menu.getByRole('heading')).toHaveText(['Airflow Meter', 'Help & Support']);
    // Given an array, toHaveText requires the same number of elements in the same order, so an
    // added, missing or moved entry fails here.
    await expect(menu.getByRole('button')).toHaveText([
      'Take a Reading',
      'Settings',
      'History',
      'Jobs',
      'Buy an Airflow Meter',
      'Support',
      'Training',
    ]);
    await expect(menu.getByText('v2.0.5')).toBeVisible();
  });

  for (const [entry, title] of [
    ['Settings', 'Settings'],
    ['History', 'History'],
    ['Jobs', 'Jobs'],
  ]) {
    test(`"${entry}" replaces the whole stack by its screen`, async ({ page }) => {
      await openApp(page);
      // Puts History over the home screen first, so that the menu has a stack of two to replace
      // rather than a single screen.
      await page.getByRole('button', { name: 'LATEST READINGS' }).click();
      await expect(page.locator('app-history ion-title')).toHaveText('History');
      await choose(page, entry);
      // For the History entry, the outgoing screen can carry the same title while it is being
      // removed, so the last match is taken.
      const screen = page.locator(`ion-title:has-text("${title}")`).last();
      await expect(screen).toBeVisible();
      await expect(page.locator('ion-menu')).not.toHaveClass(/show-menu/);
      // A top-level screen has the menu button and nothing to go back to.
      await choose(page, 'Take a Reading');
      await expect(page.getByRole('button', { name: 'VOLUME & VELOCITY' })).toBeVisible();
      await expect(page.locator('ion-router-outlet > .ion-page')).toHaveCount(1);
    });
  }

  test.describe('a menu screen replaces the whole stack, even when it is the one on top', () => {
    // The text of one saved test. The cases below derive a second one from it by replacing '340
    // (M3/H)', so that value must appear here exactly as written there.
    const seededTest = JSON.stringify({
      id: 'Tarvo Plenix',
      date: '2017-04-28T13:05:09.000Z',
      averageValue: '340 (M3/H)',
      ductType: 'Supply',
    });

    /** Counts the home screen's one-second polls: started in all, and still running. */
    async function countPolls(page: Page) {
      await page.addInitScript(() => {
        const polls = { started: 0, running: new Set<unknown>() };
        (window as unknown as { polls: typeof polls }).polls = polls;
        // The real functions are kept before window's are replaced, because the replacements still
        // call them to start and stop the timers.
        const { setInterval: start, clearInterval: stop } = window;
        window.setInterval = ((handler: TimerHandler, ms?: number, ...args: unknown[]) => {
          const id = start(handler, ms, ...args);
          // The interval length is what identifies a poll: other intervals run as usual but are
          // not counted, and a poll with a different period would go unnoticed.
          if (ms === 1000) {
            polls.started++;
            polls.running.add(id);
          }
          return id;
        }) as typeof window.setInterval;
        window.clearInterval = (id?: number) => {
          // Deleting an id that was never recorded does nothing, so clearing an uncounted interval
          // leaves the numbers right.
          polls.running.delete(id);
          stop(id);
        };
      });
    }

    interface Polls {
      started: number;
      running: number;
    }

    const polls = (page: Page): Promise<Polls> =>
      page.evaluate(() => {
        const { started, running } = (
          window as unknown as { polls: { started: number; running: Set<unknown> } }
        ).polls;
        // The Set stays in the page and only its size is sent back, as a plain number the test can
        // compare.
        return { started, running: running.size };
      });

    /** How each stack is reached from the home screen; its screens, bottom first, name it. */
    const stacks: Record<string, (page: Page) => Promise<void>> = {
      // openApp already ends on the home screen, so nothing needs to be done for this stack.
      home: async () => undefined,
      'home, History': (page) => page.getByRole('button', { name: 'LATEST READINGS' }).click(),
      'home, History, test detail': async (page) => {
        await page.getByRole('button', { name: 'LATEST READINGS' }).click();
        await currentScreen(page)
          .getByRole('button', { name: /^Tarvo Plenix/ })
          .click();
      },
      // The menu replaces the stack, so History becomes the root here and the name has one part,
      // unlike 'home, History' above.
      History: (page) => choose(page, 'History'),
      Settings: (page) => choose(page, 'Settings'),
      'Settings, AK Factor': async (page) => {
        await choose(page, 'Settings');
        await currentScreen(page).locator('ion-item', { hasText: 'AK Factor' }).click();
      },
      'home, Duct Information, AK Factor': async (page) => {
        await page.getByRole('button', { name: 'VOLUME & VELOCITY' }).click();
        await currentScreen(page)
          .getByRole('button', { name: /^AK Factor/ })
          .click();
      },
    };

    /** Each entry's screen, and how it shows that it read again what changed meanwhile. */
    const chosen: Record<
      string,
      { screen: string; showsTheChange: (page: Page) => Promise<void> }
    > = {
      'Take a Reading': {
        screen: 'APP-HOME',
        // The meter is unplugged before the entry is chosen, so this text shows that the home
        // screen looked at the meter again.
        showsTheChange: async (page) => {
          await expect(currentScreen(page).getByText('Not Found')).toBeVisible();
        },
      },
      History: {
        screen: 'APP-HISTORY',
        showsTheChange: async (page) => {
          // Each expected text is the id, average value and duct type run together without
          // separators, as in 'Tarvo Plenix' + '99 (CFM)' + 'Supply'. The test seeded second is
          // listed first.
          await expect(currentScreen(page).locator('.rows button .columns')).toHaveText([
            'Tarvo Plenix99 (CFM)Supply',
            'Tarvo Plenix340 (M3/H)Supply',
          ]);
        },
      },
      Settings: {
        screen: 'APP-SETTINGS',
        showsTheChange: async (page) => {
          const akFactor = currentScreen(page).locator('ion-item', { hasText: 'AK Factor' });
          await expect(akFactor.locator('ion-note')).toHaveText('20%');
        },
      },
    };

    // Each pair is a stack to build and the entry then chosen. The first must be a key of stacks
    // and the second a key of chosen, since both are looked up by these strings.
    const cases: [string, string][] = [
      ['home', 'Take a Reading'],
      ['home, History', 'Take a Reading'],
      ['home, History', 'History'],
      ['home, History', 'Settings'],
      ['home, History, test detail', 'History'],
      ['History', 'History'],
      ['History', 'Take a Reading'],
      ['Settings', 'Settings'],
      ['Settings, AK Factor', 'Settings'],
      ['home, Duct Information, AK Factor', 'Settings'],
      ['home, Duct Information, AK Factor', 'History'],
    ];
    for (const [stack, entry] of cases) {
      test(`[${stack}] then "${entry}" leaves its screen alone, shown afresh`, async ({ page }) => {
        await countPolls(page);
        await captureDatabase(page);
        await openApp(page);
        // Seeded before the stack is built, because the test detail screen is reached by tapping
        // this test's row in History.
        await seedTest(page, seededTest);
        await stacks[stack](page);
        // The stack's name gives its expected depth: 'home, History, test detail' splits into
        // three parts, so three screens must be in the outlet.
        await expect(page.locator('ion-router-outlet > .ion-page')).toHaveCount(
          stack.split(', ').length,
        );
        // A new screen is counted in the outlet before it is shown, so the right count alone does
        // not mean that the transition has finished.
        await expect(currentScreen(page)).not.toHaveClass(/ion-page-invisible/);

        // What each screen shows changes meanwhile: a new test, the AK factor, the meter.
        await seedTest(page, seededTest.replace('340 (M3/H)', '99 (CFM)'));
        // Stored values are JSON, so the string keeps its inner quotes: '"20%"' is stored and the
        // Settings screen shows 20%.
        await page.evaluate(() => localStorage.setItem('CapacitorStorage.akFactor', '"20%"'));
        await meter.unplug(page);
        const before = await polls(page);
        await chooseOverAnyScreen(page, entry);

        await expect(page.locator('ion-menu')).not.toHaveClass(/show-menu/);
        await expect(page.locator('ion-router-outlet > .ion-page')).toHaveCount(1);
        // The DOM reports tag names of HTML elements in capitals, which is why the expected names
        // are written that way.
        await expect(currentScreen(page)).toHaveJSProperty('tagName', chosen[entry].screen);
        await expect(currentScreen(page).getByRole('button', { name: 'Open menu' })).toBeVisible();
        await expect(currentScreen(page).locator('ion-back-button')).toBeHidden();
        await chosen[entry].showsTheChange(page, before);
        // The home screen polls while it exists, so it is exempt. For the other entries a count
        // above 0 would mean that a removed home screen had left its timer running.
        if (entry !== 'Take a Reading') expect((await polls(page)).running).toBe(0);
      });
    }
  });

  test('"Take a Reading" on the home screen shows it afresh at once', async ({ page }) => {
    await openApp(page, { clock: true });
    await meter.unplug(page);
    // No poll tick has run yet; re-choosing the screen reads the meter at once.
    await choose(page, 'Take a Reading');
    await expect(page.getByText('Not Found')).toBeVisible();
    await meter.plugIn(page);
    // One second is the poll's period, so a single tick is enough for the home screen to notice
    // that the meter is back.
    await advance(page, 1000);
    await expect(page.getByRole('button', { name: 'VOLUME & VELOCITY' })).toBeVisible();
  });

  const pages: [string, string][] = [
    ['Buy an Airflow Meter', 'how-to-buy/'],
    ['Training', 'training-center/'],
  ];
  for (const [entry, path] of pages) {
    test(`"${entry}" opens ${path} of the maker's site`, async ({ page }) => {
      await openApp(page);
      const url = await openedPage(page, () => choose(page, entry));
      expect(url).toBe(MAKER_SITE + path);
    });
  }

  test('"I want one!" opens the purchase page of the home screen', async ({ page }) => {
    await openApp(page, { unplugged: true });
    // This popup comes from a button on the home screen, which is why openedPage takes the click
    // as a function instead of a menu entry.
    const url = await openedPage(page, () =>
      page.getByRole('button', { name: 'I want one!' }).click(),
    );
    // Not the same address as the menu's purchase entry, which ends in 'how-to-buy/'. The route in
    // openedPage covers both.
    expect(url).toBe(MAKER_SITE + 'how-to-buy.html');
  });

  test('"Support" composes an e-mail to the support mailbox with the device details', async ({
    page,
  }) => {
    await page.addInitScript(() => {
      const click = HTMLAnchorElement.prototype.click;
      // Catches clicks made by script on a mailto link and keeps the address instead of following
      // it, so no mail program is called on. Other links still go to the real click, with the link
      // as this.
      HTMLAnchorElement.prototype.click = function (this: HTMLAnchorElement) {
        if (this.href.startsWith('mailto:')) {
          (window as unknown as { composed: string }).composed = this.href;
          return;
        }
        click.call(this);
      };
    });
    await openApp(page);
    await choose(page, 'Support');
    // Polls until the address has been recorded, since the mail may be composed some time after
    // the menu entry was tapped.
    const mailto = await page.waitForFunction(
      () => (window as unknown as { composed?: string }).composed,
    );
    const url = new URL(String(await mailto.jsonValue()));
    expect(url.protocol).toBe('mailto:');
    expect(decodeURIComponent(url.pathname)).toBe('support@tarvo.example');
    expect(url.searchParams.get('subject')).toBe('');
    // searchParams undoes the percent-encoding, so the body can be split at real CRLF line ends.
    const body = url.searchParams.get('body') ?? '';
    const lines = body.split('\r\n');
    expect(lines.slice(0, 3)).toEqual(['', '', '']);
    expect(lines.slice(3, 8)).toEqual([
      '='.repeat(34),
      "Support Information (Don't Erase)",
      '='.repeat(34),
      'App: Tarvo',
      'App Version: 2.0.5',
    ]);
    // The platform is fixed in a browser, but the next values depend on the machine, so only their
    // labels are matched. The UUID must also have at least one visible character.
    expect(lines[8]).toBe('Device Platform: web');
    expect(lines[9]).toMatch(/^Device Operating System Version: /);
    expect(lines[10]).toMatch(/^Device Model: /);
    expect(lines[11]).toMatch(/^Device Manufacturer: /);
    expect(lines[12]).toMatch(/^Device UUID: \S+/);
    // The body ends with a line break after the closing rule, so the split yields one last empty
    // string, making 15 lines in all.
    expect(lines.slice(13)).toEqual(['='.repeat(34), '']);
    // The busy indicator is gone once the composer has been handed the mail.
    await expect(page.locator('ion-loading')).toHaveCount(0);
  });
});

test.describe('navigation', () => {
  test("the browser's back button goes back one screen", async ({ page }) => {
    await openApp(page);
    await page.getByRole('button', { name: 'LATEST READINGS' }).click();
    await expect(page.locator('app-history ion-title')).toBeVisible();
    await page.goBack();
    await expect(page.getByRole('button', { name: 'VOLUME & VELOCITY' })).toBeVisible();
  });

  test("after the browser's back button leaves a menu screen, the menu and a test's return home still work", async ({
    page,
  }) => {
    await openApp(page);
    await choose(page, 'Settings');
    await expect(currentScreen(page)).toHaveJSProperty('tagName', 'APP-SETTINGS');
    await page.goBack();
    await expect(currentScreen(page)).toHaveJSProperty('tagName', 'APP-HOME');

    // The same menu entry opens its screen again.
    await choose(page, 'Settings');
    await expect(currentScreen(page)).toHaveJSProperty('tagName', 'APP-SETTINGS');
    await page.goBack();
    await expect(currentScreen(page)).toHaveJSProperty('tagName', 'APP-HOME');

    // Leaving a test returns to the home screen below it, not to the menu screen left before.
    await page.getByRole('button', { name: 'VOLUME & VELOCITY' }).click();
    await currentScreen(page).getByRole('button', { name: 'Start Test' }).click();
    await expect(currentScreen(page)).toHaveJSProperty('tagName', 'APP-VELOCITY-VOLUME-TEST');
    await currentScreen(page).getByRole('button', { name: /^Stop/ }).click();
    await currentScreen(page).getByRole('button', { name: 'DELETE' }).click();
    await answerDiscard(page, 'Discard');
    await expect(currentScreen(page)).toHaveJSProperty('tagName', 'APP-HOME');
    // Duct Information and the test screen must both be gone from the outlet, not merely covered
    // by the home screen.
    await expect(page.locator('ion-router-outlet > .ion-page')).toHaveCount(1);
  });

  test.describe('a menu screen shows the back control only when it lies on top of another', () => {
    test('History over the home screen has both, and back returns home', async ({ page }) => {
      await openApp(page);
      await page.getByRole('button', { name: 'LATEST READINGS' }).click();
      await expect(currentScreen(page)).toHaveJSProperty('tagName', 'APP-HISTORY');
      await expect(page.locator('ion-router-outlet > .ion-page')).toHaveCount(2);
      // Scoped to the current screen because the home screen is still in the outlet below, with a
      // menu button in its own header.
      const header = currentScreen(page).locator('ion-header');
      await expect(header.getByRole('button', { name: 'Open menu' })).toBeVisible();
      await expect(header.getByRole('button', { name: 'back' })).toBeVisible();
      await header.getByRole('button', { name: 'back' }).click();
      await expect(currentScreen(page)).toHaveJSProperty('tagName', 'APP-HOME');
      await expect(page.getByRole('button', { name: 'LATEST READINGS' })).toBeVisible();
      await expect(page.locator('ion-router-outlet > .ion-page')).toHaveCount(1);
    });

    // Settings is reached from the menu alone, so it is always the root.
    for (const [title, screen] of [
      ['History', 'APP-HISTORY'],
      ['Settings', 'APP-SETTINGS'],
    ]) {
      test(`${title} as the root has the menu button alone`, async ({ page }) => {
        await openApp(page);
        await choose(page, title);
        await expect(currentScreen(page)).toHaveJSProperty('tagName', screen);
        const header = currentScreen(page).locator('ion-header');
        await expect(header.getByRole('button', { name: 'Open menu' })).toBeVisible();
        // toBeHidden also passes when nothing matches, so the count first proves that the back
        // button exists and is merely hidden.
        await expect(header.locator('ion-back-button')).toHaveCount(1);
        await expect(header.locator('ion-back-button')).toBeHidden();
      });
    }
  });

  test('the back control of an opened screen returns to the home screen', async ({ page }) => {
    await openApp(page);
    await page.getByRole('button', { name: 'VOLUME & VELOCITY' }).click();
    const back = page.locator('app-velocity-volume-parameters ion-back-button');
    await expect(back).toBeVisible();
    await back.click();
    await expect(page.getByRole('button', { name: 'VOLUME & VELOCITY' })).toBeVisible();
  });
});

test.describe('content security policy', () => {
  test('the app starts and opens its menu without any blocked resource', async ({ page }) => {
    await page.addInitScript(() => {
      const blocked: string[] = [];
      (window as unknown as { blocked: string[] }).blocked = blocked;
      // Registered before the app's own scripts run, so that violations during startup are
      // recorded too.
      document.addEventListener('securitypolicyviolation', (event) =>
        blocked.push(`${event.violatedDirective} ${event.blockedURI}`),
      );
    });
    const errors: string[] = [];
    page.on('pageerror', (error) => errors.push(error.message));
    // Starting unplugged and plugging in later makes both panels of the home screen load their
    // resources under the policy.
    await openApp(page, { unplugged: true });
    await openMenu(page);
    await page.keyboard.press('Escape');
    await meter.plugIn(page);
    await expect(page.getByRole('button', { name: 'VOLUME & VELOCITY' })).toBeVisible();
    expect(await page.evaluate(() => (window as unknown as { blocked: string[] }).blocked)).toEqual(
      [],
    );
    expect(errors).toEqual([]);
  });
});

test.describe('preferences', () => {
  test('a unit chosen earlier survives a reload, and missing ones get their defaults', async ({
    page,
  }) => {
    await page.addInitScript(() => {
      // Init scripts run again on reload. Without this mark the unit would be written a second
      // time, and the test would pass even if the app had lost it; sessionStorage keeps the mark
      // across the reload.
      if (!sessionStorage.getItem('seeded')) {
        localStorage.setItem('CapacitorStorage.volumeUnits', JSON.stringify('M3/H'));
        sessionStorage.setItem('seeded', 'yes');
      }
    });
    await openApp(page);
    await page.reload();
    await expect(page.locator('app-home')).toBeVisible();
    // The velocity unit is never seeded, so its presence shows that the defaults have been
    // written. Until then the function returns null and is polled again.
    const stored = await page.waitForFunction(() => {
      const velocity = localStorage.getItem('CapacitorStorage.velocityUnits');
      return velocity && [localStorage.getItem('CapacitorStorage.volumeUnits'), velocity];
    });
    expect(await stored.jsonValue()).toEqual(['"M3/H"', '"LFM/FPM"']);
  });
});

test.describe('accessibility', () => {
  // The flag is passed to openApp as unplugged, which decides the panel the home screen shows.
  const checks: [string, boolean][] = [
    ['the reading menu', false],
    ['the not-found panel', true],
  ];
  for (const [panel, unplugged] of checks) {
    test(`the home screen with ${panel} has no axe violation`, async ({ page }) => {
      await openApp(page, { unplugged });
      const results = await new AxeBuilder({ page }).analyze();
      expect(results.violations).toEqual([]);
    });
  }

  test('the open menu has no axe violation', async ({ page }) => {
    await openApp(page);
    await openMenu(page);
    // Axe judges the page as it stands at that moment, so the scan has to wait until the menu has
    // stopped moving.
    await atRest(page);
    const results = await new AxeBuilder({ page }).include('ion-menu').analyze();
    // Reduced to rule ids and the HTML of the elements concerned, so that a failure prints
    // something short enough to read.
    expect(results.violations.map((v) => [v.id, v.nodes.map((n) => n.html)])).toEqual([]);
  });

  test('the panel switch is announced through a live region', async ({ page }) => {
    await openApp(page, { clock: true });
    // The same region has to hold first one panel's text and then the other's, because a screen
    // reader announces changes inside a live region.
    const region = page.locator('app-home [aria-live="polite"]');
    await expect(region).toContainText('VOLUME & VELOCITY');
    await meter.unplug(page);
    await advance(page, 1000);
    await expect(region).toContainText('Not Found');
  });
});
