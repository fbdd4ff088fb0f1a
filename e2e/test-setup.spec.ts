/** The job, outlet and design flow on both set-up screens: chosen, stored and offered again. */
import { type Page, expect, test } from '@playwright/test';
import { advance, currentScreen, meter, setUpShown } from './app';
import { runSql, savedTests } from './database';
import {
  choose,
  dismissDialog,
  openDuctInformation,
  openWith,
  runningTest,
  stored,
} from './duct-information';

/** A job stored as the app stores one; completes with its key. */
async function seedJob(page: Page, name: string): Promise<number> {
  // Address and note stay empty because these tests look a job up by its name or its key. The row
  // is written straight to the database, so a set-up screen has to be opened after this call for
  // its job list to be read with the new row in place.
  await runSql(page, 'INSERT INTO jobs (name, address, note, created) VALUES (?, ?, ?, ?)', [
    name,
    '',
    '',
    '2027-03-01T08:00:00.000Z',
  ]);
  // The key is read back by name, so a name must be seeded once per test: with two rows of the
  // same name, which one comes first would be left to the database.
  const [row] = (await runSql(page, 'SELECT id FROM jobs WHERE name = ?', [name])) as {
    id: number;
  }[];
  // An insert that stored nothing leaves `row` undefined, and reading `id` then throws here
  // instead of handing a missing key to the assertions.
  return row.id;
}

/**
 * Playwright's CSS locators reach into open shadow roots, which is how `.select-text` inside
 * `ion-select` is found. The text is looked up afresh by each assertion, so it follows a change of
 * the choice.
 */
const jobShown = (page: Page) =>
  currentScreen(page).locator('ion-select[label="Job"] .select-text');

/**
 * From now on, counts the dialogs on screen at once, one still closing
 * included; completes with a reader of the most seen.
 */
async function countDialogsAtOnce(page: Page): Promise<() => Promise<number>> {
  // The counter and its observer live in the page, so a reload or a new navigation drops both.
  // Calling this again on the same page starts the count over from the dialogs on screen at that
  // moment.
  await page.evaluate(() => {
    const counted = window as unknown as { mostDialogsAtOnce: number };
    // Ionic marks an overlay that is not presented with `overlay-hidden`. An alert in its closing
    // animation has not left the document yet, so it still counts.
    const shown = () => document.querySelectorAll('ion-alert:not(.overlay-hidden)').length;
    counted.mostDialogsAtOnce = shown();
    // Polling from the test could miss a short overlap; the observer runs after each batch of
    // changes in the page. `childList` catches alerts added or removed, and the `class` filter,
    // which switches attribute watching on by itself, catches one that is merely shown or hidden.
    new MutationObserver(() => {
      counted.mostDialogsAtOnce = Math.max(counted.mostDialogsAtOnce, shown());
    }).observe(document.body, { subtree: true, childList: true, attributeFilter: ['class'] });
  });
  return () =>
    page.evaluate(() => (window as unknown as { mostDialogsAtOnce: number }).mostDialogsAtOnce);
}

/** "New job…" chosen: the select's choices close, and only then the dialog "New job" opens. */
async function chooseNewJob(page: Page) {
  // Counting has to begin before the select is tapped, so that the list of choices is itself
  // counted as the first dialog.
  const mostDialogsAtOnce = await countDialogsAtOnce(page);
  await currentScreen(page).locator('ion-select[label="Job"]').click();
  await page.getByRole('radio', { name: 'New job…' }).click();
  await page.getByRole('alertdialog').getByRole('button', { name: 'OK' }).click();
  // This locator names no title, so it matches whichever alert is up: the choices at first, then
  // "New job". That is why the count and the title are both checked before it is returned.
  const dialog = page.getByRole('alertdialog');
  await expect(page.getByRole('alertdialog', { name: 'New job' })).toBeVisible();
  await expect(dialog).toHaveCount(1);
  await expect(dialog.locator('.alert-title')).toHaveText('New job');
  // Read last, once the handover is over. Choices and "New job" one after the other give a peak of
  // 1; had the second opened while the first was still closing, the peak would be 2.
  expect(await mostDialogsAtOnce()).toBe(1);
  return dialog;
}

async function openHoodSetup(page: Page) {
  await page.getByRole('button', { name: 'TARVO PLENIX' }).click();
  await expect(currentScreen(page).locator('ion-title')).toHaveText('Tarvo Plenix');
  await setUpShown(page);
}

test('Duct Information stores the job, outlet and design flow and offers them for the next test', async ({
  page,
}) => {
  // The unit is part of the field's label, so the design flow has to be looked up as "Design flow
  // (M3/H)" throughout this test.
  await openWith(page, { volumeUnits: 'M3/H' });
  const jobId = await seedJob(page, 'Main Street Clinic');
  const screen = await openDuctInformation(page);
  await expect(jobShown(page)).toHaveText('No job');
  await choose(page, 'Job', 'Main Street Clinic');
  await screen.getByRole('textbox', { name: 'Outlet' }).fill('S-101');
  // Typed with a decimal comma, stored as the number 412.5, and shown with a point when the screen
  // is opened again.
  await screen.getByRole('textbox', { name: 'Design flow (M3/H)' }).fill('412,5');
  await screen.getByRole('button', { name: 'Start Test' }).click();
  await expect(page.locator('app-velocity-volume-test')).toBeVisible();
  expect([
    await stored(page, 'jobInUse'),
    await stored(page, 'outlet'),
    await stored(page, 'designFlow'),
  ]).toEqual([jobId, 'S-101', 412.5]);

  // The app started again, as a device starts it: at its first address.
  await page.goto('/');
  await expect(page.getByRole('button', { name: 'VOLUME & VELOCITY' })).toBeVisible();
  const next = await openDuctInformation(page);
  await expect(jobShown(page)).toHaveText('Main Street Clinic');
  await expect(next.getByRole('textbox', { name: 'Outlet' })).toHaveValue('S-101');
  await expect(next.getByRole('textbox', { name: 'Design flow (M3/H)' })).toHaveValue('412.5');
});

test('a job deleted since it was chosen is offered as "No job"', async ({ page }) => {
  // No job is seeded here, so key 41 points at no row, just as it would after the job had been
  // deleted.
  await openWith(page, { jobInUse: 41 });
  await openDuctInformation(page);
  await expect(jobShown(page)).toHaveText('No job');
});

for (const [typed, why] of [
  ['0', 'zero'],
  ['-40', 'negative'],
  ['12..5', 'not a number'],
]) {
  test(`a design flow that is ${why} gets the "Error" dialog and opens no test`, async ({
    page,
  }) => {
    // A valid flow is stored beforehand, so the last assertion can tell "left alone" from
    // "overwritten": after '-40' is refused, 250 must still be there.
    await openWith(page, { designFlow: 250 });
    const screen = await openDuctInformation(page);
    await screen.getByRole('textbox', { name: 'Design flow (CFM)' }).fill(typed);
    await screen.getByRole('button', { name: 'Start Test' }).click();
    await dismissDialog(page, 'Error', 'Invalid Design flow');
    await expect(currentScreen(page).locator('ion-title')).toHaveText('Duct Information');
    expect(await stored(page, 'designFlow')).toBe(250);
  });
}

test('"New job…" on the hood set-up creates the job it names and makes it the one in use; Cancel changes nothing', async ({
  page,
}) => {
  await openWith(page);
  const jobId = await seedJob(page, 'School');
  await openHoodSetup(page);
  await choose(page, 'Job', 'School');

  const dialog = await chooseNewJob(page);
  await dialog.getByRole('button', { name: 'Cancel' }).click();
  await expect(dialog).toHaveCount(0);
  await expect(jobShown(page)).toHaveText('School');

  // The returned locator is not needed: `dialog` from the first round matches by role across the
  // page, so it finds this new alert as well.
  await chooseNewJob(page);
  // The spaces around the name are deliberate: the select and the table must both hold 'Town
  // hall', trimmed.
  await dialog.getByRole('textbox', { name: 'Job name' }).fill('  Town hall ');
  await dialog.getByRole('button', { name: 'Create' }).click();
  await expect(dialog).toHaveCount(0);
  await expect(jobShown(page)).toHaveText('Town hall');
  // Sorted by key, the seeded job comes first and the created one second. Two rows also show that
  // the cancelled dialog inserted nothing.
  const jobs = (await runSql(page, 'SELECT id, name FROM jobs ORDER BY id')) as {
    id: number;
    name: string;
  }[];
  expect(jobs.map(({ name }) => name)).toEqual(['School', 'Town hall']);

  await currentScreen(page).getByRole('textbox', { name: 'Outlet' }).fill('E-7');
  await currentScreen(page).getByRole('button', { name: 'Start Test' }).click();
  await expect(page.locator('app-hood-test')).toBeVisible();
  // The job in use is read after Start Test, at the point where the first test above finds the
  // set-up stored. It must be the created job's key, not the key of 'School' that was chosen
  // before.
  expect(await stored(page, 'jobInUse')).toBe(jobs[1].id);
  expect(jobs[1].id).not.toBe(jobId);
  expect(await stored(page, 'outlet')).toBe('E-7');
});

test('a saved test keeps its job, outlet and design flow beside it, and the next outlet is offered', async ({
  page,
}) => {
  await openWith(page);
  const jobId = await seedJob(page, 'Main Street Clinic');
  const setUp = await openDuctInformation(page);
  await choose(page, 'Job', 'Main Street Clinic');
  await setUp.getByRole('textbox', { name: 'Outlet' }).fill('S-101');
  await setUp.getByRole('textbox', { name: 'Design flow (CFM)' }).fill('250');
  await setUp.getByRole('button', { name: 'Start Test' }).click();
  const run = await runningTest(page);
  await meter.setSpeed(page, 2);
  await advance(page, 30_000);
  await run.getByRole('button', { name: 'SAVE' }).click();
  await expect(currentScreen(page)).toHaveJSProperty('tagName', 'APP-HOME');

  // Comparing the whole result proves there is exactly one link row, tied to the first saved test.
  // The unit is kept beside the number, so 250 can still be read as CFM if the unit setting
  // changes later.
  expect(
    await runSql(page, 'SELECT testId, jobId, outlet, designFlow, designUnit FROM testLinks'),
  ).toEqual([{ testId: 1, jobId, outlet: 'S-101', designFlow: 250, designUnit: 'CFM' }]);
  // Saving moves the outlet on from S-101 to S-102, while job and design flow stay. In the first
  // test, where nothing was saved, S-101 itself was offered again.
  const next = await openDuctInformation(page);
  await expect(next.getByRole('textbox', { name: 'Outlet' })).toHaveValue('S-102');
  await expect(jobShown(page)).toHaveText('Main Street Clinic');
  await expect(next.getByRole('textbox', { name: 'Design flow (CFM)' })).toHaveValue('250');
});

test.describe('a test screen loaded afresh, as a reload mid-run does', () => {
  // Both helpers search the screen in front, so the same calls fill the set-up before the reload
  // and read it afterwards.
  const field = (page: Page, name: string) => currentScreen(page).getByRole('textbox', { name });
  const shownChoice = (page: Page, label: string) =>
    currentScreen(page).locator(`ion-select[label="${label}"] .select-text`);

  test('Volume & Velocity: returns to Duct Information with every value it held', async ({
    page,
  }) => {
    await openWith(page);
    await seedJob(page, 'Main Street Clinic');
    const screen = await openDuctInformation(page);
    await field(page, 'Room Name or #').fill('Plant room 2');
    await choose(page, 'Duct Type', 'Exh/Return');
    await choose(page, 'Job', 'Main Street Clinic');
    await field(page, 'Outlet').fill('E-12');
    await field(page, 'Design flow (CFM)').fill('412,5');
    await field(page, 'Width').fill('14,5');
    await field(page, 'Height').fill('8');
    await screen.getByRole('button', { name: 'Start Test' }).click();
    await expect(currentScreen(page)).toHaveJSProperty('tagName', 'APP-VELOCITY-VOLUME-TEST');
    // Three of the thirty seconds pass, so the reload hits a test that is still measuring and has
    // nothing to save yet.
    await advance(page, 3000);

    // The reload wipes the page's memory, so the values checked below can only come from what was
    // stored. Those typed with a comma return with a point: 14,5 as 14.5.
    await page.reload();
    await expect(currentScreen(page).locator('ion-title')).toHaveText('Duct Information');
    await expect(field(page, 'Room Name or #')).toHaveValue('Plant room 2');
    await expect(shownChoice(page, 'Duct Type')).toHaveText('Exh/Return');
    await expect(shownChoice(page, 'Job')).toHaveText('Main Street Clinic');
    await expect(field(page, 'Outlet')).toHaveValue('E-12');
    await expect(field(page, 'Design flow (CFM)')).toHaveValue('412.5');
    await expect(field(page, 'Width')).toHaveValue('14.5');
    await expect(field(page, 'Height')).toHaveValue('8');
    // The test screen must be gone from the document, not just hidden behind the set-up, and the
    // interrupted run must have left no saved record.
    await expect(page.locator('app-velocity-volume-test')).toHaveCount(0);
    expect(await savedTests(page)).toEqual([]);
    // Over the home screen, as when opened from it.
    await currentScreen(page).getByRole('button', { name: 'back' }).click();
    await expect(currentScreen(page)).toHaveJSProperty('tagName', 'APP-HOME');
  });

  test('the hood test: returns to its set-up with every value it held', async ({ page }) => {
    await openWith(page);
    await seedJob(page, 'School');
    await openHoodSetup(page);
    await field(page, 'Room Name or #').fill('Gym');
    await choose(page, 'Duct Type', 'Exh/Return');
    await choose(page, 'Job', 'School');
    await field(page, 'Outlet').fill('E-7');
    await field(page, 'Design flow (CFM)').fill('95');
    // This choice exists on the hood set-up only; it has to come back with the fields the two
    // set-ups share.
    await choose(page, 'Select Test', 'Low Volume');
    await currentScreen(page).getByRole('button', { name: 'Start Test' }).click();
    await expect(page.locator('app-hood-test')).toBeVisible();
    await advance(page, 3000);

    await page.reload();
    await expect(currentScreen(page).locator('ion-title')).toHaveText('Tarvo Plenix');
    await expect(field(page, 'Room Name or #')).toHaveValue('Gym');
    await expect(shownChoice(page, 'Duct Type')).toHaveText('Exh/Return');
    await expect(shownChoice(page, 'Job')).toHaveText('School');
    await expect(field(page, 'Outlet')).toHaveValue('E-7');
    await expect(field(page, 'Design flow (CFM)')).toHaveValue('95');
    await expect(shownChoice(page, 'Select Test')).toHaveText('Low Volume');
    await expect(page.locator('app-hood-test')).toHaveCount(0);
    expect(await savedTests(page)).toEqual([]);
    await currentScreen(page).getByRole('button', { name: 'back' }).click();
    await expect(currentScreen(page)).toHaveJSProperty('tagName', 'APP-HOME');
  });
});
