/*
 * Drives the history and test detail screens over records seeded as JSON text and checks the list,
 * the dates, the CSV export, deletion, damaged rows and accessibility. openWith inserts the
 * records oldest first and only then opens the history, so row indexes run backwards through the
 * seeded array: with MIXED, row 0 is its last entry and row 3 its first. Screen checks go through
 * the small locator helpers, exported text comes from the real download, and savedTests reads the
 * database itself to confirm what a click changed there.
 */
import { readFile } from 'node:fs/promises';
import AxeBuilder from '@axe-core/playwright';
import { parse } from 'csv-parse/sync';
import { type Download, type Locator, type Page, expect, test } from '@playwright/test';
import { atRest, currentScreen, openApp } from './app';
import { captureDatabase, failWrites, runSql, savedTests, seedTest } from './database';

// Export dates are shown in the device's zone; this one is fixed for the tests.
test.use({ timezoneId: 'America/New_York' });

/**
 * Builds the JSON text of one record as the database stores it. The given fields are spread last,
 * so they replace the defaults; a test names just what matters to it.
 */
const volumeVelocity = (fields: Record<string, string>) =>
  JSON.stringify({
    id: 'Volume & Velocity',
    date: '2017-04-27T19:00:48.000Z',
    volume: '250 (CFM)',
    velocity: '360 (LFM/FPM)',
    roomName: 'Lab',
    ductType: 'Supply',
    isGrilleInPlace: 'Grille in Place',
    akFactor: '15%',
    ductOpening: 'Rectangular',
    ductWidth: '10 (inches)',
    ductHeight: '12 (inches)',
    ductDiameter: '10 (inches)',
    comments: '',
    ...fields,
  });

/**
 * The volume, maximum, average and minimum all differ, so an expected value shows which of them
 * the app picked: 340 is the average, 330 the volume.
 */
const hood = (fields: Record<string, string>) =>
  JSON.stringify({
    id: 'Tarvo Plenix',
    date: '2017-04-28T13:05:09.000Z',
    volume: '330 (M3/H)',
    maxValue: '360 (M3/H)',
    averageValue: '340 (M3/H)',
    minValue: '320 (M3/H)',
    roomName: 'Office',
    ductType: 'Exh/Return',
    comments: '',
    ...fields,
  });

/** Oldest first, as saved: V&V in CFM, hood in M3/H, V&V in M3/H, hood in CFM. */
const MIXED = [
  volumeVelocity({ roomName: 'Lab, 2', comments: 'left, right' }),
  hood({ comments: 'line 1\nline 2' }),
  volumeVelocity({
    date: '2017-12-01T05:30:00.000Z',
    volume: '1234 (M3/H)',
    velocity: '2.5 (MPS)',
    roomName: '-2 basement',
    ductType: 'Exh/Return',
    isGrilleInPlace: 'No Grille in Place',
    ductOpening: 'Circular',
    ductWidth: '25.4 (cm)',
    ductHeight: '25.4 (cm)',
    ductDiameter: '30.48 (cm)',
    comments: 'first\r\nsecond',
  }),
  hood({
    date: '2018-01-15T23:59:59.000Z',
    volume: '120 (CFM)',
    maxValue: '130 (CFM)',
    averageValue: '125 (CFM)',
    minValue: '118 (CFM)',
    roomName: '=1+1',
    ductType: 'Supply',
    comments: '@note',
  }),
];

/**
 * The export of MIXED, newest first within each section, volume and velocity tests before hood
 * tests. Commas in the texts are dropped and line breaks become a space, while a text starting
 * with "-", "=" or "@" gets a leading apostrophe. Hood tests count in the totals with their
 * average, not their volume. Each total is then given in the other unit from the rounded CFM sum:
 * 375 × 1.7 = 637.5 → 638 and 926 × 1.7 = 1574.2 → 1574.
 */
const MIXED_EXPORT = [
  'Company Name: ,',
  'Test,Date and Time,Volume,Velocity,Room Name,Duct Type,Grille,AK Factor,Duct Opening,Width,Height,Diameter,Comments,',
  "Volume & Velocity,Dec 1 2017 12:30:00 AM,1234 (M3/H),2.5 (MPS),'-2 basement,Exh/Return,No Grille in Place,15%,Circular,25.4 (cm),25.4 (cm),30.48 (cm),first second,",
  'Volume & Velocity,Apr 27 2017 3:00:48 PM,250 (CFM),360 (LFM/FPM),Lab 2,Supply,Grille in Place,15%,Rectangular,10 (inches),12 (inches),10 (inches),left right,',
  ',',
  'Test,Date and Time,AVG,MIN,MAX,Volume,Room Name,Duct Type,Comments,',
  "Tarvo Plenix,Jan 15 2018 6:59:59 PM,125 (CFM),118 (CFM),130 (CFM),120 (CFM),'=1+1,Supply,'@note,",
  'Tarvo Plenix,Apr 28 2017 9:05:09 AM,340 (M3/H),320 (M3/H),360 (M3/H),330 (M3/H),Office,Exh/Return,line 1 line 2,',
  ',',
  // Supply 250 + 125; exhaust 1234 / 1.7 → 726, 340 / 1.7 → 200.
  'Total Supply,375 (CFM),638 (M3/H),',
  'Total Exhaust,926 (CFM),1574 (M3/H),',
  '',
].join('\n');

/**
 * Unlike the helper of the same name for the duct screens, this one takes saved records, not
 * preferences.
 */
async function openWith(page: Page, tests: string[]): Promise<void> {
  await captureDatabase(page);
  await openApp(page);
  // Awaited one by one, so the rows get their ids in array order; the deletion test counts on ids
  // 1 to 4.
  for (const text of tests) await seedTest(page, text);
  await page.getByRole('button', { name: 'LATEST READINGS' }).click();
  await expect(historyScreen(page)).toBeVisible();
}

const historyScreen = (page: Page) => page.locator('app-history');
/**
 * The CDK viewport renders just the rows near the visible part, so counting these buttons equals
 * counting the tests only while the list is short, as it is here.
 */
const rows = (page: Page) => historyScreen(page).locator('cdk-virtual-scroll-viewport button');
/** A row's first line: test, volume and type, under the banner's columns. */
const firstLines = (page: Page) => rows(page).locator('.columns');
/** A row's second line: the room and when the test was saved. */
const secondLines = (page: Page) => rows(page).locator('.saved');

async function downloaded(page: Page, click: () => Promise<void>): Promise<string> {
  // The wait starts before the click, since a download that began earlier than the wait would be
  // missed.
  const download: Promise<Download> = page.waitForEvent('download');
  await click();
  const file = await download;
  expect(file.suggestedFilename()).toBe('Tarvo.csv');
  // path() resolves once the download has finished, so the file is read whole.
  return readFile((await file.path())!, 'utf8');
}

function confirmDialog(page: Page) {
  return page.getByRole('alertdialog');
}

test.describe('history', () => {
  test('lists every test newest first, a hood test with its average', async ({ page }) => {
    await openWith(page, MIXED);
    // The three column headings run together because toHaveText reads the text content without
    // separators. It also ignores CSS, so the capitals the user sees are checked through
    // text-transform on the next line.
    await expect(historyScreen(page).locator('.banner')).toHaveText('TestVolumeType');
    await expect(historyScreen(page).locator('.banner')).toHaveCSS('text-transform', 'uppercase');
    // An array makes toHaveText check the number and the order of the rows too. The hood rows show
    // 125 and 340, their averages, not the volumes 120 and 330.
    await expect(firstLines(page)).toHaveText([
      'Tarvo Plenix125 (CFM)Supply',
      'Volume & Velocity1234 (M3/H)Exh/Return',
      'Tarvo Plenix340 (M3/H)Exh/Return',
      'Volume & Velocity250 (CFM)Supply',
    ]);
  });

  test('each row carries the room and the date and time saved, in the device’s zone', async ({
    page,
  }) => {
    // The added record is the newest, so it comes first, and its empty room name shows as "No room
    // name". New York is five hours behind UTC in January, four in April: 14:03 becomes 9:03 AM,
    // and 13:05 becomes 9:05 AM.
    await openWith(page, [...MIXED, hood({ date: '2025-01-15T14:03:00.000Z', roomName: '' })]);
    await expect(secondLines(page)).toHaveText([
      'No room nameJan 15, 2025, 9:03 AM',
      '=1+1Jan 15, 2018, 6:59 PM',
      '-2 basementDec 1, 2017, 12:30 AM',
      'OfficeApr 28, 2017, 9:05 AM',
      'Lab, 2Apr 27, 2017, 3:00 PM',
    ]);
    // Two lines inside each row, the first in the banner's three columns.
    const starts = (line: Locator) =>
      line
        .locator(':scope > span')
        .evaluateAll((spans) => spans.map((span) => span.getBoundingClientRect().left));
    // Compares the left edges of the spans, so a row whose columns drift away from the headings
    // fails even when its texts are right.
    expect(await starts(firstLines(page).first())).toEqual(
      await starts(historyScreen(page).locator('.banner')),
    );
    // Measured in one frame: the screen may still be sliding into place.
    const [row, first, second] = await rows(page)
      .first()
      .evaluate((button) =>
        [button, button.querySelector('.columns')!, button.querySelector('.saved')!].map(
          (element) => element.getBoundingClientRect().toJSON() as DOMRect,
        ),
      );
    // The second line has to start below the first and end within the button, so the two neither
    // overlap nor spill out of the row.
    expect(second.y).toBeGreaterThanOrEqual(first.y + first.height);
    expect(second.y + second.height).toBeLessThanOrEqual(row.y + row.height);
  });

  test('an empty history says so, with a hint to take a reading; so does one just emptied', async ({
    page,
  }) => {
    const empty = historyScreen(page).getByRole('status');
    await openWith(page, []);
    await expect(empty.getByRole('heading')).toHaveText('No saved tests yet');
    await expect(empty).toContainText(
      'Saved tests appear here. Take a reading from the home screen.',
    );
    await expect(rows(page)).toHaveCount(0);

    // This row goes straight into the database while the history is open. The test therefore goes
    // to the home screen and comes back, so that the screen reads its list anew.
    await seedTest(page, MIXED[0]);
    await currentScreen(page).getByRole('button', { name: 'Open menu' }).click();
    await page.locator('ion-menu').getByRole('button', { name: 'Take a Reading' }).click();
    await page.getByRole('button', { name: 'LATEST READINGS' }).click();
    await expect(rows(page)).toHaveCount(1);
    await expect(empty).toHaveCount(0);
    await page.getByRole('button', { name: 'Delete All' }).click();
    await confirmDialog(page).getByRole('button', { name: 'YES' }).click();
    // This time without leaving the screen: the hint has to return as soon as the list has been
    // emptied.
    await expect(empty.getByRole('heading')).toHaveText('No saved tests yet');
  });

  // Saves through the app's own screens instead of seeding, so the order comes from records the
  // app wrote itself.
  test('lists B before A when hood tests A then B were saved', async ({ page }) => {
    await captureDatabase(page);
    await openApp(page);
    for (const room of ['A', 'B']) {
      await page.getByRole('button', { name: 'TARVO PLENIX' }).click();
      await currentScreen(page).getByRole('textbox', { name: 'Room Name or #' }).fill(room);
      await currentScreen(page).getByRole('button', { name: 'Start Test' }).click();
      await page.locator('app-hood-test').getByRole('button', { name: 'STOP' }).click();
      await page.locator('app-hood-test').getByRole('button', { name: 'SAVE' }).click();
      await expect(page.locator('app-home')).toBeVisible();
      // Home can be visible while the old hood test is still in the page. Waiting for it to go
      // keeps the next round's STOP and SAVE from matching two screens.
      await expect(page.locator('app-hood-test')).toHaveCount(0);
    }
    await page.getByRole('button', { name: 'LATEST READINGS' }).click();
    await expect(rows(page)).toHaveCount(2);
    for (const [index, room] of [
      [0, 'B'],
      [1, 'A'],
    ] as const) {
      await rows(page).nth(index).click();
      // Index 5 is the sixth line of a hood test: date, AVG, MAX, MIN and volume come before the
      // room name.
      await expect(currentScreen(page).locator('.line').nth(5)).toHaveText(`Room Name: ${room}`);
      await currentScreen(page).getByRole('button', { name: 'back' }).click();
      await expect(historyScreen(page)).toBeVisible();
    }
  });

  test('"Export All" downloads the whole history as Tarvo.csv, sections and totals', async ({
    page,
  }) => {
    await openWith(page, MIXED);
    // Waits for the whole list, so the export does not start while the history is still loading.
    await expect(rows(page)).toHaveCount(4);
    const text = await downloaded(page, () =>
      page.getByRole('button', { name: 'Export All' }).click(),
    );
    expect(text).toBe(MIXED_EXPORT);
  });

  test('a room name with a quote comes back from the downloaded file in its own cell', async ({
    page,
  }) => {
    // Two cases at once: quotes inside a cell, and a comment whose "=" comes after spaces. The
    // comment still gets its apostrophe, in front of the spaces.
    await openWith(page, [
      volumeVelocity({ roomName: 'Duct 12" east', comments: '  =1+1' }),
      hood({ roomName: '"' }),
    ]);
    await expect(rows(page)).toHaveCount(2);
    const text = await downloaded(page, () =>
      page.getByRole('button', { name: 'Export All' }).click(),
    );
    // Strict quotes; the sections differ in width, so widths are checked here.
    const read: string[][] = parse(text, { relax_column_count: true, record_delimiter: '\n' });
    // Each line ends in a comma, which parses as one more empty cell: 13 volume and velocity
    // columns give 14, 9 hood columns give 10, and a total's 3 give 4. The lone commas between the
    // sections give 2.
    expect(read.map((cells) => cells.length)).toEqual([2, 14, 14, 2, 10, 10, 2, 4, 4]);
    expect(read[2]).toEqual([
      'Volume & Velocity',
      'Apr 27 2017 3:00:48 PM',
      '250 (CFM)',
      '360 (LFM/FPM)',
      'Duct 12" east',
      'Supply',
      'Grille in Place',
      '15%',
      'Rectangular',
      '10 (inches)',
      '12 (inches)',
      '10 (inches)',
      "'  =1+1",
      '',
    ]);
    // Record 5 is the hood test, after the company line, the first section's header and row, the
    // separator and the hood header. From cell 6 on come the room name, duct type, empty comment
    // and the cell after the last comma.
    expect(read[5].slice(6)).toEqual(['"', 'Exh/Return', '', '']);
  });

  test('with no tests, says so for export and delete and opens no dialog', async ({ page }) => {
    await openWith(page, []);
    for (const [button, message] of [
      ['Export All', 'No readings to export'],
      ['Delete All', 'No readings to delete'],
    ]) {
      await page.getByRole('button', { name: button }).click();
      // Filtered by its message, so a toast left from the other button can't pass for this one. It
      // is also closed before the next round.
      const toast = page.locator('ion-toast').filter({ hasText: message });
      await expect(toast).toBeVisible();
      await toast.getByRole('button', { name: 'Close' }).click();
      await expect(toast).toBeHidden();
    }
    await expect(confirmDialog(page)).toHaveCount(0);
  });

  test('"Delete All" asks first: Cancel keeps every test', async ({ page }) => {
    await openWith(page, MIXED);
    await page.getByRole('button', { name: 'Delete All' }).click();
    await expect(confirmDialog(page)).toContainText('Delete All');
    await expect(confirmDialog(page)).toContainText('Are you sure you want to delete all records?');
    await confirmDialog(page).getByRole('button', { name: 'Cancel' }).click();
    await expect(confirmDialog(page)).toHaveCount(0);
    await expect(rows(page)).toHaveCount(4);
    // The list alone would not prove it; the rows must still be in the database as well.
    expect(await savedTests(page)).toHaveLength(4);
  });

  test('"Delete All" then YES empties the list and the database', async ({ page }) => {
    await openWith(page, MIXED);
    await page.getByRole('button', { name: 'Delete All' }).click();
    await confirmDialog(page).getByRole('button', { name: 'YES' }).click();
    await expect(rows(page)).toHaveCount(0);
    // Polled because the list may empty before the deletion has reached the database, and
    // savedTests reads just once.
    await expect.poll(() => savedTests(page)).toEqual([]);
  });

  test('when the database refuses "Delete All", the list shows again what is stored', async ({
    page,
  }) => {
    await openWith(page, MIXED.slice(0, 2));
    // Set after openWith has seeded its rows, so that the refusal meets the deletion and not the
    // seeding.
    await failWrites(page, 1);
    await page.getByRole('button', { name: 'Delete All' }).click();
    await confirmDialog(page).getByRole('button', { name: 'YES' }).click();
    await expect(rows(page)).toHaveCount(2);
    expect(await savedTests(page)).toHaveLength(2);
  });

  test('a record of another id is listed, shown and exported as a hood test', async ({ page }) => {
    await openWith(page, [
      volumeVelocity({}),
      hood({
        id: 'Tarvo Plenix 2',
        averageValue: '85 (M3/H)',
        roomName: 'Attic',
        ductType: 'Supply',
      }),
    ]);
    // The first row is the name "Tarvo Plenix 2" directly followed by "85 (M3/H)", not a value of
    // 285.
    await expect(firstLines(page)).toHaveText([
      'Tarvo Plenix 285 (M3/H)Supply',
      'Volume & Velocity250 (CFM)Supply',
    ]);

    const text = await downloaded(page, () =>
      page.getByRole('button', { name: 'Export All' }).click(),
    );
    // Runs from the hood header to the end of the file, so it covers the totals too. The average
    // of 85 counts, not the volume of 330, and the supply total converts back as 300 × 1.7 = 510.
    expect(text).toContain(
      [
        'Test,Date and Time,AVG,MIN,MAX,Volume,Room Name,Duct Type,Comments,',
        'Tarvo Plenix 2,Apr 28 2017 9:05:09 AM,85 (M3/H),320 (M3/H),360 (M3/H),330 (M3/H),Attic,Supply,,',
        ',',
        // 250 (CFM) and 85 (M3/H), which counts 50.
        'Total Supply,300 (CFM),510 (M3/H),',
        'Total Exhaust,0 (CFM),0 (M3/H),',
        '',
      ].join('\n'),
    );

    // The detail screen has to treat the unknown id the same way: its title is the id as stored,
    // and its lines are those of a hood test.
    await rows(page).first().click();
    const detail = currentScreen(page);
    await expect(detail.locator('ion-title')).toHaveText('Tarvo Plenix 2');
    await expect(detail.locator('.line')).toHaveText([
      'Date and Time: Apr 28, 2017, 9:05 AM',
      'AVG: 85 (M3/H)',
      'MAX: 360 (M3/H)',
      'MIN: 320 (M3/H)',
      'Volume: 330 (M3/H)',
      'Room Name: Attic',
      'Duct Type: Supply',
      'Comments: ',
    ]);
  });

  test('a damaged row is left out; the rest are listed, exported and deleted', async ({ page }) => {
    await captureDatabase(page);
    await openApp(page);
    await seedTest(page, MIXED[0]);
    // Four kinds of damage: the first text is cut off and does not parse at all, while the others
    // are valid JSON but hold an array, a string and null where a record object belongs.
    for (const damaged of ['{"id":"Volume & Vel', '[1,2]', '"text"', 'null']) {
      await runSql(page, 'INSERT INTO testsDB (test) VALUES (?)', [damaged]);
    }
    await seedTest(page, MIXED[1]);
    await page.getByRole('button', { name: 'LATEST READINGS' }).click();
    await expect(rows(page)).toHaveText([/^Tarvo Plenix/, /^Volume & Velocity/]);

    const text = await downloaded(page, () =>
      page.getByRole('button', { name: 'Export All' }).click(),
    );
    // The totals come from the two sound records alone: 250 × 1.7 = 425 for supply, and 340 / 1.7
    // = 200 for exhaust.
    expect(text).toContain('Total Supply,250 (CFM),425 (M3/H),\n');
    expect(text).toContain('Total Exhaust,200 (CFM),340 (M3/H),\n');

    await page.getByRole('button', { name: 'Delete All' }).click();
    await confirmDialog(page).getByRole('button', { name: 'YES' }).click();
    await expect(rows(page)).toHaveCount(0);
    // The damaged rows have to go as well, although the list never showed them.
    await expect.poll(() => savedTests(page)).toEqual([]);
  });
});

test.describe('test detail', () => {
  test.beforeEach(async ({ page }) => {
    await openWith(page, MIXED);
  });

  test('shows a volume and velocity test line by line with its date and time', async ({ page }) => {
    await rows(page).nth(3).click();
    const detail = currentScreen(page);
    await expect(detail.locator('ion-title')).toHaveText('Volume & Velocity');
    // The comma in "Lab, 2" and in the comment stays here; the export is what drops it.
    await expect(detail.locator('.line')).toHaveText([
      'Date and Time: Apr 27, 2017, 3:00 PM',
      'Volume: 250 (CFM)',
      'Velocity: 360 (LFM/FPM)',
      'Room Name: Lab, 2',
      'Duct Type: Supply',
      'Grille: Grille in Place',
      'AK Factor: 15%',
      'Duct Opening: Rectangular',
      'Width: 10 (inches)',
      'Height: 12 (inches)',
      'Diameter: 10 (inches)',
      'Comments: left, right',
    ]);
  });

  test('shows a hood test with AVG, MAX, MIN in that order', async ({ page }) => {
    await rows(page).nth(2).click();
    const detail = currentScreen(page);
    await expect(detail.locator('ion-title')).toHaveText('Tarvo Plenix');
    // The screen puts MAX before MIN, whereas the exported columns run AVG, MIN, MAX.
    await expect(detail.locator('.line')).toHaveText([
      'Date and Time: Apr 28, 2017, 9:05 AM',
      'AVG: 340 (M3/H)',
      'MAX: 360 (M3/H)',
      'MIN: 320 (M3/H)',
      'Volume: 330 (M3/H)',
      'Room Name: Office',
      'Duct Type: Exh/Return',
      'Comments: line 1\nline 2',
    ]);
  });

  test('"Export" downloads that one test under its header', async ({ page }) => {
    await rows(page).nth(0).click();
    // Names match by substring unless exact is set, so "Export" would also fit the history's
    // "Export All".
    const text = await downloaded(page, () =>
      currentScreen(page).getByRole('button', { name: 'Export', exact: true }).click(),
    );
    // A single export has no separators and no totals, and its header ends without the trailing
    // comma that "Export All" writes there.
    expect(text).toBe(
      [
        'Company Name: ,',
        'Test,Date and Time,AVG,MIN,MAX,Volume,Room Name,Duct Type,Comments',
        "Tarvo Plenix,Jan 15 2018 6:59:59 PM,125 (CFM),118 (CFM),130 (CFM),120 (CFM),'=1+1,Supply,'@note,",
        '',
      ].join('\n'),
    );
  });

  test('"Delete" asks first, removes that test and goes back to the history', async ({ page }) => {
    await rows(page).nth(1).click();
    await currentScreen(page).getByRole('button', { name: 'Delete', exact: true }).click();
    await expect(confirmDialog(page)).toContainText('Are you sure you want to delete this record?');
    await confirmDialog(page).getByRole('button', { name: 'Cancel' }).click();
    await expect(confirmDialog(page)).toHaveCount(0);
    expect(await savedTests(page)).toHaveLength(4);

    await currentScreen(page).getByRole('button', { name: 'Delete', exact: true }).click();
    await confirmDialog(page).getByRole('button', { name: 'YES' }).click();
    // The detail screen must leave the page altogether, not just be covered by the history.
    await expect(page.locator('app-test-detail')).toHaveCount(0);
    await expect(currentScreen(page)).toHaveJSProperty('localName', 'app-history');
    await expect(historyScreen(page)).toBeVisible();
    await expect(rows(page)).toHaveCount(3);
    // Row 1 of the list is the third record saved, so id 3 is the one missing. Checking the ids
    // proves the right test went, which a count of three would not.
    expect((await savedTests(page)).map((row) => row.id)).toEqual([1, 2, 4]);
  });

  test('stays with the test when the database refuses the delete', async ({ page }) => {
    await rows(page).nth(1).click();
    // Set after the detail is open, just before the deletion it is meant to refuse.
    await failWrites(page, 1);
    await currentScreen(page).getByRole('button', { name: 'Delete', exact: true }).click();
    await confirmDialog(page).getByRole('button', { name: 'YES' }).click();
    await expect(confirmDialog(page)).toHaveCount(0);
    // The title tells the detail screen from the history: a failed deletion must not navigate
    // back.
    await expect(currentScreen(page).locator('ion-title')).toHaveText('Volume & Velocity');
    expect(await savedTests(page)).toHaveLength(4);
  });
});

test.describe('accessibility', () => {
  // Limits axe to the router outlet and reduces its findings to rule ids with the HTML they
  // concern, so a failed comparison with the empty list prints what to look for.
  const violations = async (page: Page) =>
    (await new AxeBuilder({ page }).include('ion-router-outlet').analyze()).violations.map(
      (violation) => [violation.id, violation.nodes.map((node) => node.html)],
    );

  test('the history and a test detail have no axe violation', async ({ page }) => {
    await openWith(page, MIXED);
    await expect(rows(page)).toHaveCount(4);
    // Axe judges the page as drawn at that moment, so a screen still in transition could give
    // findings that the settled one does not have.
    await atRest(page);
    expect(await violations(page)).toEqual([]);

    await rows(page).first().click();
    await expect(currentScreen(page).locator('ion-title')).toHaveText('Tarvo Plenix');
    await atRest(page);
    expect(await violations(page)).toEqual([]);
  });
});
