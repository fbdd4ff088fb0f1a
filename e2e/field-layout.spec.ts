/**
 * Every screen at the phone, landscape and desktop sizes, in the light and the dark scheme:
 * each control a target of at least 48 × 48 px, each screen's main action at least 56 px
 * tall, DELETE well apart from SAVE, the content at a readable width on a wide window,
 * and no axe violation.
 */
import AxeBuilder from '@axe-core/playwright';
import { type Locator, type Page, expect, test } from '@playwright/test';
import { advance, atRest, currentScreen, meter, openApp } from './app';
import { captureDatabase, runSql, runTransaction, seedTest } from './database';
import { volumeVelocityRecord } from '../src/testing/records';

const SIZES = [
  { width: 360, height: 640 },
  { width: 390, height: 844 },
  { width: 568, height: 320 },
  { width: 667, height: 375 },
  { width: 1280, height: 800 },
];
const SCHEMES = ['light', 'dark'] as const;

/** Wider than this, the content keeps this width and is centred. */
const READABLE_WIDTH = 720;

/**
 * Completes once the browser has drawn a frame of the window at `size`: a
 * new ResizeObserver reports at the browser's next frame, which the page's
 * paused clock does not hold back.
 */
async function browserFrameAt(page: Page, size: { width: number; height: number }) {
  await expect
    .poll(() => page.evaluate(() => ({ width: innerWidth, height: innerHeight })))
    .toEqual(size);
  await page.evaluate(
    () =>
      new Promise<void>((drawn) => {
        const observer = new ResizeObserver(() => {
          observer.disconnect();
          drawn();
        });
        observer.observe(document.body);
      }),
  );
}

const CONTROL_ROLES = [
  'button',
  'link',
  'switch',
  'checkbox',
  'radio',
  'combobox',
  'listbox',
  'option',
  'textbox',
  'searchbox',
  'spinbutton',
  'slider',
  'tab',
  'menuitem',
] as const;

interface Box {
  x: number;
  y: number;
  width: number;
  height: number;
}

interface Control {
  what: string;
  box: Box;
}

/**
 * The target of every visible control, inside shadow roots too: its own box, or for an
 * input the box of the label it belongs to, since a tap anywhere on that label focuses it.
 * A control that merely sits inside a label (an input's clear button) is only its own box.
 */
async function controls(page: Page): Promise<Control[]> {
  const found: Control[] = [];
  for (const role of CONTROL_ROLES) {
    for (const control of await page.getByRole(role).all()) {
      if (!(await control.isVisible())) continue;
      const target = await control.evaluate((element) => {
        const label = element.closest('label');
        const box = (label?.control === element ? label : element).getBoundingClientRect();
        // An Ionic button's text lives outside its shadow root, on the host.
        const host = (element.getRootNode() as ShadowRoot).host ?? element;
        const name = element.getAttribute('aria-label') ?? host.textContent?.trim();
        return { name, box: { x: box.x, y: box.y, width: box.width, height: box.height } };
      });
      if (target.box.width === 0 || target.box.height === 0) continue;
      found.push({ what: `${role} "${target.name}"`, box: target.box });
    }
  }
  return [...found, ...(await pointerTargets(page))];
}

/**
 * What a tap acts on without saying so by its role (an element given only a click
 * handler): the outermost element of each area drawn with the pointing hand, walked
 * as the page is drawn, through shadow roots and the elements slotted into them.
 */
function pointerTargets(page: Page): Promise<Control[]> {
  return page.evaluate(() => {
    const found: { what: string; box: Box }[] = [];
    const visit = (element: Element, insidePointer: boolean) => {
      const style = getComputedStyle(element);
      const pointer = style.cursor === 'pointer';
      if (pointer && !insidePointer && style.pointerEvents !== 'none') {
        const box = element.getBoundingClientRect();
        if (style.visibility === 'visible' && box.width > 0 && box.height > 0) {
          const name = element.getAttribute('aria-label') ?? element.textContent?.trim();
          const classes = [...element.classList].slice(0, 2).join('.');
          found.push({
            what: `pointer target <${element.localName}${classes ? '.' + classes : ''}> "${name}"`,
            box: { x: box.x, y: box.y, width: box.width, height: box.height },
          });
        }
      }
      const within = insidePointer || pointer;
      const children =
        element instanceof HTMLSlotElement
          ? element.assignedElements({ flatten: true })
          : [...(element.shadowRoot ?? element).children];
      for (const child of children) visit(child, within);
    };
    visit(document.body, false);
    return found;
  });
}

const round = (box: Box) =>
  `${Math.round(box.width)} × ${Math.round(box.height)} at ${Math.round(box.x)}, ${Math.round(box.y)}`;

/** The distance between two boxes along the axis that separates them. */
function gap(first: Box, second: Box): number {
  const across = Math.max(second.x - (first.x + first.width), first.x - (second.x + second.width));
  const down = Math.max(second.y - (first.y + first.height), first.y - (second.y + second.height));
  return Math.max(across, down);
}

async function boxOf(locator: Locator): Promise<Box> {
  const box = await locator.boundingBox();
  expect(box, `${locator} has a box`).not.toBeNull();
  return box!;
}

/** Axe's findings; it waits on the page's timers, which otherwise stand still here. */
async function axeViolations(page: Page) {
  let done = false;
  // In the page itself: the usual run finishes in a page of its own, whose clock would stand still too.
  const analysis = new AxeBuilder({ page })
    .setLegacyMode()
    .exclude('.ion-page-hidden')
    .analyze()
    .finally(() => (done = true));
  while (!done) await page.clock.runFor(1);
  return (await analysis).violations;
}

interface ScreenCase {
  name: string;
  /** Opens the app (meter plugged in unless `unplugged`) and reaches the screen. */
  reach: (page: Page) => Promise<void>;
  unplugged?: boolean;
  /** The screen's main action, and whether it spans the screen on a phone. */
  primary?: { name: string | RegExp; fullWidth: boolean };
  /** SAVE and DELETE are shown. */
  saveAndDelete?: boolean;
  /** The content keeps the readable width on a wide window; false for overlays and the hood test. */
  readable?: boolean;
}

const open = (page: Page, options: { unplugged?: boolean } = {}) =>
  openApp(page, { clock: true, ...options });

async function onTop(page: Page, title: string | RegExp) {
  await expect(currentScreen(page).locator('ion-header ion-title')).toHaveText(title);
}

async function ductInformation(page: Page) {
  await open(page);
  await page.getByRole('button', { name: 'VOLUME & VELOCITY' }).click();
  await onTop(page, 'Duct Information');
  await roomName(page);
  await designFlow(page);
}

/** A typed room name brings up the input's clear button, a control of its own. */
async function roomName(page: Page) {
  await currentScreen(page).getByRole('textbox', { name: 'Room Name or #' }).fill('Lab 2');
}

/** A design flow, so that the test screens show the volume against it. */
async function designFlow(page: Page) {
  await currentScreen(page)
    .getByRole('textbox', { name: /^Design flow/ })
    .fill('250');
}

async function volumeVelocityTest(page: Page) {
  await ductInformation(page);
  await currentScreen(page).getByRole('button', { name: 'Start Test' }).click();
  await onTop(page, 'Volume & Velocity');
  await expect(currentScreen(page).locator('app-design-readout')).toBeVisible();
}

async function completedVolumeVelocityTest(page: Page) {
  await volumeVelocityTest(page);
  await meter.setSpeed(page, 2);
  await advance(page, 30_000);
  await expect(currentScreen(page).getByRole('button', { name: 'SAVE' })).toBeVisible();
}

async function hoodSetUp(page: Page) {
  await open(page);
  await page.getByRole('button', { name: 'TARVO PLENIX' }).click();
  await onTop(page, 'Tarvo Plenix');
  await roomName(page);
  await designFlow(page);
}

async function hoodTest(page: Page) {
  await hoodSetUp(page);
  await currentScreen(page).getByRole('button', { name: 'Start Test' }).click();
  // The screen's code arrives in real time and its start waits on the fake clock's timers.
  await expect
    .poll(async () => {
      await advance(page, 50);
      return page.getByRole('meter', { name: 'Volume' }).count();
    })
    .toBe(1);
  await meter.setSpeed(page, 3);
  await advance(page, 3000);
  await expect(currentScreen(page).getByTestId('verdict')).toBeVisible();
}

async function history(page: Page) {
  await captureDatabase(page);
  await open(page);
  await seedTest(
    page,
    JSON.stringify(
      volumeVelocityRecord({
        roomName: 'Lab',
        ductHeight: '12 (inches)',
        comments: 'Damper half open',
      }),
    ),
  );
  await seedTest(
    page,
    JSON.stringify({
      id: 'Tarvo Plenix',
      date: '2017-04-28T13:05:09.000Z',
      volume: '330 (CFM)',
      maxValue: '360 (CFM)',
      averageValue: '340 (CFM)',
      minValue: '320 (CFM)',
      roomName: 'Office',
      ductType: 'Exh/Return',
      comments: '',
    }),
  );
  await page.getByRole('button', { name: 'LATEST READINGS' }).click();
  await onTop(page, 'History');
  await expect(currentScreen(page).getByRole('button', { name: /^Tarvo Plenix/ })).toBeVisible();
}

async function jobs(page: Page) {
  await captureDatabase(page);
  await open(page);
  await currentScreen(page).getByRole('button', { name: 'Open menu' }).click();
  await page.locator('ion-menu').getByRole('button', { name: 'Jobs' }).click();
  await onTop(page, 'Jobs');
  // Listed once the app has made its tables.
  await expect(currentScreen(page).getByRole('status')).toContainText('No jobs yet');
  await runSql(page, 'INSERT INTO jobs (name, address, note, created) VALUES (?, ?, ?, ?)', [
    'Main Street Clinic',
    '12 Main St',
    '',
    '2026-12-01T08:00:00.000Z',
  ]);
  await runTransaction(page, [
    {
      sql: 'INSERT INTO testsDB (test) VALUES (?)',
      params: [
        JSON.stringify(
          volumeVelocityRecord({
            date: '2026-12-01T14:00:00.000Z',
            volume: '260 (CFM)',
            velocity: '374 (LFM/FPM)',
          }),
        ),
      ],
    },
    {
      sql: 'INSERT INTO testLinks (testId, jobId, outlet, designFlow, designUnit) VALUES (last_insert_rowid(), 1, ?, ?, ?)',
      params: ['S-101', 250, 'CFM'],
    },
  ]);
  await currentScreen(page).getByRole('button', { name: 'Open menu' }).click();
  await page.locator('ion-menu').getByRole('button', { name: 'Jobs' }).click();
  await expect(currentScreen(page).locator('li')).toHaveText(/Main Street Clinic\s*1 test/);
}

const SCREENS: ScreenCase[] = [
  { name: 'home, reading menu', reach: (page) => open(page) },
  { name: 'home, meter not found', reach: (page) => open(page, { unplugged: true }) },
  {
    name: 'the open menu',
    reach: async (page) => {
      await open(page);
      await currentScreen(page).getByRole('button', { name: 'Open menu' }).click();
      await expect(
        page.locator('ion-menu').getByRole('button', { name: 'Training' }),
      ).toBeVisible();
    },
    readable: false,
  },
  {
    name: 'Duct Information',
    reach: ductInformation,
    primary: { name: 'Start Test', fullWidth: true },
  },
  {
    name: 'Duct Information, a choice open',
    reach: async (page) => {
      await ductInformation(page);
      await currentScreen(page).locator('ion-select[label="Duct Type"]').click();
      await expect(page.getByRole('alertdialog').getByRole('radio')).toHaveCount(2);
    },
    readable: false,
  },
  {
    name: 'Instructions',
    reach: async (page) => {
      await ductInformation(page);
      await currentScreen(page).getByRole('button', { name: 'Instructions' }).click();
      await onTop(page, 'Instructions');
    },
  },
  {
    name: 'AK Factor',
    reach: async (page) => {
      await ductInformation(page);
      await currentScreen(page)
        .getByRole('button', { name: /^AK Factor/ })
        .click();
      await onTop(page, 'AK Factor');
    },
    primary: { name: 'Save', fullWidth: true },
  },
  {
    name: 'Volume & Velocity, running',
    reach: volumeVelocityTest,
    primary: { name: /^Stop/, fullWidth: true },
  },
  {
    name: 'Volume & Velocity, completed',
    reach: completedVolumeVelocityTest,
    primary: { name: 'SAVE', fullWidth: true },
    saveAndDelete: true,
  },
  {
    name: 'Volume & Velocity, asking before the test is discarded',
    reach: async (page) => {
      await completedVolumeVelocityTest(page);
      await currentScreen(page).getByRole('button', { name: 'DELETE' }).click();
      await expect(page.getByRole('alertdialog')).toBeVisible();
    },
    readable: false,
  },
  {
    name: 'Tarvo Plenix set-up',
    reach: hoodSetUp,
    primary: { name: 'Start Test', fullWidth: true },
  },
  // The hood test keeps its own layout across the window; its buttons fill their column.
  {
    name: 'hood test, running',
    reach: hoodTest,
    primary: { name: 'STOP', fullWidth: false },
    readable: false,
  },
  {
    name: 'hood test, stopped',
    reach: async (page) => {
      await hoodTest(page);
      await currentScreen(page).getByRole('button', { name: 'STOP' }).click();
    },
    primary: { name: 'SAVE', fullWidth: false },
    saveAndDelete: true,
    readable: false,
  },
  { name: 'History', reach: history },
  {
    name: 'History, a transient message',
    reach: async (page) => {
      await open(page);
      await page.getByRole('button', { name: 'LATEST READINGS' }).click();
      await onTop(page, 'History');
      await currentScreen(page).getByRole('button', { name: 'Export All' }).click();
      await expect(page.locator('ion-toast')).toContainText('No readings to export');
    },
    readable: false,
  },
  {
    name: 'Test Detail',
    reach: async (page) => {
      await history(page);
      await currentScreen(page)
        .getByRole('button', { name: /^Volume & Velocity/ })
        .click();
      await onTop(page, 'Volume & Velocity');
    },
  },
  { name: 'Jobs', reach: jobs },
  {
    name: 'Job',
    reach: async (page) => {
      await jobs(page);
      await currentScreen(page)
        .getByRole('button', { name: /^Main Street Clinic/ })
        .click();
      await onTop(page, 'Main Street Clinic');
      await expect(currentScreen(page).getByRole('cell', { name: 'S-101' })).toBeVisible();
    },
  },
  {
    name: 'Jobs, the dialog "New job"',
    reach: async (page) => {
      await jobs(page);
      await currentScreen(page).getByRole('button', { name: 'New job' }).click();
      await expect(page.getByRole('alertdialog')).toBeVisible();
    },
    readable: false,
  },
  {
    name: 'Settings',
    reach: async (page) => {
      await open(page);
      await currentScreen(page).getByRole('button', { name: 'Open menu' }).click();
      await page.locator('ion-menu').getByRole('button', { name: 'Settings' }).click();
      await onTop(page, 'Settings');
    },
  },
];

for (const screen of SCREENS) {
  test(`${screen.name}: big enough targets, a readable width and no axe violation, light and dark`, async ({
    page,
  }) => {
    test.slow();
    await screen.reach(page);
    // Once the page transition has ended, axe and the boxes see the final screen; then the
    // page's time stands still: a running test stays running, a message stays shown.
    await atRest(page);
    await page.clock.pauseAt((await page.evaluate(() => Date.now())) + 100);
    const faults: string[] = [];
    for (const size of SIZES) {
      for (const colorScheme of SCHEMES) {
        await page.setViewportSize(size);
        await page.emulateMedia({ colorScheme });
        // The page's own frames and timers stand still; the browser still draws the new size.
        await browserFrameAt(page, size);
        const at = `${size.width} × ${size.height} ${colorScheme}`;
        const phone = size.width <= READABLE_WIDTH;

        const shown = await controls(page);
        expect(shown.length, `${at}: controls found`).toBeGreaterThan(0);
        for (const { what, box } of shown) {
          if (box.width < 48 || box.height < 48) faults.push(`${at}: ${what} is ${round(box)}`);
        }

        if (screen.primary) {
          const button = currentScreen(page).getByRole('button', { name: screen.primary.name });
          const box = await boxOf(button);
          if (box.height < 56) faults.push(`${at}: the main action is ${round(box)}`);
          // Full width of its column (a landscape phone may set the buttons beside the
          // reading), less the screen's own margins of 16 px and the button's 2 px.
          const column = await button.evaluate((element) => {
            // The role lands on the native button inside ion-button's shadow root.
            const root = element.getRootNode();
            const host = root instanceof ShadowRoot ? root.host : element;
            return host.parentElement!.getBoundingClientRect().width;
          });
          const across = Math.min(column + 32, size.width);
          if (screen.primary.fullWidth && phone && box.width < across - 36) {
            faults.push(`${at}: the main action is ${round(box)}, not full width`);
          }
        }

        if (screen.saveAndDelete) {
          const save = await boxOf(currentScreen(page).getByRole('button', { name: 'SAVE' }));
          const remove = await boxOf(currentScreen(page).getByRole('button', { name: 'DELETE' }));
          if (gap(save, remove) < 24) {
            faults.push(`${at}: DELETE is ${Math.round(gap(save, remove))} px from SAVE`);
          }
        }

        if (screen.readable !== false && !phone) {
          const column = {
            left: (size.width - READABLE_WIDTH) / 2 - 1,
            right: (size.width + READABLE_WIDTH) / 2 + 1,
          };
          const content = await currentScreen(page)
            .locator('ion-content')
            .evaluate((element) =>
              [...element.querySelectorAll('*')]
                .map((child) => child.getBoundingClientRect())
                .filter((box) => box.width > 0)
                .map((box) => ({ left: box.left, right: box.right })),
            );
          const outside = content.filter(
            (box) => box.left < column.left || box.right > column.right,
          );
          if (outside.length > 0) {
            faults.push(`${at}: ${outside.length} boxes of the content reach outside its column`);
          }
        }

        for (const violation of await axeViolations(page)) {
          faults.push(`${at}: axe ${violation.id} on ${violation.nodes.map((n) => n.html)}`);
        }
      }
    }
    expect(faults).toEqual([]);
  });
}

test('on a wide window the two figures of a test stand together in the centre', async ({
  page,
}) => {
  await page.setViewportSize({ width: 1280, height: 800 });
  await completedVolumeVelocityTest(page);
  const volume = await boxOf(currentScreen(page).getByRole('region', { name: 'VOLUME' }));
  const velocity = await boxOf(currentScreen(page).getByRole('region', { name: 'VELOCITY' }));
  const centre = (box: Box) => box.x + box.width / 2;
  expect(centre(velocity) - centre(volume)).toBeLessThanOrEqual(READABLE_WIDTH / 2);
  expect((centre(volume) + centre(velocity)) / 2).toBeCloseTo(640, 0);
});

test('the app follows the system between its light and dark colours', async ({ page }) => {
  await open(page);
  await expect(page.locator('meta[name="color-scheme"]')).toHaveAttribute('content', 'light dark');
  const home = currentScreen(page);
  const colours = async () => ({
    ground: await home
      .locator('ion-content')
      .evaluate(
        (content) => getComputedStyle(content.shadowRoot!.firstElementChild!).backgroundColor,
      ),
    row: await home
      .getByRole('button', { name: 'TARVO PLENIX' })
      .evaluate((row) => [getComputedStyle(row).backgroundColor, getComputedStyle(row).color]),
  });
  await page.emulateMedia({ colorScheme: 'light' });
  await expect
    .poll(colours)
    .toEqual({ ground: 'rgb(255, 255, 255)', row: ['rgb(255, 255, 255)', 'rgb(27, 27, 27)'] });
  await page.emulateMedia({ colorScheme: 'dark' });
  await expect
    .poll(colours)
    .toEqual({ ground: 'rgb(18, 18, 18)', row: ['rgb(30, 30, 30)', 'rgb(255, 255, 255)'] });
});

test.describe("the simulated meter's strip", () => {
  for (const size of [{ width: 320, height: 568 }, ...SIZES]) {
    test(`fits ${size.width} × ${size.height} plugged in and unplugged, its "demo" in full`, async ({
      page,
    }) => {
      await page.setViewportSize(size);
      await open(page);
      const strip = page.getByRole('complementary', { name: 'Simulated meter' });
      const plug = strip.getByRole('button');
      for (const state of ['Plugged in', 'Unplugged']) {
        if ((await plug.textContent())?.trim() !== state) await plug.click();
        await expect(plug).toHaveText(state);
        const fit = await strip.evaluate((aside) => {
          const input = aside.querySelector('input')!;
          const style = getComputedStyle(input);
          const pen = document.createElement('canvas').getContext('2d')!;
          pen.font = style.font;
          const room =
            input.clientWidth - parseFloat(style.paddingLeft) - parseFloat(style.paddingRight);
          return {
            overflow: aside.scrollWidth - aside.clientWidth,
            outside: [...aside.children]
              .filter((part) => part.getBoundingClientRect().right > aside.clientWidth + 0.5)
              .map((part) => part.textContent?.trim()),
            placeholder: input.placeholder,
            placeholderFits: pen.measureText(input.placeholder).width <= room,
          };
        });
        expect(fit, state).toEqual({
          overflow: 0,
          outside: [],
          placeholder: 'demo',
          placeholderFits: true,
        });
      }
    });
  }
});
