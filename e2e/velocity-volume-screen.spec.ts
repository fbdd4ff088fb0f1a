import AxeBuilder from '@axe-core/playwright';
import { type Locator, type Page, expect, test } from '@playwright/test';
import { advance, atRest, currentScreen, meter, settleTestScreen } from './app';
import { captureTones, tones } from './audio';
import { type Preferences, openDuctInformation, openWith } from './duct-information';

/**
 * From the home screen to a started test over the stored duct information,
 * on a clock paused before the test starts: each of its seconds is one the
 * test moves on, and none slips in while the test takes its own steps.
 */
async function startedTest(page: Page, preferences: Preferences = {}): Promise<Locator> {
  await captureTones(page);
  await openWith(page, preferences);
  await openDuctInformation(page);
  // A moment ahead: the page's clock runs on while this is being asked.
  await page.clock.pauseAt(await page.evaluate(() => Date.now() + 2000));
  await page.getByRole('button', { name: 'Start Test' }).click();
  const screen = currentScreen(page);
  // The screen comes in and draws what it read on entering (its units first) only as the
  // clock moves: sampling has then started, well short of its first second.
  await settleTestScreen(
    page,
    'app-velocity-volume-test',
    async () => (await screen.getByTestId('opening').count()) === 1,
  );
  await expect(screen.locator('ion-title')).toHaveText('Volume & Velocity');
  await expect(screen.getByRole('button', { name: 'Stop (0:00)' })).toBeVisible();
  return screen;
}

/** Lets the clock run again, for the note dialog's animations. */
async function addNote(page: Page, screen: Locator, note: string): Promise<void> {
  await page.clock.resume();
  await screen.getByRole('button', { name: 'ADD NOTE' }).click();
  const prompt = page.getByRole('alertdialog');
  await prompt.getByRole('textbox', { name: 'Note' }).fill(note);
  await prompt.getByRole('button', { name: 'Save' }).click();
  await expect(prompt).toHaveCount(0);
}

/**
 * Presses a button of the screen and lets the paused clock run long enough
 * for the screen to redraw (it does so on a timer), well short of a second.
 */
async function press(page: Page, screen: Locator, name: string): Promise<void> {
  await screen.getByRole('button', { name }).click();
  await advance(page, 100);
}

/** One tick per speed, each speed held for its second. */
async function sampleSpeeds(page: Page, speeds: readonly number[]): Promise<void> {
  for (const speed of speeds) {
    await meter.setSpeed(page, speed);
    await advance(page, 1000);
  }
}

/** The trend's line as drawn: each point's place across (0 to 300) and down (0 to 60). */
async function trendPoints(screen: Locator): Promise<[number, number][]> {
  const points = await screen
    .getByRole('img', { name: 'Velocity trend' })
    .locator('polyline')
    .getAttribute('points');
  return (points ?? '')
    .split(' ')
    .filter(Boolean)
    .map((point) => point.split(',').map(Number) as [number, number]);
}

/** The share of the progress bar drawn filled. */
async function filled(progress: Locator): Promise<number> {
  const bar = await progress.boundingBox();
  const fill = await progress.locator('.progress-fill').boundingBox();
  return fill!.width / bar!.width;
}

// Five steady seconds (a spread of 0.15 over a mean of 2.02 m/s: 7%), twenty
// at 2 m/s, then five gusty ones (0.8 over a mean of 2.2: 36%).
const STEADY_START = [2.0, 2.1, 2.0, 1.95, 2.05];
const GUSTY_END = [2.0, 2.6, 1.8, 2.4, 2.2];
const SPEEDS = [...STEADY_START, ...Array<number>(20).fill(2), ...GUSTY_END];

test.describe('the volume and velocity screen while it measures', () => {
  test('shows the progress, the trend and the steadiness after 1, 5 and 30 seconds', async ({
    page,
  }) => {
    const screen = await startedTest(page);
    const progress = screen.getByRole('progressbar', { name: 'Test progress' });
    const steadiness = screen.getByTestId('steadiness');
    await expect(progress).toHaveAttribute('aria-valuetext', '0 of 30 seconds');
    // No design flow in the set-up: nothing to judge against.
    await expect(screen.locator('app-design-readout')).toHaveCount(0);
    expect(await filled(progress)).toBe(0);
    expect(await trendPoints(screen)).toEqual([]);

    await sampleSpeeds(page, SPEEDS.slice(0, 1));
    await expect(progress).toHaveAttribute('aria-valuetext', '1 of 30 seconds');
    await expect(progress).toHaveAttribute('aria-valuenow', '1');
    expect(await filled(progress)).toBeCloseTo(1 / 30, 3);
    // A dot at the end of the progress, half-way up: one sample is its own scale.
    expect(await trendPoints(screen)).toEqual([
      [10, 30],
      [10, 30],
    ]);
    await expect(steadiness).toHaveText('');

    await sampleSpeeds(page, SPEEDS.slice(1, 4));
    await expect(progress).toHaveAttribute('aria-valuetext', '4 of 30 seconds');
    await expect(steadiness).toHaveText('');
    await sampleSpeeds(page, SPEEDS.slice(4, 5));
    await expect(progress).toHaveAttribute('aria-valuetext', '5 of 30 seconds');
    expect(await filled(progress)).toBeCloseTo(5 / 30, 3);
    const five = await trendPoints(screen);
    expect(five.map(([x]) => x)).toEqual([10, 20, 30, 40, 50]);
    // 2.1 m/s is drawn highest, 1.95 lowest, each 10% of the height from the edge.
    expect(five.map(([, y]) => y)).toEqual([35.9, 12.2, 35.9, 47.8, 24.1]);
    await expect(steadiness).toHaveText('Last 5 s: spread 7% · Steady');

    await sampleSpeeds(page, SPEEDS.slice(5));
    await expect(screen.getByRole('button', { name: 'SAVE' })).toBeVisible();
    await expect(progress).toHaveAttribute('aria-valuetext', '30 of 30 seconds');
    await expect(progress).toHaveAttribute('aria-valuenow', '30');
    expect(await filled(progress)).toBeCloseTo(1, 3);
    const thirty = await trendPoints(screen);
    expect(thirty).toHaveLength(30);
    expect(thirty.at(-1)?.[0]).toBe(300);
    // On the whole test's scale the gust of 2.6 m/s is the top, 1.8 the bottom.
    const heights = thirty.map(([, y]) => y);
    expect([Math.min(...heights), Math.max(...heights)]).toEqual([6, 54]);
    expect(heights.indexOf(6)).toBe(26);
    await expect(steadiness).toHaveText('Last 5 s: spread 36% · Unsteady');
    await expect(screen.getByTestId('average')).toHaveText('Average of 30 seconds');
  });

  test('judges each second’s volume against the design flow, then the average once stopped', async ({
    page,
  }) => {
    // 10 by 10 inches behind a 15% grille: 1, 2 and 3 m/s give 116, 232 and 349 CFM.
    const screen = await startedTest(page, { designFlow: 250 });
    const readout = screen.locator('app-design-readout');
    const percent = readout.getByTestId('percent-of-design');
    const verdict = readout.getByTestId('verdict');
    await expect(percent).toHaveText('– % of design');
    await expect(readout.getByTestId('design-flow')).toHaveText('Design 250 CFM');
    await expect(verdict).toHaveCount(0);
    for (const [speed, shown, judged] of [
      [1, '46 % of design', 'Low'],
      [2, '93 % of design', 'In tolerance'],
      [3, '140 % of design', 'High'],
    ] as const) {
      await sampleSpeeds(page, [speed]);
      await expect(percent).toHaveText(shown);
      await expect(verdict).toHaveText(judged);
    }
    await press(page, screen, 'Stop (0:03)');
    await expect(screen.getByTestId('volume')).toHaveText('232');
    await expect(percent).toHaveText('93 % of design');
    await expect(verdict).toHaveText('In tolerance');
  });

  test('plays one tone when the 30 seconds are up, from audio the Start Test tap unlocked', async ({
    page,
  }) => {
    await startedTest(page);
    expect(await tones(page)).toEqual({ started: [], contextsMadeInTap: [true] });
    await sampleSpeeds(page, Array(29).fill(2));
    expect((await tones(page)).started).toEqual([]);
    await sampleSpeeds(page, [2]);
    await expect(currentScreen(page).getByRole('button', { name: 'SAVE' })).toBeVisible();
    await expect.poll(async () => (await tones(page)).started).toEqual([880]);
    await advance(page, 10_000);
    expect(await tones(page)).toEqual({ started: [880], contextsMadeInTap: [true] });
  });

  test('Stop after 5 seconds says what the figures are, and plays no tone', async ({ page }) => {
    const screen = await startedTest(page);
    await sampleSpeeds(page, STEADY_START);
    await expect(screen.getByTestId('average')).toHaveCount(0);
    await press(page, screen, 'Stop (0:05)');
    // Mean speed 2.02 m/s is 397.64 fpm.
    await expect(screen.getByRole('region', { name: 'VELOCITY' })).toHaveText('VELOCITY398LFM/FPM');
    await expect(screen.getByTestId('average')).toHaveText('Average of 5 seconds');
    await expect(screen.getByTestId('steadiness')).toHaveText('Last 5 s: spread 7% · Steady');
    await advance(page, 30_000);
    expect((await tones(page)).started).toEqual([]);
  });

  test('Stop before the first sample says there are none', async ({ page }) => {
    const screen = await startedTest(page);
    await press(page, screen, 'Stop (0:00)');
    await expect(screen.getByTestId('average')).toHaveText('No samples');
    await expect(screen.getByRole('region', { name: 'VOLUME' })).toHaveText('VOLUME0CFM');
  });

  test('shows the note under the figures once added, and as changed', async ({ page }) => {
    const screen = await startedTest(page);
    await sampleSpeeds(page, Array(30).fill(2));
    await expect(screen.getByTestId('note')).toHaveCount(0);
    for (const note of ['Damper half shut', 'Damper shut, "B" side']) {
      await addNote(page, screen, note);
      await expect(screen.getByTestId('note')).toHaveText(`Note: ${note}`);
    }
    // Under the two figures and their average.
    const figures = await screen.getByRole('region', { name: 'VOLUME' }).boundingBox();
    const average = await screen.getByTestId('average').boundingBox();
    const note = await screen.getByTestId('note').boundingBox();
    expect(average!.y).toBeGreaterThan(figures!.y + figures!.height);
    expect(note!.y).toBeGreaterThanOrEqual(average!.y + average!.height);
  });
});

const OPENINGS: { name: string; preferences: Preferences; room: string; opening: string }[] = [
  {
    name: 'rectangular in inches',
    preferences: { roomName: 'Lab 1', ductWidth: 12, ductHeight: 8 },
    room: 'Lab 1',
    opening: 'Rectangular 12 × 8 in · Grille, AK 15%',
  },
  {
    name: 'rectangular in cm, with no grille',
    preferences: {
      roomName: 'Office 2, north',
      distanceUnits: 'cm',
      ductWidth: 30.5,
      ductHeight: 20,
      isGrilleInPlace: false,
    },
    room: 'Office 2, north',
    opening: 'Rectangular 30.5 × 20 cm · No grille',
  },
  {
    name: 'circular in inches',
    preferences: { roomName: '204', ductOpening: 'circular', ductDiameter: 10 },
    room: '204',
    opening: 'Circular 10 in · Grille, AK 15%',
  },
  {
    name: 'circular in cm behind a 30% grille, with no room name',
    preferences: {
      distanceUnits: 'cm',
      ductOpening: 'circular',
      ductDiameter: 25.4,
      akFactor: '30%',
    },
    room: '',
    opening: 'Circular 25.4 cm · Grille, AK 30%',
  },
];

for (const viewport of [
  { width: 360, height: 640 },
  { width: 320, height: 568 },
]) {
  test.describe(`a finished test with a design flow on a ${viewport.width} × ${viewport.height} phone`, () => {
    test.use({ viewport });

    test('keeps ADD NOTE and SAVE in sight under the room, the figures and the readout', async ({
      page,
    }) => {
      const screen = await startedTest(page, { roomName: 'Lab 1', designFlow: 250 });
      await sampleSpeeds(page, Array(30).fill(2));
      await expect(screen.getByTestId('verdict')).toHaveText('In tolerance');
      const app = (await page.locator('ion-app').boundingBox())!;
      for (const name of ['ADD NOTE', 'SAVE']) {
        const button = (await screen.getByRole('button', { name }).boundingBox())!;
        expect(button.y + button.height, name).toBeLessThanOrEqual(app.y + app.height);
      }
    });
  });
}

test.describe('the volume and velocity screen under its title', () => {
  for (const { name, preferences, room, opening } of OPENINGS) {
    test(`shows the room and the opening as typed: ${name}`, async ({ page }) => {
      const screen = await startedTest(page, preferences);
      await expect(screen.getByTestId('opening')).toHaveText(opening);
      if (room) await expect(screen.getByTestId('room')).toHaveText(room);
      else await expect(screen.getByTestId('room')).toHaveCount(0);
    });
  }
});

test.describe('accessibility of the volume and velocity screen with its trend', () => {
  const states: [string, (page: Page, screen: Locator) => Promise<void>][] = [
    ['running, unsteady', (page) => sampleSpeeds(page, [...STEADY_START, ...GUSTY_END])],
    [
      'completed, with a note',
      async (page, screen) => {
        await sampleSpeeds(page, SPEEDS);
        await addNote(page, screen, 'Damper half shut');
        await expect(screen.getByTestId('note')).toBeVisible();
      },
    ],
  ];

  for (const [name, reach] of states) {
    test(`${name} has no axe violation`, async ({ page }) => {
      const screen = await startedTest(page, { roomName: 'Lab 1' });
      await reach(page, screen);
      // Axe waits on timers of its own.
      await page.clock.resume();
      // Once the page transition has ended, axe sees the final colours.
      await atRest(page);
      const results = await new AxeBuilder({ page })
        .include('ion-router-outlet > .ion-page:not(.ion-page-hidden)')
        .analyze();
      expect(results.violations.map((v) => [v.id, v.nodes.map((n) => n.html)])).toEqual([]);
    });
  }
});
