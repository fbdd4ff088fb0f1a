/*
 * Drives the volume and velocity test in a browser, from the stored preferences through the set-up
 * screen and the measurement to the record in the database. Two tables generate many of the tests:
 * one runs complete tests with figures worked out by hand, the other types lengths that must be
 * refused. The remaining tests cover stored and unsaved input, failed saves, leaving or discarding
 * a test, a meter that is unplugged, and accessibility. Each test prepares its own page with
 * `openWith` before opening the set-up, and a measurement needs its speed set before the clock is
 * advanced, since the figures are averages over time.
 */
import AxeBuilder from '@axe-core/playwright';
import { Page, expect, test } from '@playwright/test';
import { WAYS_BACK, advance, answerDiscard, atRest, currentScreen, meter } from './app';
import { failWrites, savedTests } from './database';
import {
  CLOCK_START,
  type Preferences,
  choose,
  dismissDialog,
  openDuctInformation,
  openWith,
  runningTest,
  stored,
} from './duct-information';

/**
 * The shape `Date.toISOString` gives, milliseconds and Z included. It checks digits only, so month
 * 99 would match; the `Date.parse` comparisons in the test reject that, because a NaN fails each
 * of them.
 */
const ISO_DATE = /^\d{4}-\d{2}-\d{2}T\d{2}:\d{2}:\d{2}\.\d{3}Z$/;

/** Starts a test with the stored duct information and runs it to its end at one speed. */
async function completedTest(page: Page, speed: number) {
  // Needs `openWith` to have been called on the page. No field is touched, so the figures follow
  // from the stored lengths: with the defaults, 10 by 10 inches behind a 15% grille.
  await openDuctInformation(page);
  await page.getByRole('button', { name: 'Start Test' }).click();
  const screen = await runningTest(page);
  // Set before the clock moves, so the average is taken at this speed. At 2 m/s the defaults give
  // 394 fpm and 232 CFM, the figures several tests below rely on.
  await meter.setSpeed(page, speed);
  await advance(page, 30_000);
  // SAVE appears when the measurement has ended, so callers receive a finished test.
  await expect(screen.getByRole('button', { name: 'SAVE' })).toBeVisible();
  return screen;
}

/**
 * One complete run: what is stored beforehand, what is typed, the speed measured, and the texts
 * expected on screen and in the record. The optional fields are steps to take; when one is absent,
 * the screen keeps what the preferences gave it.
 */
interface RoadCase {
  name: string;
  preferences: Preferences;
  /** Typed on the Duct Information screen. */
  roomName: string;
  ductType?: 'Exh/Return';
  grilleOff?: boolean;
  circular?: boolean;
  /**
   * Keyed by the label of the text box, with the value as typed. Only boxes of the chosen opening
   * may be named: Diameter for a circular one, Width and Height for a rectangular one.
   */
  lengths: Record<string, string>;
  /**
   * In metres per second whatever units the screen shows: 2 appears as 394 LFM/FPM, and 1.5
   * appears as 1.5 when the unit is MPS.
   */
  speed: number;
  note: string;
  shown: { volume: string; volumeUnits: string; velocity: string; velocityUnits: string };
  /** The record's keys after id and date. */
  record: Record<string, string>;
}

// Figures worked out by hand from the conversion constants.
const ROAD: RoadCase[] = [
  {
    name: 'rectangular in inches behind a 15% grille',
    preferences: {},
    roomName: 'Lab 1, "east"',
    lengths: { Width: '12', Height: '8' },
    speed: 2,
    note: 'Balanced, damper 1/2',
    // 96 sq in at 393.70 fpm is 262.47 CFM, less 15%: 223.10.
    shown: { volume: '223', volumeUnits: 'CFM', velocity: '394', velocityUnits: 'LFM/FPM' },
    record: {
      volume: '223 (CFM)',
      velocity: '394 (LFM/FPM)',
      roomName: 'Lab 1, "east"',
      ductType: 'Supply',
      isGrilleInPlace: 'Grille in Place',
      akFactor: '15%',
      ductOpening: 'Rectangular',
      ductWidth: '12 (inches)',
      ductHeight: '8 (inches)',
      ductDiameter: '10 (inches)',
      comments: 'Balanced, damper 1/2',
    },
  },
  {
    name: 'circular in cm with no grille, in M3/H and MPS',
    preferences: { distanceUnits: 'cm', volumeUnits: 'M3/H', velocityUnits: 'MPS' },
    roomName: '204',
    ductType: 'Exh/Return',
    grilleOff: true,
    circular: true,
    lengths: { Diameter: '25.4' },
    speed: 1.5,
    note: '',
    // 25.4 cm is 10 in: 78.54 sq in at 295.28 fpm is 161.05 CFM, 273.78 M3/H.
    shown: { volume: '274', volumeUnits: 'M3/H', velocity: '1.5', velocityUnits: 'MPS' },
    record: {
      volume: '274 (M3/H)',
      velocity: '1.5 (MPS)',
      roomName: '204',
      ductType: 'Exh/Return',
      isGrilleInPlace: 'No Grille in Place',
      akFactor: '15%',
      ductOpening: 'Circular',
      ductWidth: '10 (cm)',
      ductHeight: '10 (cm)',
      ductDiameter: '25.4 (cm)',
      comments: '',
    },
  },
  {
    name: 'rectangular in cm behind a 30% grille',
    preferences: { distanceUnits: 'cm', akFactor: '30%' },
    roomName: 'Kitchen',
    lengths: { Width: '30.5', Height: '20' },
    speed: 3,
    note: 'Hood off, window shut',
    // 12.0079 by 7.874 in is 94.55 sq in; at 590.55 fpm 387.75 CFM, less 30%: 271.43.
    shown: { volume: '271', volumeUnits: 'CFM', velocity: '591', velocityUnits: 'LFM/FPM' },
    record: {
      volume: '271 (CFM)',
      velocity: '591 (LFM/FPM)',
      roomName: 'Kitchen',
      ductType: 'Supply',
      isGrilleInPlace: 'Grille in Place',
      akFactor: '30%',
      ductOpening: 'Rectangular',
      ductWidth: '30.5 (cm)',
      ductHeight: '20 (cm)',
      ductDiameter: '10 (cm)',
      comments: 'Hood off, window shut',
    },
  },
  {
    name: 'circular in inches behind a 15% grille, in M3/H',
    preferences: { volumeUnits: 'M3/H' },
    roomName: '',
    circular: true,
    lengths: { Diameter: '8' },
    speed: 2.5,
    note: 'Ceiling diffuser',
    // 50.27 sq in at 492.13 fpm is 171.79 CFM, 292.05 M3/H, less 15%: 248.24.
    shown: { volume: '248', volumeUnits: 'M3/H', velocity: '492', velocityUnits: 'LFM/FPM' },
    record: {
      volume: '248 (M3/H)',
      velocity: '492 (LFM/FPM)',
      roomName: '',
      ductType: 'Supply',
      isGrilleInPlace: 'Grille in Place',
      akFactor: '15%',
      ductOpening: 'Circular',
      ductWidth: '10 (inches)',
      ductHeight: '10 (inches)',
      ductDiameter: '8 (inches)',
      comments: 'Ceiling diffuser',
    },
  },
];

test.describe('a volume and velocity test from the home screen to its saved record', () => {
  for (const road of ROAD) {
    test(road.name, async ({ page }) => {
      await openWith(page, road.preferences);
      const info = await openDuctInformation(page);

      await info.getByRole('textbox', { name: 'Room Name or #' }).fill(road.roomName);
      // Type, grille and opening come before the lengths, because the opening decides which length
      // boxes are on the screen.
      if (road.ductType) await choose(page, 'Duct Type', road.ductType);
      // A click toggles the switch, so this turns the grille off only if it starts on. A case that
      // sets `grilleOff` must therefore not store `isGrilleInPlace: false` as well.
      if (road.grilleOff)
        await info.getByRole('switch', { name: 'Is there a grille in place?' }).click();
      if (road.circular) await choose(page, 'Duct Opening', 'Circular');
      // Inches are the default when a case stores no distance unit. The second case stores 'cm'
      // and is circular, so the hint must read "Enter the inner diameter in cm".
      const units = (road.preferences['distanceUnits'] as string | undefined) ?? 'inches';
      await expect(
        info.getByText(
          road.circular
            ? `Enter the inner diameter in ${units}`
            : `Enter width and height in ${units}`,
        ),
      ).toBeVisible();
      for (const [label, value] of Object.entries(road.lengths)) {
        await info.getByRole('textbox', { name: label }).fill(value);
      }
      await info.getByRole('button', { name: 'Start Test' }).click();

      const run = await runningTest(page);
      // The clock may already have moved on when this is checked, so any count of seconds below a
      // minute is accepted.
      await expect(run.getByRole('button', { name: /^Stop \(0:\d\d\)$/ })).toBeVisible();
      await meter.setSpeed(page, road.speed);
      await advance(page, 30_000);
      for (const name of ['ADD NOTE', 'SAVE', 'DELETE']) {
        await expect(run.getByRole('button', { name })).toBeVisible();
      }
      await expect(run.getByRole('button', { name: /^Stop/ })).toHaveCount(0);
      const { volume, volumeUnits, velocity, velocityUnits } = road.shown;
      // The region's text is its heading, figure and unit run together without spaces: the first
      // case must read VOLUME223CFM.
      await expect(run.getByRole('region', { name: 'VOLUME' })).toHaveText(
        `VOLUME${volume}${volumeUnits}`,
      );
      await expect(run.getByRole('region', { name: 'VELOCITY' })).toHaveText(
        `VELOCITY${velocity}${velocityUnits}`,
      );

      // The note dialog is gone through even when the case's note is empty, so the second case
      // shows that saving an empty note gives `comments: ''`.
      await run.getByRole('button', { name: 'ADD NOTE' }).click();
      const note = page.getByRole('alertdialog');
      await expect(note.locator('.alert-title')).toHaveText('Note');
      await note.getByRole('textbox', { name: 'Note' }).fill(road.note);
      await note.getByRole('button', { name: 'Save' }).click();
      await expect(note).toHaveCount(0);

      // Asked of the page, not of the test process: the page's clock is moved forward by the test,
      // so the two clocks disagree. Taken just before and just after SAVE, the readings enclose
      // the moment of saving.
      const beforeSave = await page.evaluate(() => Date.now());
      await run.getByRole('button', { name: 'SAVE' }).click();
      await expect(currentScreen(page)).toHaveJSProperty('tagName', 'APP-HOME');
      const afterSave = await page.evaluate(() => Date.now());

      // After a reload nothing is left in the page's memory, so the row read next must really have
      // been stored.
      await page.reload();
      await expect(page.locator('app-home')).toBeVisible();
      const rows = await savedTests(page);
      expect(rows).toHaveLength(1);
      // The exact time cannot be known in advance. It is taken out of the record, checked by
      // itself, and then put back into the expected text below.
      const { date } = JSON.parse(rows[0].test) as { date: string };
      expect(date).toMatch(ISO_DATE);
      expect(Date.parse(date)).toBeGreaterThanOrEqual(beforeSave);
      expect(Date.parse(date)).toBeLessThanOrEqual(afterSave);
      // Ties the date to the page's clock, which began at `CLOCK_START`: the 30 seconds of the
      // test and the steps around it must fit in ten minutes.
      expect(Date.parse(date)).toBeLessThan(CLOCK_START.getTime() + 10 * 60_000);
      // Compared as text, so the order of the keys counts, and an extra or missing key fails. Keep
      // the keys of `record` in the order the app writes them. Values the set-up does not use are
      // recorded too: the circular case without a grille still lists an AK factor of 15% and a
      // width of 10 (cm).
      expect(rows[0].test).toBe(JSON.stringify({ id: 'Volume & Velocity', date, ...road.record }));
    });
  }
});

/**
 * One refused set-up. The steps run in the order of the fields: choose `opening`, type `lengths`,
 * then perhaps switch to `thenOpening`, so that the bad value is out of sight when Start Test is
 * pressed.
 */
interface CheckCase {
  name: string;
  preferences?: Preferences;
  opening?: 'Circular';
  lengths: Record<string, string>;
  /** The opening chosen after typing, hiding what was typed. */
  thenOpening?: 'Rectangular';
  /**
   * The message of the "Error" dialog, which names the one length that is refused first.
   */
  error: string;
}

/**
 * Covers each edge of the accepted lengths. Zero is refused, and so is anything just over the
 * upper limit, which is one length in both units: 1,000 inches are 2,540 cm. With both sides
 * empty, Width is the one reported. A hidden diameter is checked as well. 1e308 is still a finite
 * number in JavaScript, so a test for finiteness alone would let it through.
 */
const CHECKS: CheckCase[] = [
  { name: 'a negative width', lengths: { Width: '-5' }, error: 'Invalid Width' },
  { name: 'a zero height', lengths: { Height: '0' }, error: 'Invalid Height' },
  {
    name: 'width and height both empty',
    lengths: { Width: '', Height: '' },
    error: 'Invalid Width',
  },
  {
    name: 'an emptied diameter, hidden again',
    opening: 'Circular',
    lengths: { Diameter: '' },
    thenOpening: 'Rectangular',
    error: 'Invalid Diameter',
  },
  {
    name: 'a negative diameter',
    opening: 'Circular',
    lengths: { Diameter: '-10' },
    error: 'Invalid Diameter',
  },
  { name: 'a width with two points', lengths: { Width: '1.2.3' }, error: 'Invalid Width' },
  { name: 'a height with two minus signs', lengths: { Height: '--1' }, error: 'Invalid Height' },
  { name: 'a width of 1e308', lengths: { Width: '1e308' }, error: 'Invalid Width' },
  { name: 'a height over 1,000 inches', lengths: { Height: '1000.01' }, error: 'Invalid Height' },
  {
    name: 'a width over 2,540 cm',
    preferences: { distanceUnits: 'cm' },
    lengths: { Width: '2540.01' },
    error: 'Invalid Width',
  },
  {
    name: 'a diameter in full-width digits',
    opening: 'Circular',
    lengths: { Diameter: '１２' },
    error: 'Invalid Diameter',
  },
];

test.describe('Duct Information', () => {
  for (const check of CHECKS) {
    test(`refuses ${check.name} with "${check.error}" and stores nothing`, async ({ page }) => {
      await openWith(page, check.preferences);
      const info = await openDuctInformation(page);
      // A valid entry typed beside the bad one. If the screen stored its fields one at a time
      // before checking them all, this name would turn up in the store.
      await info.getByRole('textbox', { name: 'Room Name or #' }).fill('Not to be kept');
      if (check.opening) await choose(page, 'Duct Opening', check.opening);
      for (const [label, value] of Object.entries(check.lengths)) {
        await info.getByRole('textbox', { name: label }).fill(value);
      }
      // Hides the field typed into a moment ago. Start Test must still refuse its value, since
      // hidden lengths are stored along with the visible ones.
      if (check.thenOpening) await choose(page, 'Duct Opening', check.thenOpening);

      await info.getByRole('button', { name: 'Start Test' }).click();
      await dismissDialog(page, 'Error', check.error);

      await expect(currentScreen(page).locator('ion-title')).toHaveText('Duct Information');
      // Everything is still at its default: no room name, a rectangular opening and 10 for each
      // length. For the cases that chose Circular, this also shows that the choice itself was not
      // stored.
      expect(await stored(page, 'roomName')).toBe('');
      expect(await stored(page, 'ductOpening')).toBe('rectangular');
      expect([await stored(page, 'ductWidth'), await stored(page, 'ductHeight')]).toEqual([10, 10]);
      expect(await stored(page, 'ductDiameter')).toBe(10);
    });
  }

  test('pre-fills the fields from the last test and stores them on Start Test', async ({
    page,
  }) => {
    // Each value differs from its default, so a field that ignored the store would be noticed. The
    // stored words are not the ones shown: 'return' appears as "Exh/Return".
    await openWith(page, {
      roomName: 'Office 3',
      ductType: 'return',
      isGrilleInPlace: false,
      akFactor: '25%',
      ductOpening: 'circular',
      ductDiameter: 6.5,
      distanceUnits: 'cm',
    });
    const info = await openDuctInformation(page);
    await expect(info.getByRole('textbox', { name: 'Room Name or #' })).toHaveValue('Office 3');
    await expect(info.getByRole('button', { name: 'Duct Type, Exh/Return' })).toBeVisible();
    await expect(
      info.getByRole('switch', { name: 'Is there a grille in place?' }),
    ).not.toBeChecked();
    await expect(info.getByRole('button', { name: 'AK Factor 25%' })).toBeVisible();
    await expect(info.getByRole('button', { name: 'Duct Opening, Circular' })).toBeVisible();
    await expect(info.getByText('Enter the inner diameter in cm')).toBeVisible();
    await expect(
      info.getByRole('img', { name: 'A round opening with its inner diameter marked' }),
    ).toBeVisible();
    await expect(info.getByRole('textbox', { name: 'Diameter' })).toHaveValue('6.5');
    // Only the boxes of the chosen opening are present; Width comes back once Rectangular is
    // chosen below.
    await expect(info.getByRole('textbox', { name: 'Width' })).toHaveCount(0);

    await choose(page, 'Duct Opening', 'Rectangular');
    await expect(info.getByText('Enter width and height in cm')).toBeVisible();
    // The smallest length these tests accept, against the zero refused above: it must be stored as
    // 0.01, neither rounded nor rejected.
    await info.getByRole('textbox', { name: 'Height' }).fill('0.01');
    await info.getByRole('button', { name: 'Start Test' }).click();
    await expect(currentScreen(page).locator('ion-title')).toHaveText('Volume & Velocity');
    const keys = ['roomName', 'ductType', 'isGrilleInPlace', 'akFactor', 'ductOpening'];
    const values = await Promise.all(keys.map((key) => stored(page, key)));
    expect(values).toEqual(['Office 3', 'return', false, '25%', 'rectangular']);
    // These are promises still to be awaited. `Promise.all` returns the values in the order of the
    // names, and the diameter of 6.5 must survive although the opening is now rectangular.
    const lengths = ['ductWidth', 'ductHeight', 'ductDiameter'].map((key) => stored(page, key));
    expect(await Promise.all(lengths)).toEqual([10, 0.01, 6.5]);
  });

  test('reads a comma as the decimal point, as a European keypad types it', async ({ page }) => {
    await openWith(page);
    const info = await openDuctInformation(page);
    await info.getByRole('textbox', { name: 'Width' }).fill('12,5');
    // Spaces around the number are to be ignored: ' 8 ' is stored as 8.
    await info.getByRole('textbox', { name: 'Height' }).fill(' 8 ');
    await info.getByRole('button', { name: 'Start Test' }).click();
    const run = await runningTest(page);
    // The lengths are checked in the store because the volume cannot tell them apart from the
    // defaults: 12.5 by 8 and 10 by 10 are both 100 square inches, and both give 232 CFM.
    expect([await stored(page, 'ductWidth'), await stored(page, 'ductHeight')]).toEqual([12.5, 8]);
    await meter.setSpeed(page, 2);
    await advance(page, 30_000);
    // 100 sq in at 393.70 fpm is 273.40 CFM, less 15%: 232.39.
    await expect(run.getByRole('region', { name: 'VOLUME' })).toHaveText('VOLUME232CFM');
  });

  test('keeps what was typed, hidden fields too, through Instructions and AK Factor; a new AK factor shows', async ({
    page,
  }) => {
    await openWith(page, { roomName: 'Office 3' });
    const info = await openDuctInformation(page);
    const roomName = info.getByRole('textbox', { name: 'Room Name or #' });
    // Waits until the stored name has been filled in. Typing earlier would risk the stored value
    // landing on top of the typed one.
    await expect(roomName).toHaveValue('Office 3');
    await roomName.fill('Lab 2, "west"');
    await choose(page, 'Duct Type', 'Exh/Return');
    await info.getByRole('switch', { name: 'Is there a grille in place?' }).click();
    await info.getByRole('textbox', { name: 'Width' }).fill('12.25');
    // Goes to Circular and back, so that each opening's boxes are hidden once after being typed
    // in: 12.25 must reappear here, and 7 is looked for at the end.
    await choose(page, 'Duct Opening', 'Circular');
    await info.getByRole('textbox', { name: 'Diameter' }).fill('7');
    await choose(page, 'Duct Opening', 'Rectangular');
    await expect(info.getByRole('textbox', { name: 'Width' })).toHaveValue('12.25');

    await info.getByRole('button', { name: 'Instructions' }).click();
    const instructions = currentScreen(page);
    await expect(instructions.locator('ion-title')).toHaveText('Instructions');
    await expect(
      instructions.getByRole('img', {
        name: 'The Tarvo meter held flat against the centre of a grille',
      }),
    ).toBeVisible();
    await expect(instructions.getByText('Place flat against center of grille')).toBeVisible();
    await instructions.getByRole('button', { name: 'back' }).click();
    await expect(currentScreen(page).locator('ion-title')).toHaveText('Duct Information');

    // The button's name contains the current factor, so finding it as 15% also confirms the
    // starting value; after Save the same button must read 25%.
    await info.getByRole('button', { name: 'AK Factor 15%' }).click();
    const akFactor = currentScreen(page);
    await expect(akFactor.locator('ion-title')).toHaveText('AK Factor');
    await akFactor.getByRole('textbox', { name: 'AK Factor (%)' }).fill('25');
    await akFactor.getByRole('button', { name: 'Save' }).click();

    // Nothing typed was stored, yet all of it is still there; the new factor shows too.
    await expect(currentScreen(page).locator('ion-title')).toHaveText('Duct Information');
    // The store still has the old name while the box shows the new one, so the typed values were
    // kept by the screen and not by an early save.
    expect(await stored(page, 'roomName')).toBe('Office 3');
    await expect(info.getByRole('button', { name: 'AK Factor 25%' })).toBeVisible();
    await expect(roomName).toHaveValue('Lab 2, "west"');
    await expect(info.getByRole('button', { name: 'Duct Type, Exh/Return' })).toBeVisible();
    await expect(
      info.getByRole('switch', { name: 'Is there a grille in place?' }),
    ).not.toBeChecked();
    await expect(info.getByRole('textbox', { name: 'Width' })).toHaveValue('12.25');
    // Never typed in, so it must still show the stored 10 beside the edited width.
    await expect(info.getByRole('textbox', { name: 'Height' })).toHaveValue('10');
    // Brings the hidden diameter back into view, and leaves the opening circular, which is what
    // Start Test then has to store.
    await choose(page, 'Duct Opening', 'Circular');
    await expect(info.getByRole('textbox', { name: 'Diameter' })).toHaveValue('7');

    await info.getByRole('button', { name: 'Start Test' }).click();
    await expect(currentScreen(page).locator('ion-title')).toHaveText('Volume & Velocity');
    const keys = ['roomName', 'ductType', 'isGrilleInPlace', 'akFactor', 'ductOpening'];
    expect(await Promise.all(keys.map((key) => stored(page, key)))).toEqual([
      'Lab 2, "west"',
      'return',
      false,
      '25%',
      'circular',
    ]);
    // Width 12.25 is stored although the opening is circular by now, together with the untouched
    // height and the diameter of 7.
    const lengths = ['ductWidth', 'ductHeight', 'ductDiameter'].map((key) => stored(page, key));
    expect(await Promise.all(lengths)).toEqual([12.25, 10, 7]);
  });
});

test.describe('Volume & Velocity', () => {
  test('a failed save keeps the test on screen, and a second SAVE stores it once', async ({
    page,
  }) => {
    await openWith(page);
    const run = await completedTest(page, 2);
    // 10 by 10 inches behind a 15% grille at 393.70 fpm: 232.39 CFM.
    await expect(run.getByRole('region', { name: 'VOLUME' })).toHaveText('VOLUME232CFM');

    // Armed only after the test has finished, so the one failure falls on the write that SAVE
    // makes, and the second SAVE goes through.
    await failWrites(page, 1);
    await run.getByRole('button', { name: 'SAVE' }).click();
    await dismissDialog(page, 'Error', 'The test could not be saved. Please try again.');
    await expect(currentScreen(page).locator('ion-title')).toHaveText('Volume & Velocity');
    await expect(run.getByRole('region', { name: 'VOLUME' })).toHaveText('VOLUME232CFM');
    await expect(run.getByRole('region', { name: 'VELOCITY' })).toHaveText('VELOCITY394LFM/FPM');
    // The failed attempt must leave no partial row; the count of one after the second SAVE then
    // rules out a duplicate.
    expect(await savedTests(page)).toEqual([]);

    await run.getByRole('button', { name: 'SAVE' }).click();
    await expect(currentScreen(page)).toHaveJSProperty('tagName', 'APP-HOME');
    await page.reload();
    await expect(page.locator('app-home')).toBeVisible();
    const rows = await savedTests(page);
    expect(rows).toHaveLength(1);
    expect(JSON.parse(rows[0].test)).toMatchObject({
      volume: '232 (CFM)',
      velocity: '394 (LFM/FPM)',
    });
  });

  test('Stop ends the test early with the averages so far', async ({ page }) => {
    await openWith(page);
    await openDuctInformation(page);
    await page.getByRole('button', { name: 'Start Test' }).click();
    const run = await runningTest(page);
    await meter.setSpeed(page, 1);
    await advance(page, 4000);
    // At least the 4 seconds advanced are on the button, but the clock can run on while the test
    // takes its steps, so up to 9 are accepted. The figures do not depend on it: the average of a
    // steady 1 m/s is the same for any number of samples.
    const stop = run.getByRole('button', { name: /^Stop \(0:0[4-9]\)$/ });
    await expect(stop).toBeVisible();
    await stop.click();
    // 1 m/s through 100 sq in less 15%: 116.20 CFM.
    await expect(run.getByRole('region', { name: 'VOLUME' })).toHaveText('VOLUME116CFM');
    await expect(run.getByRole('region', { name: 'VELOCITY' })).toHaveText('VELOCITY197LFM/FPM');
    await expect(run.getByRole('button', { name: 'SAVE' })).toBeVisible();
    // Runs well past the time at which the test would have ended by itself, to show that stopping
    // was final and the Stop button does not return.
    await advance(page, 30_000);
    await expect(run.getByRole('button', { name: /^Stop/ })).toHaveCount(0);
  });

  test('DELETE asks first, and Discard returns home without storing the test', async ({ page }) => {
    await openWith(page);
    const run = await completedTest(page, 2);
    await run.getByRole('button', { name: 'DELETE' }).click();
    // Discard after DELETE leads to the home screen; after a way back, tested below, it leads to
    // Duct Information instead.
    await answerDiscard(page, 'Discard');
    await expect(currentScreen(page)).toHaveJSProperty('tagName', 'APP-HOME');
    expect(await savedTests(page)).toEqual([]);
  });

  test("Cancel in DELETE's question keeps the finished test: its figures stay and SAVE stores it", async ({
    page,
  }) => {
    await openWith(page);
    const run = await completedTest(page, 2);
    await run.getByRole('button', { name: 'DELETE' }).click();
    await answerDiscard(page, 'Cancel');
    await expect(run.getByRole('region', { name: 'VOLUME' })).toHaveText('VOLUME232CFM');
    await expect(run.getByRole('region', { name: 'VELOCITY' })).toHaveText('VELOCITY394LFM/FPM');
    // Cancel must not save either; the record may appear only after the SAVE that follows.
    expect(await savedTests(page)).toEqual([]);

    await run.getByRole('button', { name: 'SAVE' }).click();
    await expect(currentScreen(page)).toHaveJSProperty('tagName', 'APP-HOME');
    const rows = await savedTests(page);
    // For arrays, `toMatchObject` also compares the length, so this requires exactly one row while
    // leaving its other keys open.
    expect(rows.map((row) => JSON.parse(row.test))).toMatchObject([
      { id: 'Volume & Velocity', volume: '232 (CFM)', velocity: '394 (LFM/FPM)' },
    ]);
  });

  // Each entry pairs a name for the test titles with the function that goes back, so both tests in
  // this loop are run once per way.
  for (const [way, goBack] of WAYS_BACK) {
    test(`${way} on a finished test asks as DELETE does: Cancel keeps its figures, Discard goes back with nothing saved`, async ({
      page,
    }) => {
      await openWith(page);
      const run = await completedTest(page, 2);
      await goBack(page);
      await answerDiscard(page, 'Cancel');
      // The question must leave the test screen in front. The figures and an enabled SAVE then
      // show that the finished test can still be stored.
      await expect(currentScreen(page)).toHaveJSProperty('tagName', 'APP-VELOCITY-VOLUME-TEST');
      await expect(run.getByRole('region', { name: 'VOLUME' })).toHaveText('VOLUME232CFM');
      await expect(run.getByRole('region', { name: 'VELOCITY' })).toHaveText('VELOCITY394LFM/FPM');
      await expect(run.getByRole('button', { name: 'SAVE' })).toBeEnabled();

      // Asked again, and this time let go.
      await goBack(page);
      await answerDiscard(page, 'Discard');
      await expect(currentScreen(page).locator('ion-title')).toHaveText('Duct Information');
      // Gone from the document, not just covered by the set-up screen.
      await expect(page.locator('app-velocity-volume-test')).toHaveCount(0);
      expect(await savedTests(page)).toEqual([]);
      // The browser's history still leads home from there.
      await goBack(page);
      await expect(currentScreen(page)).toHaveJSProperty('tagName', 'APP-HOME');
    });

    // The question is for finished tests only: after 2 of 30 seconds there is nothing to save, so
    // going back must not be held up.
    test(`${way} on a running test leaves at once, asking nothing`, async ({ page }) => {
      await openWith(page);
      await openDuctInformation(page);
      await page.getByRole('button', { name: 'Start Test' }).click();
      await expect(currentScreen(page).locator('ion-title')).toHaveText('Volume & Velocity');
      await advance(page, 2000);
      await goBack(page);
      await expect(currentScreen(page).locator('ion-title')).toHaveText('Duct Information');
      // Checked after the title of the set-up has appeared. Looked for straight after going back,
      // a dialog might simply not have opened yet.
      await expect(page.getByRole('alertdialog')).toHaveCount(0);
      expect(await savedTests(page)).toEqual([]);
    });
  }

  test('unplugging the meter mid-test returns home, says so, and stores nothing', async ({
    page,
  }) => {
    await openWith(page);
    await openDuctInformation(page);
    await page.getByRole('button', { name: 'Start Test' }).click();
    await runningTest(page);
    await advance(page, 3000);
    await meter.unplug(page);
    // The loss is noticed as the clock moves: the extra second gives the running test its next
    // sample, which finds no meter.
    await advance(page, 1000);
    await expect(currentScreen(page)).toHaveJSProperty('tagName', 'APP-HOME');
    await expect(page.getByText('Not Found')).toBeVisible();
    await expect(page.locator('app-velocity-volume-test')).toHaveCount(0);
    // Filtered by its text, so another toast on the page cannot stand in for the message that
    // tells the user the test was lost.
    await expect(
      page.locator('ion-toast').filter({ hasText: 'Meter disconnected. The test was not saved.' }),
    ).toBeVisible();
    expect(await savedTests(page)).toEqual([]);
  });

  test('going back mid-test stops its sampling', async ({ page }) => {
    await openWith(page);
    await openDuctInformation(page);
    await page.getByRole('button', { name: 'Start Test' }).click();
    const run = await runningTest(page);
    await advance(page, 2000);
    await run.getByRole('button', { name: 'back' }).click();
    await expect(currentScreen(page).locator('ion-title')).toHaveText('Duct Information');
    // A timer left running would find the meter gone and return home.
    await meter.unplug(page);
    // Three seconds allow several samples, enough for a timer that had survived to notice the
    // missing meter.
    await advance(page, 3000);
    // A return to the root, had one started, has ended once the app is at rest.
    await atRest(page);
    await expect(currentScreen(page).locator('ion-title')).toHaveText('Duct Information');
    await expect(page.locator('app-velocity-volume-test')).toHaveCount(0);
  });
});

test.describe('accessibility of the volume and velocity screens', () => {
  // Pairs a screen's name with the steps that reach it from Duct Information, where each test
  // begins; the rectangular form is already there and needs none.
  const screens: [string, (page: Page) => Promise<void>][] = [
    ['Duct Information, rectangular', async () => undefined],
    ['Duct Information, circular', (page) => choose(page, 'Duct Opening', 'Circular')],
    [
      'Instructions',
      async (page) => {
        await currentScreen(page).getByRole('button', { name: 'Instructions' }).click();
        await expect(currentScreen(page).locator('ion-title')).toHaveText('Instructions');
      },
    ],
    [
      'AK Factor',
      async (page) => {
        // Matched by its beginning, because the button's name goes on with the current factor.
        await currentScreen(page)
          .getByRole('button', { name: /^AK Factor/ })
          .click();
        await expect(currentScreen(page).locator('ion-title')).toHaveText('AK Factor');
      },
    ],
    [
      'Volume & Velocity, running',
      async (page) => {
        await currentScreen(page).getByRole('button', { name: 'Start Test' }).click();
        await expect(currentScreen(page).locator('ion-title')).toHaveText('Volume & Velocity');
      },
    ],
    [
      'Volume & Velocity, completed',
      async (page) => {
        // Unlike `completedTest`, this starts from a set-up already open, and it leaves the
        // meter's speed alone: the figures do not matter here, only the finished screen.
        await currentScreen(page).getByRole('button', { name: 'Start Test' }).click();
        await runningTest(page);
        await advance(page, 30_000);
        await expect(currentScreen(page).getByRole('button', { name: 'SAVE' })).toBeVisible();
      },
    ],
  ];

  for (const [name, reach] of screens) {
    test(`${name} has no axe violation`, async ({ page }) => {
      await openWith(page);
      await openDuctInformation(page);
      await reach(page);
      // Once the page transition has ended, axe sees the final colours.
      await atRest(page);
      // Ionic keeps earlier pages in the document with the class `ion-page-hidden`, so the check
      // is narrowed to the page in front.
      const results = await new AxeBuilder({ page })
        .include('ion-router-outlet > .ion-page:not(.ion-page-hidden)')
        .analyze();
      // Reduced to the rule's id and the markup of the elements concerned, so a failure prints
      // what broke and where instead of axe's whole report.
      expect(results.violations.map((v) => [v.id, v.nodes.map((n) => n.html)])).toEqual([]);
    });
  }
});
