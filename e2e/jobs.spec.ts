/*
 * Drives the job screens in a browser and checks that the jobs list, a job's page, its PDF report,
 * its CSV export and the history filter agree about the same few tests. The records are built once
 * as JSON text, and the seeding helpers write them straight into the app's database. The tables
 * must therefore exist before seeding, and a screen has to be opened again afterwards to show the
 * new rows. The first test makes its job through the dialogs, while the nested group starts from a
 * seeded job already open. Changing one record changes the expected figures in several tests.
 */
import { readFile } from 'node:fs/promises';
import { parse } from 'csv-parse/sync';
import { type Download, type Page, expect, test } from '@playwright/test';
import { extractText, getDocumentProxy } from 'unpdf';
import { currentScreen, openApp } from './app';
import { hoodRecord, volumeVelocityRecord } from '../src/testing/records';
import { captureDatabase, runSql, runTransaction, savedTests, seedTest } from './database';

/**
 * Seeded against a design flow of 250, so 260 / 250 gives the 104 % expected later, inside ±10 %.
 * No room is named here, so the "Lab 1" the tests expect comes from the record builder.
 */
const supplyTest = JSON.stringify(
  volumeVelocityRecord({
    date: '2026-12-01T14:00:00.000Z',
    volume: '260 (CFM)',
    velocity: '374 (LFM/FPM)',
    comments: 'Damper half open',
  }),
);
/**
 * The four volumes differ so that a test can tell which one the app uses: the average gives 120 /
 * 150 = 80 %, while the last reading of 118 would give 79 %.
 */
const exhaustTest = JSON.stringify(
  hoodRecord({
    date: '2026-12-03T16:30:00.000Z',
    volume: '118 (CFM)',
    maxValue: '125 (CFM)',
    averageValue: '120 (CFM)',
    minValue: '115 (CFM)',
    roomName: 'Café',
  }),
);
/** S-101 measured again after its damper was turned. */
const retestedSupply = JSON.stringify(
  volumeVelocityRecord({
    date: '2026-12-05T10:00:00.000Z',
    volume: '247 (CFM)',
    velocity: '355 (LFM/FPM)',
    comments: 'Damper turned',
  }),
);
/**
 * Its 500 CFM would lift the supply total from 260 to 760, and its room name would turn up in the
 * exports, if it were taken for one of the job's tests.
 */
const looseTest = JSON.stringify(
  volumeVelocityRecord({
    date: '2026-12-04T09:00:00.000Z',
    volume: '500 (CFM)',
    velocity: '720 (LFM/FPM)',
    roomName: 'Loose',
  }),
);

const JOB = 'Main Street Clinic';

/** A job of a supply outlet in tolerance and an exhaust outlet low, and a test of no job, stored as the app stores them. */
async function seedJob(page: Page): Promise<void> {
  // The job goes in before its tests, because their links look up its id by name.
  await runSql(page, 'INSERT INTO jobs (name, address, note, created) VALUES (?, ?, ?, ?)', [
    JOB,
    '12 Main St',
    '',
    '2026-12-01T08:00:00.000Z',
  ]);
  await seedJobTest(page, supplyTest, 'S-101', 250);
  await seedJobTest(page, exhaustTest, 'E-1', 150);
  await seedTest(page, looseTest);
}

/** A test of the job and its link, stored in one transaction as the app saves them. */
async function seedJobTest(page: Page, test: string, outlet: string, flow: number) {
  // last_insert_rowid() is the id of the row this connection inserted last, so the link must
  // directly follow its test; another insert between them would tie the link to the wrong row.
  // With no job of that name the subquery gives NULL.
  await runTransaction(page, [
    { sql: 'INSERT INTO testsDB (test) VALUES (?)', params: [test] },
    {
      sql: 'INSERT INTO testLinks (testId, jobId, outlet, designFlow, designUnit) VALUES (last_insert_rowid(), (SELECT id FROM jobs WHERE name = ?), ?, ?, ?)',
      params: [JOB, outlet, flow, 'CFM'],
    },
  ]);
}

async function choose(page: Page, entry: string): Promise<void> {
  await currentScreen(page).getByRole('button', { name: 'Open menu' }).click();
  await page.locator('ion-menu').getByRole('button', { name: entry }).click();
  // Waits for the new title so that the caller doesn't act on the screen being left. This needs an
  // entry whose label is also its screen's title, as "Jobs" and "History" are.
  await expect(currentScreen(page).locator('ion-header ion-title')).toHaveText(entry);
}

const jobsScreen = (page: Page) => page.locator('app-jobs');
const jobRows = (page: Page) => jobsScreen(page).locator('li');

async function downloaded(page: Page, click: () => Promise<void>): Promise<Download> {
  // Listening starts before the click and is not awaited yet: a listener added after the click
  // could miss a download that had already begun.
  const download = page.waitForEvent('download');
  await click();
  return download;
}

/** The dialog asking for a job's name: types it and presses `confirm`. */
async function nameJob(page: Page, title: string, name: string, confirm: string): Promise<void> {
  const dialog = page.getByRole('alertdialog');
  await expect(dialog.locator('.alert-title')).toHaveText(title);
  // Given a list, toHaveText also checks the number and order of the buttons, so an extra button
  // fails here.
  await expect(dialog.getByRole('button')).toHaveText(['Cancel', confirm]);
  await dialog.getByRole('textbox', { name: 'Job name' }).fill(name);
  // Does not wait for the dialog to close, since a refused name leaves it open. A caller that
  // expects it to close has to check the result itself.
  await dialog.getByRole('button', { name: confirm }).click();
}

test.describe('jobs', () => {
  test('a job is made, listed with 0 tests, renamed, and deleted after asking, its tests kept', async ({
    page,
  }) => {
    await captureDatabase(page);
    await openApp(page);
    await choose(page, 'Jobs');
    await expect(jobsScreen(page).getByRole('status')).toContainText('No jobs yet');

    await jobsScreen(page).getByRole('button', { name: 'New job' }).click();
    // A name of spaces only is refused, and the dialog says why.
    await nameJob(page, 'New job', '   ', 'Create');
    await expect(page.getByRole('alertdialog')).toContainText(
      'A job needs a name of 1 to 120 characters',
    );
    // Typed into the dialog that is still open after the refusal, which shows that a refused name
    // can be corrected in place.
    await page.getByRole('alertdialog').getByRole('textbox').fill('  Clinic  ');
    await page.getByRole('alertdialog').getByRole('button', { name: 'Create' }).click();
    await expect(page.getByRole('alertdialog')).toHaveCount(0);
    await expect(jobRows(page)).toHaveCount(1);
    // The row's name and count are separate pieces of text with no space between them. That also
    // shows the trailing spaces were trimmed: kept, they would collapse to one and read "Clinic 0
    // tests".
    await expect(jobRows(page).locator('.open')).toHaveText('Clinic0 tests');
    await expect(jobsScreen(page).getByRole('status')).toHaveCount(0);

    await jobsScreen(page).getByRole('button', { name: 'Rename Clinic' }).click();
    await nameJob(page, 'Rename job', 'Clinic West', 'Rename');
    await expect(jobRows(page).locator('.open')).toHaveText('Clinic West0 tests');

    // A test of the job, as a set-up screen would save it.
    const [{ id: jobId }] = (await runSql(page, 'SELECT id FROM jobs')) as { id: number }[];
    // This link leaves out the design flow and its unit, so it also covers a job's test that has
    // no design to be judged against.
    await runTransaction(page, [
      { sql: 'INSERT INTO testsDB (test) VALUES (?)', params: [supplyTest] },
      {
        sql: 'INSERT INTO testLinks (testId, jobId, outlet) VALUES (last_insert_rowid(), ?, ?)',
        params: [jobId, 'S-101'],
      },
    ]);
    // The rows were written past the app, so the list is opened again to read the new count. One
    // test reads "1 test", without the plural.
    await choose(page, 'Jobs');
    await expect(jobRows(page).locator('.open')).toHaveText('Clinic West1 test');

    // A locator looks its button up again at each use, so the same one serves for the cancelled
    // deletion and for the confirmed one.
    const remove = jobsScreen(page).getByRole('button', { name: 'Delete Clinic West' });
    await remove.click();
    const dialog = page.getByRole('alertdialog');
    await expect(dialog).toContainText('Its tests are kept, as tests without a job.');
    await dialog.getByRole('button', { name: 'Cancel' }).click();
    await expect(dialog).toHaveCount(0);
    await expect(jobRows(page)).toHaveCount(1);
    await remove.click();
    await page.getByRole('alertdialog').getByRole('button', { name: 'Delete' }).click();
    await expect(jobRows(page)).toHaveCount(0);
    await expect(jobsScreen(page).getByRole('status')).toContainText('No jobs yet');
    // The stored text must be exactly what was inserted: deleting the job may not remove or
    // rewrite the test.
    expect(await savedTests(page)).toEqual([{ id: expect.any(Number), test: supplyTest }]);
    await choose(page, 'History');
    // The outlet still stands before the room, so it outlives the job it was recorded under.
    await expect(page.locator('app-history .saved')).toHaveText([/^S-101\s*Lab 1/]);
  });

  test.describe('a job with tests', () => {
    test.beforeEach(async ({ page }) => {
      await captureDatabase(page);
      await openApp(page);
      // Listed once the app has made its tables.
      await choose(page, 'Jobs');
      await expect(jobsScreen(page).getByRole('status')).toContainText('No jobs yet');
      // Runs after the empty list has shown, because the inserts need the tables to be there.
      await seedJob(page);
      await choose(page, 'Jobs');
      // Three tests were stored, but the one without a link is not counted.
      await expect(jobRows(page).locator('.open')).toHaveText(`${JOB}2 tests`);
      await jobRows(page).locator('.open').click();
      await expect(currentScreen(page).locator('ion-title')).toHaveText(JOB);
    });

    test('shows its tests newest first against their design flows, with the totals', async ({
      page,
    }) => {
      const screen = page.locator('app-job');
      await expect(screen.getByRole('columnheader')).toHaveText([
        'Outlet',
        'Room',
        '% of Design',
        'Verdict',
        'Type',
        'Method',
        'Design',
        'Measured',
      ]);
      // Looking inside the scrolling viewport leaves the column headings out of the count. A
      // virtual list renders just the rows near the visible part, so counting rows this way suits
      // a job of two or three tests, not a long one.
      const rows = screen.locator('cdk-virtual-scroll-viewport').getByRole('row');
      // The hood test by its average, 120 (CFM), not by its last reading.
      await expect(rows.nth(0).getByRole('cell')).toHaveText([
        'E-1',
        'Café',
        '80 %',
        'Low',
        'Exh/Return',
        'Hood',
        '150 (CFM)',
        '120 (CFM)',
      ]);
      // The older test comes second. Its 104 % lies between 90 and 110 and is in tolerance, while
      // the 80 % above is low, hence "1 of 2" in the summary.
      await expect(rows.nth(1).getByRole('cell')).toHaveText([
        'S-101',
        'Lab 1',
        '104 %',
        'In tolerance',
        'Supply',
        'Volume & Velocity',
        '250 (CFM)',
        '260 (CFM)',
      ]);
      await expect(rows).toHaveCount(2);
      await expect(screen.locator('.summary > div')).toHaveText([
        'Total Supply260 (CFM), 442 (M3/H)',
        'Total Exhaust120 (CFM), 204 (M3/H)',
        'Outlets in tolerance (±10 %)1 of 2',
      ]);
    });

    test('"Report" downloads the job’s PDF with its figures', async ({ page }) => {
      const download = await downloaded(page, () =>
        page.locator('app-job').getByRole('button', { name: 'Report' }).click(),
      );
      expect(download.suggestedFilename()).toBe(`${JOB} report.pdf`);
      // path() resolves once the download has finished, so the file is complete when it is read.
      const bytes = new Uint8Array(await readFile((await download.path())!));
      const { text } = await extractText(await getDocumentProxy(bytes), { mergePages: true });
      // Text taken from a PDF can break between any two words, so runs of white space become one
      // space before phrases are looked up.
      const words = text.replace(/\s+/g, ' ');
      for (const figure of [
        JOB,
        '12 Main St',
        'S-101',
        'Café',
        'Damper half open',
        '104 %',
        '80 %',
        'Low',
        '260 (CFM), 442 (M3/H)',
        // The hood test counts by its average, as its row shows it and the CSV adds it.
        '120 (CFM), 204 (M3/H)',
        '1 of 2',
        'Page 1 of 1',
      ]) {
        expect(words).toContain(figure);
      }
      expect(words).not.toContain('Loose');
    });

    test('"Export" downloads the job’s CSV with its outlets, design flows and % of design', async ({
      page,
    }) => {
      const download = await downloaded(page, () =>
        page.locator('app-job').getByRole('button', { name: 'Export' }).click(),
      );
      expect(download.suggestedFilename()).toBe('Tarvo.csv');
      const text = await readFile((await download.path())!, 'utf8');
      // The export holds sections with different numbers of columns, which the parser would
      // otherwise reject as an error.
      const rows: string[][] = parse(text, { relaxColumnCount: true });
      // Finds the headings by two of their cells rather than by position, as totals and other
      // lines share the file.
      const header = rows.find((row) => row[0] === 'Test' && row[2] === 'Volume')!;
      // The final empty cell comes from a comma at the end of the line, so counting five cells
      // from the end reaches back to "Outlet".
      expect(header.slice(-5)).toEqual(['Outlet', 'Design', '% of Design', 'Status', '']);
      const supply = rows.find((row) => row[0] === 'Volume & Velocity')!;
      expect(supply.slice(-5)).toEqual(['S-101', '250 (CFM)', '104%', '', '']);
      const exhaust = rows.find((row) => row[0] === 'Tarvo Plenix')!;
      // Status is empty even for this low outlet: the verdict is not exported, and the column is
      // filled just for a superseded test, as the retest below shows.
      expect(exhaust.slice(-5)).toEqual(['E-1', '150 (CFM)', '80%', '', '']);
      expect(text).not.toContain('Loose');
      // The report's totals, to the figure.
      expect(text).toContain('Total Supply,260 (CFM),442 (M3/H),\n');
      expect(text).toContain('Total Exhaust,120 (CFM),204 (M3/H),\n');
    });

    test('an outlet measured again counts once, by its newest test; its older row says "Superseded"', async ({
      page,
    }) => {
      // The job's page is already open, so the test goes back to the list and opens the job again
      // to have the new row read.
      await seedJobTest(page, retestedSupply, 'S-101', 250);
      await page.locator('app-job ion-back-button').click();
      await jobRows(page)
        .locator('.open', { hasText: `${JOB}3 tests` })
        .click();
      const screen = page.locator('app-job');
      const rows = screen.locator('cdk-virtual-scroll-viewport').getByRole('row');
      await expect(rows).toHaveCount(3);
      await expect(rows.nth(0).getByRole('cell')).toHaveText([
        'S-101',
        'Lab 1',
        '99 %',
        'In tolerance',
        'Supply',
        'Volume & Velocity',
        '250 (CFM)',
        '247 (CFM)',
      ]);
      // The oldest test is last. It keeps its own 104 %, but "Superseded" takes the place of the
      // verdict it had before the retest.
      await expect(rows.nth(2).getByRole('cell')).toHaveText([
        'S-101',
        'Lab 1',
        '104 %',
        'Superseded',
        'Supply',
        'Volume & Velocity',
        '250 (CFM)',
        '260 (CFM)',
      ]);
      // Supply is 247 alone, not 247 + 260 = 507, and the outlets still number 2 although there
      // are three tests.
      await expect(screen.locator('.summary > div')).toHaveText([
        'Total Supply247 (CFM), 420 (M3/H)',
        'Total Exhaust120 (CFM), 204 (M3/H)',
        'Outlets in tolerance (±10 %)1 of 2',
      ]);

      const report = await downloaded(page, () =>
        screen.getByRole('button', { name: 'Report' }).click(),
      );
      const bytes = new Uint8Array(await readFile((await report.path())!));
      const { text } = await extractText(await getDocumentProxy(bytes), { mergePages: true });
      const words = text.replace(/\s+/g, ' ');
      // Once the white space is collapsed, the cells of a report row follow one another, so this
      // phrase ties the word to the older test and not to another row.
      expect(words).toContain('260 (CFM) 104 % Superseded');
      expect(words).toContain('247 (CFM), 420 (M3/H)');

      const csv = await downloaded(page, () =>
        screen.getByRole('button', { name: 'Export' }).click(),
      );
      const exported = await readFile((await csv.path())!, 'utf8');
      const superseded = (parse(exported, { relaxColumnCount: true }) as string[][]).filter((row) =>
        row.includes('Superseded'),
      );
      // Takes the volume and the last five cells of the matching rows. Comparing the whole list
      // also proves that exactly one row is marked.
      expect(superseded.map((row) => row.slice(2, 3).concat(row.slice(-5)))).toEqual([
        ['260 (CFM)', 'S-101', '250 (CFM)', '104%', 'Superseded', ''],
      ]);
      expect(exported).toContain('Total Supply,247 (CFM),420 (M3/H),\n');
    });

    test('the history’s job filter lists only the job’s tests, and "Export All" exports them', async ({
      page,
    }) => {
      await page.locator('app-job ion-back-button').click();
      await expect(currentScreen(page).locator('ion-title')).toHaveText('Jobs');
      await choose(page, 'History');
      const history = page.locator('app-history');
      await expect(history.locator('.saved .room')).toHaveText(['Loose', 'Café', 'Lab 1']);
      // Two outlets against three rooms: the test without a job has no outlet to show.
      await expect(history.locator('.saved .outlet')).toHaveText(['E-1', 'S-101']);
      await history.locator('ion-select').click();
      const options = page.getByRole('alertdialog').getByRole('radio');
      await expect(options).toHaveText(['All tests', JOB]);
      await options.filter({ hasText: JOB }).click();
      await page.getByRole('alertdialog').getByRole('button', { name: 'OK' }).click();
      await expect(history.locator('.saved .room')).toHaveText(['Café', 'Lab 1']);
      // With the filter on, the button that would delete everything is gone, while "Export All"
      // stays and follows the filter.
      await expect(history.getByRole('button', { name: 'Delete All' })).toHaveCount(0);
      const download = await downloaded(page, () =>
        history.getByRole('button', { name: 'Export All' }).click(),
      );
      const text = await readFile((await download.path())!, 'utf8');
      expect(text).not.toContain('Loose');
      // The totals follow the filter too: with the loose test they would start from 760.
      expect(text).toContain('Total Supply,260 (CFM),442 (M3/H),\n');
      expect(text).toContain('Total Exhaust,120 (CFM),204 (M3/H),\n');
    });
  });
});
