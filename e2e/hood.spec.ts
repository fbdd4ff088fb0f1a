/*
 * Drives the hood test in a browser and compares its dial, figures and bar with values worked out
 * here from calibration curves. A typical test installs the clock and opens the app; startHoodTest
 * then goes through the set-up screen and leaves the clock paused. runTicks sets a speed and
 * advances one second for each sample, while expectedRun predicts the figures for the same speeds.
 * The clock is resumed before saves and page transitions, which need time to flow. Later groups
 * measure layout, colours and needle positions inside the page, and the last covers the set-up
 * screen.
 */
import AxeBuilder from '@axe-core/playwright';
import { Page, expect, test } from '@playwright/test';
import {
  WAYS_BACK,
  advance,
  answerDiscard,
  currentScreen,
  meter,
  openApp,
  setUpShown,
  settleTestScreen,
} from './app';
import { captureDatabase, failWrites, runSql, savedTests } from './database';

// A wide, low window is the default here; tests about layout set their own size after this.
test.use({ viewport: { width: 915, height: 412 } });

/**
 * Pairs of air speed in fpm and side in inches. sideOf walks them from the front, so the speeds
 * must rise from one pair to the next.
 */
type Curve = [number, number][];

// Calibration knots (fpm → inches); between knots the side is read off the straight line.
const CURVES: Record<string, Curve> = {
  'regular/supply': [
    [147, 7.7],
    [238, 6.74],
    [330, 6.6],
    [685, 6.5],
    [1062, 6.4],
    [1830, 6.29],
    [2865, 6.1],
  ],
  'regular/return': [
    [152, 6.9],
    [252, 6.55],
    [350, 6.4],
    [752, 6.21],
    [1152, 6.14],
    [1943, 6.1],
    [2719, 6.16],
  ],
  'lowVolume/supply': [
    [517, 2.85],
    [949, 2.75],
    [1470, 2.7],
    [1912, 2.74],
  ],
  'lowVolume/return': [
    [114, 6.6],
    [250, 5.4],
    [402, 5.2],
    [551, 5.15],
  ],
};

/**
 * Outside the knots the side is held at the nearest end rather than extrapolated. Inside, the
 * first segment whose upper end reaches fpm is used: 196.85 fpm on regular/return lies between 152
 * and 252, giving 6.9 − 0.35 × 44.85 / 100 = 6.743 inches.
 */
function sideOf(curve: Curve, fpm: number): number {
  if (fpm <= curve[0][0]) return curve[0][1];
  for (let index = 1; index < curve.length; index++) {
    const [x0, y0] = curve[index - 1];
    const [x1, y1] = curve[index];
    if (fpm <= x1) return y0 + ((y1 - y0) * (fpm - x0)) / (x1 - x0);
  }
  return curve[curve.length - 1][1];
}

/** The volume a hood should read at `speed` m/s. */
function expectedVolume(curve: Curve, speed: number, units: string): number {
  // The curve is looked up in fpm whatever unit is shown, so m/s is converted first.
  const side = sideOf(curve, speed * 196.8503937);
  // Side squared over 144 is the area in square feet, and m/s × 2.2369 × 88 is again fpm. At 1 m/s
  // on regular/return: 6.743² × 196.85 / 144 = 62.2, which rounds to 62 CFM.
  const cfm = (side * side * speed * 2.2369362920544 * 88) / 144;
  // Rounding comes last, after the change to M3/H. At 2 m/s on regular/supply 118.45 CFM becomes
  // 201.4, so 201; rounding first and multiplying 118 by 1.7 could drift from it on other
  // readings.
  return Math.round(units === 'CFM' ? cfm : cfm * 1.7);
}

/**
 * What the screen shows after one tick, as whole numbers. The bar is a position from 0 (average at
 * the minimum) to 100 (average at the maximum), not a volume.
 */
interface Figures {
  volume: number;
  max: number;
  avg: number;
  min: number;
  bar: number;
}

/** Expected figures after each tick: the latest reading and the last seven seconds. */
function expectedRun(curve: Curve, speeds: number[], units: string): Figures[] {
  // Newest reading first. It lives outside the map callback because each step builds on the
  // readings before it, so the speeds must be given from the start of the test.
  const window: number[] = [];
  return speeds.map((speed) => {
    const volume = expectedVolume(curve, speed, units);
    window.unshift(volume);
    // The eighth reading pushes out the oldest, so a maximum or minimum can vanish from the
    // figures without any new extreme arriving.
    if (window.length > 7) window.pop();
    const max = Math.max(...window);
    const min = Math.min(...window);
    // Before seven readings are in, the average is over those there are, not over seven. The
    // readings are rounded volumes: 62, 162 and 62 give 286 / 3 = 95.3, so 95.
    const avg = Math.round(window.reduce((sum, value) => sum + value, 0) / window.length);
    // Equal extremes leave no span to divide by, so the position is 0, as after a first reading.
    // Otherwise it uses the rounded average: with 62 to 162 and an average of 95 it is 33.
    const bar = max === min ? 0 : Math.round(((avg - min) * 100) / (max - min));
    return { volume, max, avg, min, bar };
  });
}

// Ten seconds of air that cross most segments of every curve, up and down.
const SPEEDS = [1, 3.3, 0.5, 5.1, 2.6, 8, 1.8, 10, 4.2, 6.5];

/**
 * Must be called before the app is opened: the script runs ahead of the page's own code. It also
 * runs again on each reload and then puts these values back over anything the app stored since.
 */
async function setPreferences(page: Page, values: Record<string, string>) {
  await page.addInitScript((entries) => {
    for (const [key, value] of Object.entries(entries)) {
      // Values are stored as JSON, so a plain string keeps its quotes: Office 4 is written as
      // "Office 4" with the quotation marks in it.
      localStorage.setItem(`CapacitorStorage.${key}`, JSON.stringify(value));
    }
  }, values);
}

/**
 * Picks by the label on the select and by the option's visible text, such as Exh/Return, not by
 * the stored value, such as return.
 */
async function choose(page: Page, label: string, option: string) {
  await page.locator('ion-select', { hasText: label }).click();
  await page.getByRole('alertdialog').getByRole('radio', { name: option }).click();
  await page.getByRole('alertdialog').getByRole('button', { name: 'OK' }).click();
  // Waits for the dialog to go before returning. A second choice made at once would otherwise find
  // two dialogs, or have its click caught by the closing one.
  await expect(page.getByRole('alertdialog')).toHaveCount(0);
}

/**
 * A field left out keeps what the screen already offers. An empty string in roomName, outlet or
 * designFlow is still typed and so clears the field.
 */
interface SetUp {
  /** The room stored by an earlier run: shown before anything is typed over it. */
  storedRoom?: string;
  /**
   * Typed in place of the room shown, if given.
   */
  roomName?: string;
  ductType?: 'Supply' | 'Exh/Return';
  test?: 'Regular' | 'Low Volume';
  outlet?: string;
  designFlow?: string;
}

/** From home through the set-up screen into a running hood test, the clock then paused. */
async function startHoodTest(page: Page, setUp: SetUp = {}) {
  await page.getByRole('button', { name: 'TARVO PLENIX' }).click();
  await expect(currentScreen(page).getByText('Tarvo Plenix')).toBeVisible();
  await setUpShown(page);
  const room = page.getByRole('textbox', { name: 'Room Name or #' });
  // Typed over the stored room only once it shows, as a user sees it before typing.
  if (setUp.storedRoom !== undefined) await expect(room).toHaveValue(setUp.storedRoom);
  if (setUp.roomName !== undefined) await room.fill(setUp.roomName);
  if (setUp.ductType) await choose(page, 'Duct Type', setUp.ductType);
  if (setUp.test) await choose(page, 'Select Test', setUp.test);
  if (setUp.outlet !== undefined) {
    await page.getByRole('textbox', { name: 'Outlet' }).fill(setUp.outlet);
  }
  if (setUp.designFlow !== undefined) {
    await page.getByRole('textbox', { name: /^Design flow/ }).fill(setUp.designFlow);
  }
  // From here on time moves only when the test says so: one runFor(1000), one sample.
  await page.clock.pauseAt((await page.evaluate(() => Date.now())) + 2000);
  // Started after the pause, so that the first sample waits for the first runTicks instead of
  // coming with real time.
  await page.getByRole('button', { name: 'Start Test' }).click();
  // The test screen's code arrives over the network in real time, and its start, its
  // transition and its drawing then wait on the paused clock: they are moved on until
  // the dial and the bar are drawn to their sizes, well before the first sample is due.
  await settleTestScreen(page, 'app-hood-test', async () => {
    // The count answers at once, with 0 while there is no dial, but evaluate waits for the column
    // to exist. Ready means exactly one dial and a band with some height: an element alone is not
    // enough, since it may not have been sized yet.
    const [dials, barDrawn] = await Promise.all([
      dial(page).count(),
      page.locator('app-hood-test .bar-column').evaluate((column) => {
        const band = column.querySelector('app-linear-gauge .band');
        return band !== null && band.getBoundingClientRect().height > 0;
      }),
    ]);
    return dials === 1 && barDrawn;
  });
  await expect(page.locator('app-hood-test')).toBeVisible();
}

/**
 * Dial and bar are both found by the role and name that assistive technology gets, so losing
 * either breaks nearly every test here.
 */
const dial = (page: Page) => page.getByRole('meter', { name: 'Volume' });
const bar = (page: Page) =>
  page.getByRole('meter', { name: 'Average between minimum and maximum' });
const figure = (page: Page, name: 'max' | 'avg' | 'min') =>
  page.locator(`app-hood-test [data-figure="${name}"]`);

/**
 * The value is checked twice on the dial, as the attribute and as the text drawn, since either
 * could lag behind the other. The assertions retry, so a short delay in drawing does not fail
 * them.
 */
async function expectFigures(page: Page, expected: Figures) {
  await expect(dial(page)).toHaveAttribute('aria-valuenow', String(expected.volume));
  await expect(dial(page).locator('.value')).toHaveText(String(expected.volume));
  await expect(figure(page, 'max')).toHaveText(String(expected.max));
  await expect(figure(page, 'avg')).toHaveText(String(expected.avg));
  await expect(figure(page, 'min')).toHaveText(String(expected.min));
  await expect(bar(page)).toHaveAttribute('aria-valuenow', String(expected.bar));
}

/**
 * The speed is set before the second passes, so the sample at its end reads it. One speed
 * therefore means one reading, which keeps expectedRun's index in step with the screen.
 */
async function runTicks(page: Page, speeds: number[]) {
  for (const speed of speeds) {
    await meter.setSpeed(page, speed);
    await advance(page, 1000);
  }
}

test.describe('hood test', () => {
  // Each pair holds the text shown on screen and the key used in CURVES. With the inner loop over
  // duct types this makes four tests, one for each curve.
  for (const [variant, testType] of [
    ['Regular', 'regular'],
    ['Low Volume', 'lowVolume'],
  ] as const) {
    for (const [ductType, ductValue] of [
      ['Supply', 'supply'],
      ['Exh/Return', 'return'],
    ] as const) {
      test(`${variant} hood on ${ductType}: the dial and the window figures over ten seconds, then saved`, async ({
        page,
      }) => {
        // Called before the app opens, as in the other tests that read the database.
        await captureDatabase(page);
        await page.clock.install({ time: new Date('2026-05-04T08:00:00.000Z') });
        await openApp(page);
        await startHoodTest(page, { roomName: 'Lab 3, east', ductType, test: variant });
        await expect(page.locator('app-hood-test ion-title')).toHaveText(variant);
        // Before any sample the bar stands at 30, its resting place, while the figures are 0.
        // expectedRun does not cover this state; its own bar would be 0 for equal extremes.
        await expectFigures(page, { volume: 0, max: 0, avg: 0, min: 0, bar: 30 });

        // After the tenth reading the first three speeds, 1, 3.3 and 0.5, have left the window, so
        // the last figures prove that old readings are dropped.
        const expected = expectedRun(CURVES[`${testType}/${ductValue}`], SPEEDS, 'CFM');
        for (const [index, speed] of SPEEDS.entries()) {
          await runTicks(page, [speed]);
          // Compared after every tick rather than at the end, so that a wrong step cannot be
          // masked by later readings.
          await expectFigures(page, expected[index]);
        }

        await page.getByRole('button', { name: 'STOP' }).click();
        // Two weak readings after STOP would lower the minimum and the average if they were still
        // taken in. The figures must stay those of the tenth tick.
        await runTicks(page, [0.2, 0.2]);
        await expectFigures(page, expected[9]);
        // The clock is still paused, so the time read here is the very millisecond at which SAVE
        // is pressed, and the stored date can be matched exactly.
        const savedAt = new Date(await page.evaluate(() => Date.now())).toISOString();
        await page.getByRole('button', { name: 'SAVE' }).click();
        // The database answers in its own time; the way home needs the clock running.
        await page.clock.resume();
        await expect(page.locator('app-home')).toBeVisible();

        // The rows are read after a reload, so the saved test has to outlast the page that saved
        // it.
        await page.reload();
        await expect(page.locator('app-home')).toBeVisible();
        const last = expected[9];
        const rows = await savedTests(page);
        // Compared as raw text, not as parsed JSON: the order of the keys, the units inside the
        // strings and the empty comments are all part of what is checked.
        expect(rows.map((row) => row.test)).toEqual([
          `{"id":"Tarvo Plenix","date":"${savedAt}","volume":"${last.volume} (CFM)",` +
            `"maxValue":"${last.max} (CFM)","averageValue":"${last.avg} (CFM)",` +
            `"minValue":"${last.min} (CFM)","roomName":"Lab 3, east",` +
            `"ductType":"${ductType}","comments":""}`,
        ]);
      });
    }
  }

  test('a saved hood test keeps its outlet and design flow beside it, and the next outlet is offered', async ({
    page,
  }) => {
    await captureDatabase(page);
    await page.clock.install();
    await openApp(page);
    // The design flow is typed with a decimal comma and must be stored as the number 120.5.
    await startHoodTest(page, { outlet: 'E-0099', designFlow: '120,5' });
    await runTicks(page, [2, 3]);
    await page.getByRole('button', { name: 'STOP' }).click();
    await page.clock.resume();
    await page.getByRole('button', { name: 'SAVE' }).click();
    await expect(page.locator('app-home')).toBeVisible();
    // The link row sits beside the test, not in it: testId 1 is the first test saved, and jobId is
    // null because no job was chosen.
    expect(
      await runSql(page, 'SELECT testId, jobId, outlet, designFlow, designUnit FROM testLinks'),
    ).toEqual([{ testId: 1, jobId: null, outlet: 'E-0099', designFlow: 120.5, designUnit: 'CFM' }]);
    await page.getByRole('button', { name: 'TARVO PLENIX' }).click();
    // The next outlet counts up across the nines and keeps its four digits: E-0099 leads to
    // E-0100, not to E-100.
    await expect(page.getByRole('textbox', { name: 'Outlet' })).toHaveValue('E-0100');
  });

  test('the header judges the window’s average, the AVG shown, against the design flow, live and once stopped', async ({
    page,
  }) => {
    await page.clock.install();
    await openApp(page);
    await startHoodTest(page, { ductType: 'Exh/Return', designFlow: '60' });
    const readout = page.locator('app-hood-test ion-header app-design-readout');
    const percent = readout.getByTestId('percent-of-design');
    const verdict = readout.getByTestId('verdict');
    // With no reading there is nothing to compare, so a dash stands for the percentage and no
    // verdict is drawn.
    await expect(percent).toHaveText('– % of design');
    // Short of room in the header, the line leaves out the word "Design".
    await expect(readout.getByTestId('design-flow')).toHaveText('60 CFM', { useInnerText: true });
    await expect(verdict).toHaveCount(0);
    // A regular hood over a return reads 62 CFM at 1 m/s, 162 CFM at 3 m/s.
    const windows = expectedRun(CURVES['regular/return'], [1, 3, 1], 'CFM');
    // Pins the numbers the percentages below rest on. If a curve changes, this line fails first
    // and shows why.
    expect(windows.map(({ volume, avg }) => [volume, avg])).toEqual([
      [62, 62],
      [162, 112],
      [62, 95],
    ]);
    await runTicks(page, [1]);
    // 62 of 60 CFM is 103.3 %, shown as 103.
    await expect(percent).toHaveText('103 % of design');
    await expect(verdict).toHaveText('In tolerance');
    await runTicks(page, [3]);
    await expect(figure(page, 'avg')).toHaveText('112');
    // The average of 112 gives 187 %. The reading alone, 162 CFM, would give 270 %, so this tells
    // the two apart.
    await expect(percent).toHaveText('187 % of design');
    await expect(verdict).toHaveText('High');
    await runTicks(page, [1]);
    await expect(figure(page, 'avg')).toHaveText('95');
    // 95 of 60 CFM is 158 %. The latest reading is back at 62 CFM, which would have been in
    // tolerance, yet the verdict follows the average.
    await expect(percent).toHaveText('158 % of design');
    await page.getByRole('button', { name: 'STOP' }).click();
    await page.clock.resume();
    await expect(page.getByRole('button', { name: 'SAVE' })).toBeVisible();
    // Stopped, the figure judged is still the AVG on screen, not the last reading's 103 %.
    await expect(dial(page).locator('.value')).toHaveText('62');
    await expect(figure(page, 'avg')).toHaveText('95');
    await expect(percent).toHaveText('158 % of design');
    await expect(verdict).toHaveText('High');
  });

  test('shows nothing of a design flow when the set-up gave none', async ({ page }) => {
    await page.clock.install();
    await openApp(page);
    await startHoodTest(page);
    await runTicks(page, [2]);
    // A reading on the dial proves that the screen is up and sampling. Without it the count of 0
    // below would also pass on a screen not drawn yet.
    await expect(dial(page)).not.toHaveAttribute('aria-valuenow', '0');
    await expect(page.locator('app-hood-test app-design-readout')).toHaveCount(0);
  });

  test('a failed save keeps the stopped test, its figures and its note; the next SAVE stores it', async ({
    page,
  }) => {
    await captureDatabase(page);
    await page.clock.install();
    await openApp(page);
    await startHoodTest(page, { roomName: '12B' });
    await runTicks(page, [2, 3, 2.5]);
    await page.getByRole('button', { name: 'STOP' }).click();
    // Index 2 is the state after the third and last reading.
    const expected = expectedRun(CURVES['regular/supply'], [2, 3, 2.5], 'CFM')[2];
    await page.clock.resume();

    await page.getByRole('button', { name: 'ADD NOTE' }).click();
    await page
      .getByRole('alertdialog')
      .getByRole('textbox', { name: 'Note' })
      .fill('after, filter change');
    await page.getByRole('alertdialog').getByRole('button', { name: 'Save' }).click();
    await expect(page.getByRole('alertdialog')).toHaveCount(0);

    // One write is set to fail, which the first SAVE uses up; the second SAVE then goes through
    // with nothing reset in between.
    await failWrites(page, 1);
    await page.getByRole('button', { name: 'SAVE' }).click();
    const error = page.getByRole('alertdialog');
    await expect(error).toContainText('Error');
    await expect(error).toContainText('The test could not be saved. Please try again.');
    await error.getByRole('button', { name: 'OK' }).click();
    await expect(error).toHaveCount(0);
    await expect(page.locator('app-hood-test')).toBeVisible();
    // The message must leave the stopped test as it was, since the retry saves from these same
    // figures.
    await expectFigures(page, expected);
    // Nothing at all may be stored by the failed attempt, so that the retry leaves one row and not
    // two.
    expect(await savedTests(page)).toEqual([]);

    await page.getByRole('button', { name: 'SAVE' }).click();
    await expect(page.locator('app-home')).toBeVisible();
    const rows = await savedTests(page);
    expect(rows).toHaveLength(1);
    // Matched as a subset, leaving out the id and the date. The note contains a comma and has to
    // come back whole.
    expect(JSON.parse(rows[0].test)).toMatchObject({
      volume: `${expected.volume} (CFM)`,
      maxValue: `${expected.max} (CFM)`,
      averageValue: `${expected.avg} (CFM)`,
      minValue: `${expected.min} (CFM)`,
      roomName: '12B',
      ductType: 'Supply',
      comments: 'after, filter change',
    });
  });

  test('DELETE asks first, and Discard drops the stopped test and goes home without saving', async ({
    page,
  }) => {
    await captureDatabase(page);
    await page.clock.install();
    await openApp(page);
    await startHoodTest(page);
    await runTicks(page, [2]);
    await page.getByRole('button', { name: 'STOP' }).click();
    await page.clock.resume();
    await page.getByRole('button', { name: 'DELETE' }).click();
    // The stopped test is dropped on this answer, not on the DELETE click itself.
    await answerDiscard(page, 'Discard');
    await expect(page.locator('app-home')).toBeVisible();
    expect(await savedTests(page)).toEqual([]);
  });

  test("Cancel in DELETE's question keeps the stopped test: its figures stay and SAVE stores them", async ({
    page,
  }) => {
    await captureDatabase(page);
    await page.clock.install();
    await openApp(page);
    await startHoodTest(page, { roomName: '7A' });
    await runTicks(page, [2, 3]);
    await page.getByRole('button', { name: 'STOP' }).click();
    const expected = expectedRun(CURVES['regular/supply'], [2, 3], 'CFM')[1];
    await page.clock.resume();
    await page.getByRole('button', { name: 'DELETE' }).click();
    await answerDiscard(page, 'Cancel');
    await expectFigures(page, expected);
    // Shows that asking stores nothing by itself, so the row found later comes from SAVE alone.
    expect(await savedTests(page)).toEqual([]);

    await page.getByRole('button', { name: 'SAVE' }).click();
    await expect(page.locator('app-home')).toBeVisible();
    const rows = await savedTests(page);
    expect(rows.map((row) => JSON.parse(row.test))).toMatchObject([
      {
        id: 'Tarvo Plenix',
        volume: `${expected.volume} (CFM)`,
        averageValue: `${expected.avg} (CFM)`,
        roomName: '7A',
      },
    ]);
  });

  // Each entry pairs a name for the test's title with the function that goes back. Both cases
  // below run for each way, so a new way added to the list is covered without more code.
  for (const [way, goBack] of WAYS_BACK) {
    test(`${way} on a stopped test asks as DELETE does: Cancel keeps its figures, Discard goes back with nothing saved`, async ({
      page,
    }) => {
      await captureDatabase(page);
      await page.clock.install();
      await openApp(page);
      await startHoodTest(page, { roomName: '7A' });
      await runTicks(page, [2, 3]);
      await page.getByRole('button', { name: 'STOP' }).click();
      const expected = expectedRun(CURVES['regular/supply'], [2, 3], 'CFM')[1];
      await page.clock.resume();
      await goBack(page);
      await answerDiscard(page, 'Cancel');
      // The element's own name is checked because the screen below can still be in the page: being
      // present would not prove that the hood test is the one in front.
      await expect(currentScreen(page)).toHaveJSProperty('localName', 'app-hood-test');
      await expectFigures(page, expected);
      await expect(page.getByRole('button', { name: 'SAVE' })).toBeEnabled();

      await goBack(page);
      await answerDiscard(page, 'Discard');
      // Going back lands on the set-up screen, one step up, whereas DELETE with Discard lands on
      // home.
      await expect(currentScreen(page).locator('ion-title')).toHaveText('Tarvo Plenix');
      await expect(page.locator('app-hood-test')).toHaveCount(0);
      expect(await savedTests(page)).toEqual([]);
    });

    test(`${way} on a running test leaves at once, asking nothing`, async ({ page }) => {
      await captureDatabase(page);
      await page.clock.install();
      await openApp(page);
      await startHoodTest(page);
      await runTicks(page, [2]);
      // Resumed before leaving, so that the transition to the set-up screen can run.
      await page.clock.resume();
      await goBack(page);
      await expect(currentScreen(page).locator('ion-title')).toHaveText('Tarvo Plenix');
      // Checked after the set-up screen has arrived, when a question asked on leaving would have
      // shown.
      await expect(page.getByRole('alertdialog')).toHaveCount(0);
      expect(await savedTests(page)).toEqual([]);
    });
  }

  test('unplugging the meter while the test runs returns home, says so, and stores nothing', async ({
    page,
  }) => {
    await captureDatabase(page);
    await page.clock.install();
    await openApp(page);
    await startHoodTest(page);
    await runTicks(page, [2, 2]);
    await meter.unplug(page);
    // The loss shows when the next second falls due, so time is moved on once after unplugging and
    // before the clock is let go.
    await advance(page, 1000);
    await page.clock.resume();
    await expect(page.locator('app-home')).toBeVisible();
    await expect(page.locator('app-hood-test')).toHaveCount(0);
    await expect(page.getByText('Not Found')).toBeVisible();
    await expect(
      page.locator('ion-toast').filter({ hasText: 'Meter disconnected. The test was not saved.' }),
    ).toBeVisible();
    expect(await savedTests(page)).toEqual([]);
  });

  // These are compared with the stroke attribute character for character, so spacing and alpha
  // count as much as the colour.
  const GREEN = 'rgba(133, 244, 65, 0.5)';
  const YELLOW = 'rgba(244, 238, 65, 0.7)';
  const ORANGE = 'rgba(244, 154, 65, 0.7)';
  const RED = 'rgba(244, 94, 65, 0.5)';
  // The edges are listed rather than computed because they are not always quarters: the low volume
  // scale in M3/H has bands of 40, 40, 40 and 30.
  for (const [testType, volumeUnits, max, edges] of [
    ['regular', 'CFM', 1200, [0, 300, 600, 900, 1200]],
    ['regular', 'M3/H', 2000, [0, 500, 1000, 1500, 2000]],
    ['lowVolume', 'CFM', 100, [0, 25, 50, 75, 100]],
    ['lowVolume', 'M3/H', 150, [0, 40, 80, 120, 150]],
  ] as const) {
    test(`a ${testType} hood in ${volumeUnits} has a dial up to ${max} with its four bands`, async ({
      page,
    }) => {
      // The hood comes from the stored preference here, so startHoodTest is called without a
      // choice and must leave it alone.
      await setPreferences(page, { volumeUnits, testType });
      await page.clock.install();
      await openApp(page);
      await startHoodTest(page);
      await expect(dial(page)).toHaveAttribute('aria-valuemax', String(max));
      await expect(dial(page)).toHaveAttribute('aria-valuemin', '0');
      await expect(dial(page).locator('.units')).toHaveText(volumeUnits);
      await expect(dial(page).locator('.title')).toHaveText('VOLUME');
      // Eleven labels in tenths of the scale, from 0 to the maximum: 0, 120, 240 and on to 1200,
      // or 0, 15, 30 and on to 150.
      await expect(dial(page).locator('.tick-label')).toHaveText(
        Array.from({ length: 11 }, (_, index) => String((max / 10) * index)),
      );
      // Read in document order and compared as a list, so the bands must be drawn from the low end
      // up, each starting where the last one stopped.
      const bands = await dial(page)
        .locator('.band')
        .evaluateAll((paths) =>
          paths.map((path) => [
            Number(path.getAttribute('data-from')),
            Number(path.getAttribute('data-to')),
            path.getAttribute('stroke'),
          ]),
        );
      expect(bands).toEqual([
        [edges[0], edges[1], GREEN],
        [edges[1], edges[2], YELLOW],
        [edges[2], edges[3], ORANGE],
        [edges[3], edges[4], RED],
      ]);
      // Five minor ticks between each pair of the eleven labelled ones.
      await expect(dial(page).locator('.minor-tick')).toHaveCount(50);

      // The dial reads in the unit chosen: 3 m/s through this hood.
      await runTicks(page, [3]);
      const curve = CURVES[`${testType}/supply`];
      await expect(dial(page)).toHaveAttribute(
        'aria-valuenow',
        String(expectedVolume(curve, 3, volumeUnits)),
      );
    });
  }

  test('both needles come to rest where their values say, over a bar of ten major ticks', async ({
    page,
  }) => {
    await page.clock.install();
    await openApp(page);
    await startHoodTest(page);
    await expect(bar(page).locator('.major-tick')).toHaveCount(10);
    // Two minor ticks in each of the nine gaps between the ten major ones make 18.
    await expect(bar(page).locator('.minor-tick')).toHaveCount(18);
    // The needles turn with a CSS transition, which runs on real time, not the test's clock.
    const needlesAtRest = () =>
      page.evaluate(() => {
        const angleOf = (element: Element) => {
          // For a pure rotation a is the cosine and b the sine of the angle, so atan2 gives it
          // back with its sign; positive is clockwise on screen.
          const { a, b } = new DOMMatrix(getComputedStyle(element).transform);
          return (Math.atan2(b, a) * 180) / Math.PI;
        };
        const barNeedle = document.querySelector('app-linear-gauge .needle')!;
        const band = document.querySelector('app-linear-gauge .band')!.getBoundingClientRect();
        const needle = barNeedle.getBoundingClientRect();
        return {
          dialDegrees: Math.round(angleOf(document.querySelector('app-radial-gauge .needle')!)),
          // Where the arrow's tip points, as a share of the bar from the bottom (0) to the top (100).
          barShare: Math.round(
            (100 * (band.bottom - (needle.top + needle.height / 2))) / band.height,
          ),
        };
      });
    // The dial's zero is 135° left of the top. The bar's needle rests at 30, matching the value it
    // reports before any reading.
    await expect.poll(needlesAtRest).toEqual({ dialDegrees: -135, barShare: 30 });

    const expected = expectedRun(CURVES['regular/supply'], [3, 4, 6], 'CFM');
    // The volumes are 175, 229 and 334, with an average of 246. The dial should turn to −135 + 270
    // × 334 / 1200, about −60°, and the bar to 71 / 159, about 45.
    await runTicks(page, [3, 4, 6]);
    await expectFigures(page, expected[2]);
    const { volume, bar: position } = expected[2];
    await expect
      .poll(needlesAtRest, { timeout: 5000 })
      .toEqual({ dialDegrees: Math.round(-135 + (270 * volume) / 1200), barShare: position });
  });

  // The simulated meter's strip takes 48 px of the window below the app. In landscape the
  // dial is the smaller of half the width and the app's height less 44, times 0.95; in a
  // window taller than wide it is the full width, leaving 220 px of the content's height.
  for (const { name, width, height, side } of [
    { name: 'a wide window: set by the height', width: 915, height: 412, side: 304 },
    { name: 'a tall window: the full width', width: 412, height: 915, side: 391 },
  ]) {
    test(`the dial's side on ${name}, and again after the window is resized`, async ({ page }) => {
      await page.setViewportSize({ width, height });
      await page.clock.install();
      await openApp(page);
      await startHoodTest(page);
      // Measured rather than assumed, since the header's height enters the portrait sum. The same
      // height is used again for the turned window.
      const header = (await page.locator('app-hood-test ion-header').boundingBox())!.height;
      // At 915 by 412 the smaller of 457.5 and 320 is taken, times 0.95 = 304. At 412 by 915 the
      // width wins, 412 × 0.95 = 391.4, so 391.
      const expectedSide = (w: number, h: number) =>
        w > h
          ? Math.round(Math.min((w * 6) / 12, h - 48 - 44) * 0.95)
          : Math.round(Math.min(w, h - 48 - header - 220) * 0.95);
      // Ties the formula to the literal in the table, so that a slip in the formula cannot quietly
      // agree with the screen.
      expect(expectedSide(width, height)).toBe(side);
      await expect(dial(page)).toHaveCSS('width', `${side}px`);
      await expect(dial(page)).toHaveCSS('height', `${side}px`);

      // Resumed before the resize, so that redrawing is not held up by timers or frames waiting on
      // the paused clock.
      await page.clock.resume();
      // Width and height change places, so each case also crosses from one layout to the other:
      // the 304 px dial becomes 391 px, and the reverse.
      await page.setViewportSize({ width: height, height: width });
      const turned = expectedSide(height, width);
      await expect(dial(page)).toHaveCSS('width', `${turned}px`);
      const box = await dial(page).boundingBox();
      // The CSS width could be right while the drawn box is not, so the box on screen is measured
      // too, to within half a pixel.
      expect(box?.width).toBeCloseTo(turned, 0);
    });
  }
});

/** Where each text of the screen is drawn, and what does not fit: an empty list when all is well. */
function misfits(page: Page) {
  // The whole check runs inside the page in one go, so its helpers are defined in here: a function
  // passed to evaluate cannot reach those of this module.
  return page.evaluate(() => {
    const screen = document.querySelector('app-hood-test')!;
    // Half a pixel of slack on each side absorbs fractional layout positions.
    const inside = (inner: DOMRect, outer: DOMRect) =>
      inner.left >= outer.left - 0.5 &&
      inner.right <= outer.right + 0.5 &&
      inner.top >= outer.top - 0.5 &&
      inner.bottom <= outer.bottom + 0.5;
    const problems: string[] = [];
    /** The text must sit on one line within `box`; a figure's own box is one line high. */
    const check = (element: Element, box: DOMRect, name: string, fixedBox = false) => {
      // A range measures the text itself. The element's own box would hide an overflow, since text
      // can spill out while the box keeps its size.
      const range = document.createRange();
      range.selectNodeContents(element);
      const lines = range.getClientRects().length;
      const text = range.getBoundingClientRect();
      const lineHeight = parseFloat(getComputedStyle(element).lineHeight);
      const height = element.getBoundingClientRect().height;
      // Text that wraps gives more than one rectangle, and a box taller than one line shows the
      // same from outside. The dial's figure skips the second check, as its box has a height of
      // its own.
      if (lines !== 1 || (!fixedBox && height > lineHeight + 0.5)) {
        problems.push(`${name} "${element.textContent}" takes ${lines} lines`);
      }
      if (!inside(text, box)) {
        problems.push(`${name} "${element.textContent}" leaves its box`);
      }
    };
    const column = screen.querySelector('.figures-column')!.getBoundingClientRect();
    for (const figure of screen.querySelectorAll('.figure')) {
      const box = figure.getBoundingClientRect();
      // The box is held against the column and the text against the box, so a message tells which
      // of the two is too big.
      if (!inside(box, column)) problems.push(`${figure.className} leaves its column`);
      check(figure.querySelector('dt')!, box, `${figure.className} label`);
      check(figure.querySelector('dd')!, box, `${figure.className} figure`);
    }
    const value = screen.querySelector('app-radial-gauge .value')!;
    check(value, value.getBoundingClientRect(), 'the dial figure', true);
    const size = (name: string) =>
      parseFloat(getComputedStyle(screen.querySelector(`[data-figure="${name}"]`)!).fontSize);
    // Written as a negated test so that a font size that could not be read, which gives NaN,
    // counts as a problem instead of passing.
    if (!(size('avg') > size('max') && size('avg') > size('min'))) {
      problems.push(`AVG at ${size('avg')} px is not the largest (${size('max')}, ${size('min')})`);
    }
    return problems;
  });
}

/** The four parts of the screen as laid out, each inside the screen's content. */
async function parts(page: Page) {
  const boxes = await page.evaluate(() => {
    const screen = document.querySelector('app-hood-test')!;
    const box = (selector: string) => {
      const { left, right, top, bottom, width } = screen
        .querySelector(selector)!
        .getBoundingClientRect();
      // Copied into a plain object, because what evaluate returns has to travel from the page to
      // the test.
      return { left, right, top, bottom, width };
    };
    return {
      content: box('ion-content'),
      barColumn: box('.bar-column'),
      bar: box('app-linear-gauge'),
      max: box('.figure.max'),
      avg: box('.figure.avg'),
      min: box('.figure.min'),
      dial: box('app-radial-gauge'),
      buttons: box('.buttons'),
    };
  });
  for (const [name, part] of Object.entries(boxes)) {
    // Soft assertions let the loop go on, so one run names each part that is out of place. The
    // test still fails at its end, and the boxes are returned either way.
    expect
      .soft(part.left, `${name} starts inside the screen`)
      .toBeGreaterThanOrEqual(boxes.content.left - 0.5);
    expect
      .soft(part.right, `${name} ends inside the screen`)
      .toBeLessThanOrEqual(boxes.content.right + 0.5);
    expect
      .soft(part.top, `${name} starts below the header`)
      .toBeGreaterThanOrEqual(boxes.content.top - 0.5);
    expect
      .soft(part.bottom, `${name} ends above the bottom`)
      .toBeLessThanOrEqual(boxes.content.bottom + 0.5);
  }
  // The bar is drawn to the size of its column, which may have changed since.
  expect
    .soft(boxes.bar.bottom, 'the bar ends inside its column')
    .toBeLessThanOrEqual(boxes.barColumn.bottom + 0.5);
  return boxes;
}

/**
 * Limits the accessibility audit to the hood screen and boils each violation down to its rule and
 * the elements' HTML, so a failed comparison with an empty list can be read directly.
 */
const violations = async (page: Page) =>
  (await new AxeBuilder({ page }).include('app-hood-test').analyze()).violations.map(
    (violation) => [violation.id, violation.nodes.map((node) => node.html)],
  );

// Speeds through a regular hood on supply: 0.02 m/s reads 2 CFM, 25 m/s 1272 CFM, 2000 m/s
// 101733 CFM (the tests check the digits shown).
const ONE_DIGIT = 0.02;
const FOUR_DIGITS = 25;
const SIX_DIGITS = 2000;
/**
 * One speed repeated for a number of ticks. Seven fill the whole window, so that the maximum,
 * average and minimum all agree.
 */
const seconds = (count: number, speed: number) => Array<number>(count).fill(speed);

test.describe('hood screen on every window', () => {
  for (const colorScheme of ['light', 'dark'] as const) {
    // The layout follows from height against width: the first two sizes are portrait, the other
    // three landscape.
    for (const { width, height } of [
      { width: 360, height: 640 },
      { width: 390, height: 844 },
      { width: 568, height: 320 },
      { width: 667, height: 375 },
      { width: 1280, height: 800 },
    ]) {
      const portrait = height > width;
      test(`${width} × ${height}, ${colorScheme}: every figure on one line inside its column with 1, 4 and 6 digits, the parts laid out for ${portrait ? 'portrait' : 'landscape'}`, async ({
        page,
      }) => {
        await page.setViewportSize({ width, height });
        await page.emulateMedia({ colorScheme });
        await page.clock.install();
        await openApp(page);
        await startHoodTest(page);
        // The order matters, as each step adds to the window left by the one before. One reading
        // of 25 m/s after one of 0.02 gives 1272, 637 and 2; a single 2000 m/s among six of 1272
        // gives 101733, 15624 and 1272.
        for (const [digits, speeds] of [
          ['1', [ONE_DIGIT]],
          ['4 beside 1', [FOUR_DIGITS]],
          ['4', seconds(7, FOUR_DIGITS)],
          ['6 beside 4', [SIX_DIGITS]],
          ['6', seconds(7, SIX_DIGITS)],
        ] as const) {
          // The list is read-only here because of the const assertion, so a copy is passed on.
          await runTicks(page, [...speeds]);
          const shown = await page.locator('app-hood-test dd').allTextContents();
          // The lengths of the three figures, in the order maximum, average, minimum. This proves
          // that the intended widths are on screen before their fit is judged.
          expect(shown.map((figure) => figure.length).join(' '), `${digits} digits`).toBe(
            {
              '1': '1 1 1',
              '4 beside 1': '4 3 1',
              '4': '4 4 4',
              '6 beside 4': '6 5 4',
              '6': '6 6 6',
            }[digits],
          );
          expect(await misfits(page), `${digits} digits`).toEqual([]);
        }

        const layout = await parts(page);
        if (portrait) {
          // The dial on top at full width (less its margin), then the bar and the figures in a row.
          expect(layout.dial.width).toBeGreaterThanOrEqual(
            Math.min(width, layout.content.bottom - layout.content.top - 220) * 0.95 - 1,
          );
          expect(layout.dial.bottom).toBeLessThanOrEqual(
            Math.min(layout.bar.top, layout.max.top) + 0.5,
          );
          expect(layout.bar.right).toBeLessThanOrEqual(layout.max.left + 0.5);
          expect(layout.max.right).toBeLessThanOrEqual(layout.avg.left + 0.5);
          expect(layout.avg.right).toBeLessThanOrEqual(layout.min.left + 0.5);
          for (const figure of [layout.max, layout.avg, layout.min]) {
            // Overlapping heights are what puts the figures in the same row as the bar; the checks
            // above settle just the order from left to right.
            expect(figure.top).toBeLessThan(layout.bar.bottom);
            expect(figure.bottom).toBeGreaterThan(layout.bar.top);
            expect(figure.bottom).toBeLessThanOrEqual(layout.buttons.top + 0.5);
          }
          expect(layout.bar.bottom).toBeLessThanOrEqual(layout.buttons.top + 0.5);
        } else {
          // Four columns, left to right: the bar, the figures one above the other, the dial, the buttons.
          expect(layout.bar.right).toBeLessThanOrEqual(layout.avg.left + 0.5);
          // In landscape the figures are stacked, so their order is checked from top to bottom,
          // with the average in the middle.
          expect(layout.max.bottom).toBeLessThanOrEqual(layout.avg.top + 0.5);
          expect(layout.avg.bottom).toBeLessThanOrEqual(layout.min.top + 0.5);
          expect(layout.avg.right).toBeLessThanOrEqual(layout.dial.left + 0.5);
          expect(layout.dial.right).toBeLessThanOrEqual(layout.buttons.left + 0.5);
        }
        // The stopped test's three buttons fit where STOP was.
        await page.getByRole('button', { name: 'STOP' }).click();
        // The audit further down works inside the page, whose timers belong to the test's clock,
        // so the clock runs again from here.
        await page.clock.resume();
        await expect(page.getByRole('button', { name: 'DELETE' })).toBeVisible();
        // Measured anew: STOP has given way to other buttons, and the earlier boxes no longer
        // describe the screen.
        const stopped = await parts(page);
        expect(stopped.buttons.bottom).toBeLessThanOrEqual(stopped.content.bottom + 0.5);
        expect(await misfits(page)).toEqual([]);
        expect(await violations(page)).toEqual([]);
      });
    }
  }

  const overRange = (page: Page) => dial(page).getByText('OVER RANGE');
  const useRegular = (page: Page) => dial(page).getByText('Use the regular hood');
  // The second case reads exactly 1200, the end of the scale, and is not over it: the notice needs
  // a value above the maximum. The hint to change hoods belongs to the low volume hood alone,
  // since the regular one has no larger hood to point to here.
  for (const { hood, speed, volume, over, hint } of [
    { hood: 'Regular', speed: 25, volume: 1272, over: true, hint: false },
    { hood: 'Regular', speed: 23.59, volume: 1200, over: false, hint: false },
    { hood: 'Low Volume', speed: 106, volume: 1088, over: true, hint: true },
    { hood: 'Low Volume', speed: 2, volume: 22, over: false, hint: false },
  ] as const) {
    test(`a ${hood} hood at ${volume} CFM ${over ? 'says it is over range' : 'reads on its scale'}`, async ({
      page,
    }) => {
      const curve = CURVES[`${hood === 'Regular' ? 'regular' : 'lowVolume'}/supply`];
      // Confirms the table's volume first. At 106 m/s the speed is far past the last knot, so the
      // side stays 2.74 inches and gives 1088 CFM.
      expect(expectedVolume(curve, speed, 'CFM')).toBe(volume);
      await page.clock.install();
      await openApp(page);
      await startHoodTest(page, { test: hood });
      await runTicks(page, [speed]);
      // The figures still show the real value.
      await expect(dial(page).locator('.value')).toHaveText(String(volume));
      await expect(figure(page, 'avg')).toHaveText(String(volume));
      await expect(overRange(page)).toHaveCount(over ? 1 : 0);
      await expect(useRegular(page)).toHaveCount(hint ? 1 : 0);
      // The spoken text must carry the notice as well, because the needle and the words on the
      // dial are seen, not heard.
      await expect(dial(page)).toHaveAttribute(
        'aria-valuetext',
        `${volume} CFM${over ? ', over range' : ''}`,
      );
      if (over) {
        const value = (await dial(page).locator('.value').boundingBox())!;
        const notice = (await overRange(page).boundingBox())!;
        // The notice may not cover the figure, so its top is at or below the figure's bottom edge;
        // the hint is held to the same under the notice.
        expect(notice.y).toBeGreaterThanOrEqual(value.y + value.height);
        if (hint) {
          const below = (await useRegular(page).boundingBox())!;
          expect(below.y).toBeGreaterThanOrEqual(notice.y + notice.height);
        }
        // The needle rests at the end of the scale, 135° right of the top.
        await expect
          .poll(
            () =>
              dial(page)
                .locator('.needle')
                .evaluate((needle) => {
                  const { a, b } = new DOMMatrix(getComputedStyle(needle).transform);
                  return Math.round((Math.atan2(b, a) * 180) / Math.PI);
                }),
            { timeout: 5000 },
          )
          .toBe(135);
      }
      await page.clock.resume();
      expect(await misfits(page)).toEqual([]);
      expect(await violations(page)).toEqual([]);
    });
  }

  test('the spread of the seven-second window shows from the fifth reading, steady or not', async ({
    page,
  }) => {
    // Five close speeds, then a gust of 5 m/s. In CFM these read 175, 177, 172, 175, 177, 282 and
    // 175.
    const speeds = [3, 3.05, 2.95, 3, 3.05, 5, 3];
    const volumes = speeds.map((speed) => expectedVolume(CURVES['regular/supply'], speed, 'CFM'));
    /** (max − min) / mean of the window, as a whole percentage. */
    const spread = (window: number[]) => {
      const mean = window.reduce((sum, value) => sum + value, 0) / window.length;
      // After five readings this is 5 / 175.2, so 3 %. With the gust it is 110 / 193, so 57 %, and
      // after the last reading 58 %.
      return Math.round(((Math.max(...window) - Math.min(...window)) / mean) * 100);
    };
    const steadiness = page.locator('app-hood-test [data-figure="steadiness"]');
    await page.clock.install();
    await openApp(page);
    await startHoodTest(page);
    await expect(steadiness).toHaveText('');
    for (const [index, speed] of speeds.entries()) {
      await runTicks(page, [speed]);
      const count = index + 1;
      if (count < 5) {
        await expect(steadiness, `after ${count}`).toHaveText('');
        continue;
      }
      // Seven speeds just fill the window, so every reading so far is still in it; a longer list
      // would need the oldest ones cut off here.
      const percent = spread(volumes.slice(0, count));
      await expect(steadiness, `after ${count}`).toHaveText(
        `SPREAD ${percent} % ${percent < 10 ? 'Steady' : 'Unsteady'}`,
        { useInnerText: true },
      );
    }
    // The fixture reaches both verdicts: steady at the fifth reading, not after the gust.
    expect(spread(volumes.slice(0, 5))).toBeLessThan(10);
    expect(spread(volumes)).toBeGreaterThanOrEqual(10);

    // STOP freezes it with the other figures.
    const frozen = await steadiness.innerText();
    await page.getByRole('button', { name: 'STOP' }).click();
    // Two gusts of 9 m/s would widen the spread plainly if readings were still taken in.
    await runTicks(page, [9, 9]);
    await expect(steadiness).toHaveText(frozen, { useInnerText: true });
  });

  test('no air: five readings of 0 show no spread', async ({ page }) => {
    await page.clock.install();
    await openApp(page);
    await startHoodTest(page);
    // Six readings, one more than the spread needs to appear. Their mean is 0, so a percentage of
    // it would have no meaning and the line stays empty.
    await runTicks(page, seconds(6, 0));
    await expect(figure(page, 'avg')).toHaveText('0');
    await expect(page.locator('app-hood-test [data-figure="steadiness"]')).toHaveText('');
  });
});

/** The needle's angle as drawn, in whole degrees clockwise from the top. */
const needleDegrees = (page: Page) =>
  dial(page)
    .locator('.needle')
    .evaluate((needle) => {
      // At the dial's zero a and b are both about −0.707, and atan2 gives −135. The dial's sweep
      // ends at 135, well within the ±180 that atan2 can return.
      const { a, b } = new DOMMatrix(getComputedStyle(needle).transform);
      return Math.round((Math.atan2(b, a) * 180) / Math.PI);
    });

/** Waits for the needle, which turns on real time, to come to rest where the dial's value says. */
async function needleSettled(page: Page) {
  const [value, max] = await Promise.all([
    dial(page).getAttribute('aria-valuenow'),
    dial(page).getAttribute('aria-valuemax'),
  ]);
  // Capped at the end of the scale, so 1272 on a dial of 1200 gives a share of 1 and an angle of
  // 135°, not 151°.
  const share = Math.min(Number(value) / Number(max), 1);
  await expect
    .poll(() => needleDegrees(page), { timeout: 5000 })
    .toBe(Math.round(-135 + 270 * share));
}

/** The texts of the dial, and its figure, that any part of the needle is drawn over. */
function textsUnderNeedle(page: Page) {
  return dial(page).evaluate((gauge) => {
    const needle = gauge.querySelector('.needle polygon')!;
    // The box around a slanted needle is far larger than the needle, so overlapping boxes merely
    // narrow the search and do not count as a hit.
    const reach = needle.getBoundingClientRect();
    const texts = [...gauge.querySelectorAll('app-dial-face text'), gauge.querySelector('.value')!];
    return texts
      .filter((text) => {
        // Every pixel where the text's box meets the box around the turned needle.
        const box = text.getBoundingClientRect();
        // The bounds are the overlap of the two boxes. Where they do not meet, the start lies
        // beyond the end, the loop never runs and the text is clear.
        for (let x = Math.max(box.left, reach.left); x <= Math.min(box.right, reach.right); x++) {
          for (let y = Math.max(box.top, reach.top); y <= Math.min(box.bottom, reach.bottom); y++) {
            // The list holds every element under the point, not just the topmost, so a needle
            // drawn behind the text is found as well.
            if (document.elementsFromPoint(x, y).includes(needle)) return true;
          }
        }
        return false;
      })
      .map((text) => text.textContent?.trim());
  });
}

/** WCAG's relative luminance of a computed colour "rgb(r, g, b)". */
function luminance(colour: string): number {
  // The first three numbers are the channels; a fourth, the alpha of an rgba colour, is dropped.
  const [r, g, b] = colour
    .match(/[\d.]+/g)!
    .slice(0, 3)
    .map((part) => {
      const channel = Number(part) / 255;
      // Undoes the sRGB curve so that the channels can be added as light. White comes out as 1 and
      // black as 0.
      return channel <= 0.04045 ? channel / 12.92 : ((channel + 0.055) / 1.055) ** 2.4;
    });
  return 0.2126 * r + 0.7152 * g + 0.0722 * b;
}

function contrast(first: string, second: string): number {
  // Sorted with the lighter first, so the order of the arguments does not matter and the ratio is
  // at least 1. White on black gives 1.05 / 0.05 = 21.
  const [light, dark] = [luminance(first), luminance(second)].sort((a, b) => b - a);
  return (light + 0.05) / (dark + 0.05);
}

test.describe('how the gauges look', () => {
  for (const colorScheme of ['light', 'dark'] as const) {
    test(`in the ${colorScheme} scheme the dial's face, its figure's box and the bar are ${colorScheme === 'dark' ? 'dark' : 'light'}, their marks legible`, async ({
      page,
    }) => {
      await page.emulateMedia({ colorScheme });
      await page.clock.install();
      await openApp(page);
      await startHoodTest(page);
      // Colours are read as computed, after the scheme has been applied. The screen's ground is
      // taken from inside the content's shadow root, where it is painted, so it depends on that
      // component's inner structure.
      const colours = await page.locator('app-hood-test').evaluate((screen) => {
        const style = (selector: string) => getComputedStyle(screen.querySelector(selector)!);
        /** An area's colour, drawn in SVG or in HTML. */
        const paint = (selector: string) => {
          const element = screen.querySelector(selector)!;
          const { fill, stroke, backgroundColor } = getComputedStyle(element);
          // HTML paints its area with a background. SVG shapes use their fill, except lines, which
          // have no area and show only their stroke.
          if (!(element instanceof SVGElement)) return backgroundColor;
          return element instanceof SVGLineElement ? stroke : fill;
        };
        return {
          face: paint('app-dial-face .face'),
          rim: paint('app-dial-face .rim'),
          label: paint('app-dial-face .tick-label'),
          title: paint('app-dial-face .title'),
          units: paint('app-dial-face .units'),
          majorTick: paint('app-dial-face .major-tick'),
          needle: paint('app-radial-gauge .needle polygon'),
          figureGround: style('app-radial-gauge .value').backgroundColor,
          figure: style('app-radial-gauge .value').color,
          bar: paint('app-linear-gauge .band'),
          barTick: paint('app-linear-gauge .major-tick'),
          ground: getComputedStyle(
            screen.querySelector('ion-content')!.shadowRoot!.firstElementChild!,
          ).backgroundColor,
        };
      });
      const dark = colorScheme === 'dark';
      // The limits of 0.1 and 0.6 leave a wide gap, so a middling grey fails in both schemes.
      for (const part of ['face', 'rim', 'figureGround', 'bar'] as const) {
        if (dark) expect(luminance(colours[part]), part).toBeLessThan(0.1);
        else expect(luminance(colours[part]), part).toBeGreaterThan(0.6);
      }
      // Compared as strings: the bar must have exactly the ground's colour, not one that looks
      // close.
      expect(colours.bar, "the bar is in the screen's ground").toBe(colours.ground);
      for (const text of ['label', 'title', 'units'] as const) {
        // 4.5 to 1 is the WCAG AA minimum for normal text. The ticks and the needle below are
        // graphics, for which 3 to 1 is enough.
        expect(contrast(colours[text], colours.face), text).toBeGreaterThanOrEqual(4.5);
      }
      expect(contrast(colours.figure, colours.figureGround), 'figure').toBeGreaterThanOrEqual(4.5);
      for (const [mark, ground] of [
        ['majorTick', 'face'],
        ['needle', 'face'],
        ['barTick', 'bar'],
      ] as const) {
        expect(contrast(colours[mark], colours[ground]), mark).toBeGreaterThanOrEqual(3);
      }
    });
  }

  // Readings beside a label in the middle of each scale: 2 m/s through a regular hood,
  // 8 m/s through a low volume one; then one over the scale, with the needle at its end.
  for (const { testType, volumeUnits, speed, label, overRange } of [
    { testType: 'regular', volumeUnits: 'CFM', speed: 2, label: 120, overRange: 25 },
    { testType: 'regular', volumeUnits: 'M3/H', speed: 2, label: 200, overRange: 25 },
    { testType: 'lowVolume', volumeUnits: 'CFM', speed: 8, label: 80, overRange: 12 },
    { testType: 'lowVolume', volumeUnits: 'M3/H', speed: 8, label: 135, overRange: 12 },
  ] as const) {
    test(`a ${testType} hood in ${volumeUnits}: the needle covers no text of the dial at rest, beside "${label}" or over range`, async ({
      page,
    }) => {
      await setPreferences(page, { volumeUnits, testType });
      await page.clock.install();
      await openApp(page);
      await startHoodTest(page);
      // Even with no reading the needle must be waited for, as it may still be on its way to the
      // zero mark.
      await needleSettled(page);
      expect(await textsUnderNeedle(page), 'at rest').toEqual([]);

      await runTicks(page, [speed]);
      const max = Number(await dial(page).getAttribute('aria-valuemax'));
      const reading = Number(await dial(page).getAttribute('aria-valuenow'));
      // Makes sure the needle really points close to the label, or finding no covered text would
      // prove little. On the 1200 scale a fortieth is 30 CFM, under 7° of the dial; the reading of
      // 118 beside 120 is well within it.
      expect(Math.abs(reading - label), `${reading} beside ${label}`).toBeLessThan(max / 40);
      await needleSettled(page);
      expect(await textsUnderNeedle(page), `at ${reading}`).toEqual([]);

      // 25 m/s through the regular hood gives 1272 CFM, and 12 m/s through the low volume one 123
      // CFM, each past its scale. The needle then lies at the end, while the notice has added one
      // more text to the dial.
      await runTicks(page, [overRange]);
      await expect(dial(page).getByText('OVER RANGE')).toBeVisible();
      await needleSettled(page);
      expect(await textsUnderNeedle(page), 'over range').toEqual([]);
    });
  }

  for (const { width, height } of [
    { width: 360, height: 640 },
    { width: 390, height: 844 },
    { width: 568, height: 320 },
    { width: 1280, height: 800 },
  ]) {
    test(`${width} × ${height}: before the first reading the bar shows its whole scale and its needle at 30, inside its column`, async ({
      page,
    }) => {
      await page.setViewportSize({ width, height });
      await page.clock.install();
      await openApp(page);
      await startHoodTest(page);
      await expect(bar(page)).toHaveAttribute('aria-valuenow', '30');
      // Taken in a single call, so that all the boxes come from the same layout and can be
      // compared with each other.
      const drawn = await page.locator('app-hood-test .bar-column').evaluate((column) => {
        const box = (element: Element) => {
          const { top, bottom, left, right, height } = element.getBoundingClientRect();
          return { top, bottom, left, right, height };
        };
        return {
          column: box(column),
          band: box(column.querySelector('.band')!),
          ticks: [...column.querySelectorAll('.major-tick, .minor-tick')].map(box),
          needle: box(column.querySelector('.needle')!),
        };
      });
      const inside = (part: { top: number; bottom: number; left: number; right: number }) =>
        part.top >= drawn.column.top - 0.5 &&
        part.bottom <= drawn.column.bottom + 0.5 &&
        part.left >= drawn.column.left - 0.5 &&
        part.right <= drawn.column.right + 0.5;
      // Comes first because the later checks mean little without it: a band of no height would fit
      // inside any column, and the needle's share would divide by zero.
      expect(drawn.band.height, 'the bar is drawn').toBeGreaterThan(50);
      expect(inside(drawn.band), 'the bar inside its column').toBe(true);
      // Ten major and 18 minor ticks.
      expect(drawn.ticks).toHaveLength(28);
      expect(drawn.ticks.every(inside), 'every tick inside the column').toBe(true);
      const middle = (part: { top: number; bottom: number }) => (part.top + part.bottom) / 2;
      const ends = drawn.ticks.map(middle);
      // Ticks are compared by their middle, since half the thickness of an end tick lies beyond
      // the band. The outermost two must meet the band's ends within half a pixel, which shows
      // that no part of the scale is cut off.
      expect(Math.min(...ends), 'a tick at the top of the bar').toBeCloseTo(drawn.band.top, 0);
      expect(Math.max(...ends), 'a tick at the bottom').toBeCloseTo(drawn.band.bottom, 0);
      expect(inside(drawn.needle), 'the needle inside the column').toBe(true);
      // Measured upwards from the bottom of the band, as the page's own coordinates grow
      // downwards.
      const share = (drawn.band.bottom - middle(drawn.needle)) / drawn.band.height;
      expect(Math.round(share * 100), 'the needle at 30').toBe(30);
    });
  }
});

test.describe('hood set-up', () => {
  test('swaps the picture as soon as the hood is chosen, and hands the choice to the test', async ({
    page,
  }) => {
    await openApp(page);
    await page.getByRole('button', { name: 'TARVO PLENIX' }).click();
    // Looked up within the screen in front, as home may still be in the page behind it.
    const picture = currentScreen(page).getByRole('img');
    await expect(picture).toHaveAttribute('src', 'assets/hood-regular.svg');
    await choose(page, 'Select Test', 'Low Volume');
    await expect(picture).toHaveAttribute('src', 'assets/hood-low-volume.svg');
    // Switching back shows that the picture follows every choice, not just the first change away
    // from the default.
    await choose(page, 'Select Test', 'Regular');
    await expect(picture).toHaveAttribute('src', 'assets/hood-regular.svg');
    // The picture must carry a description for those who cannot see it.
    await expect(picture).not.toHaveAttribute('alt', '');
  });

  test('what was chosen is still there on the way back from the test', async ({ page }) => {
    await setPreferences(page, { roomName: 'Office 4' });
    await page.clock.install();
    await openApp(page);
    // Each field is given a value other than the stored or default one, so that a set-up screen
    // built afresh from old values would be noticed on the way back.
    await startHoodTest(page, {
      storedRoom: 'Office 4',
      roomName: 'Plant room 2',
      ductType: 'Exh/Return',
      test: 'Low Volume',
    });
    await expect(page.locator('app-hood-test ion-title')).toHaveText('Low Volume');
    // The transition back needs time to flow, and the clock has been paused since the test
    // started.
    await page.clock.resume();
    // Looked for inside the hood test, because the set-up screen beneath may have a back button of
    // its own.
    await page.locator('app-hood-test').getByRole('button', { name: 'back' }).click();
    // Waits until the hood test has left the page, so the fields read below are those of the
    // screen the user is back on.
    await expect(page.locator('app-hood-test')).toHaveCount(0);
    await expect(page.getByRole('textbox', { name: 'Room Name or #' })).toHaveValue('Plant room 2');
    await expect(page.locator('ion-select', { hasText: 'Duct Type' })).toContainText('Exh/Return');
    await expect(page.locator('ion-select', { hasText: 'Select Test' })).toContainText(
      'Low Volume',
    );
  });

  test('opens with what was chosen last time', async ({ page }) => {
    // These are the stored keys, while the screen shows their labels: return appears as Exh/Return
    // and lowVolume as Low Volume.
    await setPreferences(page, { roomName: 'Office 4', ductType: 'return', testType: 'lowVolume' });
    await openApp(page);
    await page.getByRole('button', { name: 'TARVO PLENIX' }).click();
    await expect(page.getByRole('textbox', { name: 'Room Name or #' })).toHaveValue('Office 4');
    await expect(page.locator('ion-select', { hasText: 'Duct Type' })).toContainText('Exh/Return');
    await expect(page.locator('ion-select', { hasText: 'Select Test' })).toContainText(
      'Low Volume',
    );
    await expect(currentScreen(page).getByRole('img')).toHaveAttribute(
      'src',
      'assets/hood-low-volume.svg',
    );
    // Started without touching a field, which shows that the restored hood is really in force and
    // not just displayed. This test runs on real time, as it looks at the title and at no
    // readings.
    await page.getByRole('button', { name: 'Start Test' }).click();
    await expect(page.locator('app-hood-test ion-title')).toHaveText('Low Volume');
  });
});
