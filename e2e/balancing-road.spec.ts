/*
 * Drives one job through the app in a browser: the job is created, two outlets are measured
 * against their design flows, and the job's table and shared PDF are checked for the same figures.
 * Each reading is saved under the job chosen on the set-up screen, so the job has to exist before
 * the first measurement. The share sheet is replaced before the app loads, and the files it
 * receives wait on `window` until the test reads them back and extracts the PDF's text.
 */
import { type Page, expect, test } from '@playwright/test';
import { extractText, getDocumentProxy } from 'unpdf';
import { advance, currentScreen, meter } from './app';
import { choose, openDuctInformation, openWith, runningTest } from './duct-information';

/**
 * The bytes are a plain number array so that they survive being serialised from the page to the
 * test, which rebuilds a `Uint8Array` from them.
 */
interface SharedFile {
  name: string;
  type: string;
  bytes: number[];
}

/**
 * Optional because it stays undefined until the app shares something; the report step waits on
 * exactly that change.
 */
declare global {
  interface Window {
    sharedFiles?: SharedFile[];
  }
}

/** The browser's share sheet, as a phone's browser offers it: the files handed to it are kept. */
async function captureShareSheet(page: Page): Promise<void> {
  // An init script runs before the page's own scripts on each load, so this has to be called
  // before the app is opened.
  await page.addInitScript(() => {
    Object.assign(navigator, {
      // Answers false for missing data or an empty file list, since the count then falls back to
      // 0.
      canShare: (data?: ShareData) => (data?.files?.length ?? 0) > 0,
      share: async (data: ShareData) => {
        // Assigned only after every file has been read, so a waiting test never sees a partly
        // filled list. A second share would replace the first.
        window.sharedFiles = await Promise.all(
          (data.files ?? []).map(async (file) => ({
            name: file.name,
            type: file.type,
            bytes: [...new Uint8Array(await file.arrayBuffer())],
          })),
        );
      },
    });
  });
}

async function openFromMenu(page: Page, entry: string): Promise<void> {
  await currentScreen(page).getByRole('button', { name: 'Open menu' }).click();
  await page.locator('ion-menu').getByRole('button', { name: entry }).click();
  // Waits for the menu to close, so that the next click does not land on it.
  await expect(page.locator('ion-menu')).not.toHaveClass(/show-menu/);
}

/** The set-up's outlet fields, as typed for the outlet about to be measured. */
async function setOutlet(page: Page, room: string, outlet: string, design: string) {
  const setUp = currentScreen(page);
  // `fill` replaces what a field already holds, which matters when the app has put in an outlet
  // name of its own.
  await setUp.getByRole('textbox', { name: 'Room Name or #' }).fill(room);
  await setUp.getByRole('textbox', { name: 'Outlet' }).fill(outlet);
  await setUp.getByRole('textbox', { name: 'Design flow (CFM)' }).fill(design);
}

const readout = (page: Page) => currentScreen(page).locator('app-design-readout');

test('a job from its making to its shared report: two outlets measured against their design flows', async ({
  page,
}) => {
  await captureShareSheet(page);
  await openWith(page);

  await openFromMenu(page, 'Jobs');
  await page.locator('app-jobs').getByRole('button', { name: 'New job' }).click();
  const dialog = page.getByRole('alertdialog');
  await dialog.getByRole('textbox', { name: 'Job name' }).fill('Harbour Office');
  await dialog.getByRole('button', { name: 'Create' }).click();
  // Name and count are separate pieces of text with no space between them, hence "Office0".
  await expect(page.locator('app-jobs li .open')).toHaveText('Harbour Office0 tests');

  // A supply grille by volume and velocity: 2 m/s through 10 by 10 inches is 232 CFM.
  await openFromMenu(page, 'Take a Reading');
  await openDuctInformation(page);
  await choose(page, 'Job', 'Harbour Office');
  await setOutlet(page, 'Reception', 'S-101', '250');
  await meter.setSpeed(page, 2);
  await currentScreen(page).getByRole('button', { name: 'Start Test' }).click();
  await runningTest(page);
  await advance(page, 31_000);
  // 232 / 250 = 0.928, shown as 93 %, which lies inside the ±10 % band of 90 to 110 %.
  await expect(readout(page).getByTestId('percent-of-design')).toHaveText('93 % of design');
  await expect(readout(page).getByTestId('verdict')).toHaveText('In tolerance');
  await currentScreen(page).getByRole('button', { name: 'SAVE' }).click();
  await expect(currentScreen(page)).toHaveJSProperty('tagName', 'APP-HOME');

  // An exhaust outlet under the regular hood: 1 m/s reads 62 CFM. The job stays chosen.
  await page.getByRole('button', { name: 'TARVO PLENIX' }).click();
  await expect(currentScreen(page).locator('ion-title')).toHaveText('Tarvo Plenix');
  // The app proposes the outlet after S-101; `setOutlet` overwrites the proposal with E-1 below.
  await expect(currentScreen(page).getByRole('textbox', { name: 'Outlet' })).toHaveValue('S-102');
  await choose(page, 'Duct Type', 'Exh/Return');
  await setOutlet(page, 'Kitchen', 'E-1', '60');
  await meter.setSpeed(page, 1);
  await currentScreen(page).getByRole('button', { name: 'Start Test' }).click();
  await expect(page.getByRole('meter', { name: 'Volume' })).toBeVisible();
  await advance(page, 3_000);
  // 62 / 60 = 1.033, shown as 103 %.
  await expect(readout(page).getByTestId('percent-of-design')).toHaveText('103 % of design');
  await currentScreen(page).getByRole('button', { name: 'STOP' }).click();
  await currentScreen(page).getByRole('button', { name: 'SAVE' }).click();
  await expect(currentScreen(page)).toHaveJSProperty('tagName', 'APP-HOME');

  await openFromMenu(page, 'Jobs');
  await page.locator('app-jobs li .open', { hasText: 'Harbour Office2 tests' }).click();
  const job = page.locator('app-job');
  const rows = job.locator('cdk-virtual-scroll-viewport').getByRole('row');
  // Settles the number of rows before they are addressed by position. E-1 comes first although it
  // was measured second.
  await expect(rows).toHaveCount(2);
  await expect(rows.nth(0).getByRole('cell')).toHaveText([
    'E-1',
    'Kitchen',
    '103 %',
    'In tolerance',
    'Exh/Return',
    'Hood',
    '60 (CFM)',
    '62 (CFM)',
  ]);
  await expect(rows.nth(1).getByRole('cell')).toHaveText([
    'S-101',
    'Reception',
    '93 %',
    'In tolerance',
    'Supply',
    'Volume & Velocity',
    '250 (CFM)',
    '232 (CFM)',
  ]);
  await expect(job.locator('.summary > div').last()).toHaveText(
    'Outlets in tolerance (±10 %)2 of 2',
  );

  await job.getByRole('button', { name: 'Report' }).click();
  // Resolves once `sharedFiles` is set, that is, after the report has been made and its bytes
  // read.
  const files = await page.waitForFunction(() => window.sharedFiles);
  const [shared] = (await files.jsonValue()) as SharedFile[];
  expect([shared.name, shared.type]).toEqual(['Harbour Office report.pdf', 'application/pdf']);
  const pdf = await getDocumentProxy(new Uint8Array(shared.bytes));
  const { text } = await extractText(pdf, { mergePages: true });
  // Extracted PDF text can break anywhere between words, so runs of whitespace become one space
  // before phrases such as "2 of 2" are looked for.
  const words = text.replace(/\s+/g, ' ');
  for (const figure of [
    'Harbour Office',
    'Reception',
    'Kitchen',
    'S-101',
    'E-1',
    '93 %',
    '103 %',
    '2 of 2',
  ]) {
    expect(words).toContain(figure);
  }
});
