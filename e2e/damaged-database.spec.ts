/*
 * Checks that the app recovers what it can from a damaged database file. Each run seeds the
 * database through the app's own worker, records the rows and page layout, then leaves the app so
 * the file can be overwritten in its pool. From the keys the damage destroys it works out which
 * tests, jobs and links should survive, and compares that with what the app reports, stores and
 * exports after the next start. Whatever is read through SQL for comparison has to be read before
 * the damage is done.
 */
import { readFile } from 'node:fs/promises';
import { type Page, expect, test } from '@playwright/test';
import { DAMAGES, TREE_PAGES, type TreePage, damageFile } from '../src/testing/damaged-file';
import { damagedFileMessage } from '../src/app/damaged-file-message';
import { DELETE_JOB, INSERT_JOB, INSERT_LINK, INSERT_TEST } from '../src/database/sql-statements';
import { volumeVelocityRecord } from '../src/testing/records';
import { currentScreen, meter } from './app';
import {
  captureDatabase,
  filesBesidePool,
  runSql,
  runTransaction,
  savedTests,
  storedFile,
} from './database';
import { dismissDialog, openDuctInformation, runningTest } from './duct-information';

/**
 * The comment text holds an umlaut, quotes, a comma and a superscript, so the exact comparison of
 * stored text also covers multi-byte and escaped characters.
 */
const volumeVelocity = (room: string) =>
  JSON.stringify(
    volumeVelocityRecord({
      roomName: room,
      ductHeight: '12 (inches)',
      comments: 'Büro – "Nord", 25 m³/h',
    }),
  );

interface Link {
  testId: number;
  jobId: number | null;
  outlet: string | null;
  designFlow: number | null;
  designUnit: string | null;
}

/** Every job and every link as stored, in key order. */
async function jobsAndLinks(page: Page): Promise<{ jobs: unknown[]; links: Link[] }> {
  // The fixed order lets the lists from before and after the damage be compared element by
  // element.
  const jobs = (await runSql(page, 'SELECT * FROM jobs ORDER BY id')) as unknown[];
  const links = (await runSql(page, 'SELECT * FROM testLinks ORDER BY testId')) as Link[];
  return { jobs, links };
}

/**
 * What the app saves: 200 tests, the first 150 with a link to one of three
 * jobs (a fourth made and deleted), now and then without a job, an outlet or
 * a design flow.
 */
async function seed(page: Page): Promise<void> {
  // The app makes the job tables right after its first statement.
  await expect
    .poll(
      async () =>
        ((await runSql(page, 'PRAGMA user_version')) as { user_version: number }[])[0].user_version,
    )
    .toBeGreaterThanOrEqual(1);
  await runSql(page, INSERT_JOB, [
    'Hôtel de Ville, "Nord"',
    '1 Place',
    '',
    '2026-12-01T08:00:00.000Z',
  ]);
  await runSql(page, INSERT_JOB, ['Depot 7', '', 'Night\nshift', '2026-12-02T08:00:00.000Z']);
  await runSql(page, INSERT_JOB, ['Büro – 25 m³/h', '', '', '2026-12-03T08:00:00.000Z']);
  await runSql(page, INSERT_JOB, ['Gone', '', '', '2026-12-04T08:00:00.000Z']);
  // Leaves jobs 1 to 3, the three the loop below links to.
  await runSql(page, DELETE_JOB, [4]);
  for (let i = 1; i <= 200; i++) {
    const test = { sql: INSERT_TEST, params: [volumeVelocity(`Room ${i}`)] };
    // `i % 4` picks the job: test 1 gets job 2, test 2 job 3, test 3 the 0 that stands for no job,
    // test 4 job 1. Every seventh test has no outlet name.
    const link = [[1, 2, 3, 0][i % 4], i % 7 === 0 ? null : `S-${100 + i}`];
    // Test 1 gets about 12.4 CFM and test 2 about 24.7 M3/H; every third test has neither flow nor
    // unit.
    const design = i % 3 === 0 ? [null, null] : [i * 12.3 + 0.1, i % 2 ? 'CFM' : 'M3/H'];
    // The link's parameters carry no test key, so its insert has to follow its own test within the
    // same transaction. Tests 151 to 200 get no link.
    await runTransaction(
      page,
      i <= 150 ? [test, { sql: INSERT_LINK, params: [...link, ...design] }] : [test],
    );
  }
}

test.describe('a damaged database file', () => {
  for (const [name, how] of Object.entries(DAMAGES)) {
    test(`${name}: the app says what came back, keeps the file, lists every readable test, job and link and saves at once`, async ({
      page,
    }) => {
      // Seeding alone makes over 200 round trips to the worker, one after another.
      test.setTimeout(90_000);
      await captureDatabase(page);
      // Installed before the app loads so that its timers follow the clock that `runFor` moves on
      // later.
      await page.clock.install();
      await page.goto('/');
      await expect(page.locator('app-home')).toBeVisible();
      await seed(page);
      const saved = await savedTests(page);
      const before = await jobsAndLinks(page);
      const [{ page_size: pageSize }] = (await runSql(page, 'PRAGMA page_size')) as {
        page_size: number;
      }[];
      // The page layout tells `damageFile` where each table's rows lie, and can only be queried
      // while the file is still intact.
      const pages = (await runSql(page, TREE_PAGES)) as TreePage[];

      // Away from the app, its worker ends; the file is damaged as it lies in the pool.
      await page.goto('/not-the-app.txt');
      const image = await storedFile(page);
      const { damaged, lost } = damageFile(image, { pageSize, pages }, how);
      // Writes the damaged image and reads it back, so a failed write cannot pass for a successful
      // recovery.
      expect(await storedFile(page, damaged)).toEqual(damaged);

      // What can be read: a link without its test is gone, one without its job keeps the rest.
      const lostKeys = (table: string) => new Set(lost[table] ?? []);
      const readable = saved.filter((row) => !lostKeys('testsDB').has(row.id));
      const jobs = before.jobs.filter((job) => !lostKeys('jobs').has((job as { id: number }).id));
      const jobIds = new Set(jobs.map((job) => (job as { id: number }).id));
      // The order of rules is: drop links whose own row is lost, drop those whose test is lost,
      // then clear the job where the job is lost. If job 2 is gone, the link of test 1 keeps S-101
      // and its design flow but has a null `jobId`.
      const links = before.links
        .filter((link) => !lostKeys('testLinks').has(link.testId))
        .filter((link) => readable.some((row) => row.id === link.testId))
        .map((link) =>
          link.jobId !== null && !jobIds.has(link.jobId) ? { ...link, jobId: null } : link,
        );

      await page.goto('/');
      // Has to match the key in `DAMAGES` exactly; it switches the expected message and the next
      // key.
      const nothing = name === 'the file cut to nothing';
      await dismissDialog(
        page,
        'Saved tests could not be read',
        damagedFileMessage(
          nothing ? {} : { testsDB: readable.length, jobs: jobs.length, testLinks: links.length },
        ),
      );
      expect(await savedTests(page)).toEqual(readable);
      expect(await jobsAndLinks(page)).toEqual({ jobs, links });

      // The damaged file, byte for byte, beside the pool under its own name.
      const kept = Object.entries(await filesBesidePool(page));
      // Exactly one file is expected. Its time is written with hyphens in place of colons.
      expect(kept.map(([file]) => file)).toEqual([
        expect.stringMatching(/^_tarvoDB\.damaged-\d{4}-\d\d-\d\dT\d\d-\d\d-\d\d\.\d{3}Z\.db$/),
      ]);
      expect(Uint8Array.from(kept[0][1])).toEqual(damaged);

      // A test saved at once, under a key never used before.
      await openDuctInformation(page);
      await page.getByRole('button', { name: 'Start Test' }).click();
      await runningTest(page);
      await meter.setSpeed(page, 2);
      await page.clock.runFor(30_000);
      await currentScreen(page).getByRole('button', { name: 'SAVE' }).click();
      await expect(currentScreen(page)).toHaveJSProperty('tagName', 'APP-HOME');
      const after = await savedTests(page);
      expect(after.slice(0, -1)).toEqual(readable);
      // Keys go on from the 200 seeded tests even if the last of them were lost; only an empty
      // file starts again at 1.
      expect(after.at(-1)!.id).toBe(nothing ? 1 : 201);

      // The history lists the readable tests and the new one; the dialog was for that start only.
      await page.reload();
      await expect(page.locator('app-home')).toBeVisible();
      await page.getByRole('button', { name: 'LATEST READINGS' }).click();
      // Listening starts before the click, otherwise a quick download could be missed.
      const download = page.waitForEvent('download');
      await page.getByRole('button', { name: 'Export All' }).click();
      const csv = await readFile((await (await download).path())!, 'utf8');
      // Counting by the leading test type leaves out headings and other lines; the extra one is
      // the test just saved.
      expect(csv.split('\n').filter((line) => line.startsWith('Volume & Velocity,'))).toHaveLength(
        readable.length + 1,
      );
      for (const row of saved) {
        const listed = expect(csv);
        // `readable` was filtered from `saved` and holds the same objects, so `includes` works by
        // identity. The commas around the name keep Room 1 from matching Room 10.
        if (readable.includes(row)) listed.toContain(`,Room ${row.id},`);
        else listed.not.toContain(`,Room ${row.id},`);
      }
      await expect(page.getByRole('alertdialog')).toHaveCount(0);
    });
  }

  test('a damaged header of a file with every kind of row: the dialog counts all of them', async ({
    page,
  }) => {
    test.setTimeout(60_000);
    await captureDatabase(page);
    await page.goto('/');
    await expect(page.locator('app-home')).toBeVisible();
    await seed(page);
    await page.goto('/not-the-app.txt');
    const image = await storedFile(page);
    // Clears the 100-byte SQLite header at the start of the file and leaves the rows behind it
    // untouched, so the full counts are expected: 200 tests, 4 − 1 = 3 jobs and 150 links.
    image.fill(0, 0, 100);
    await storedFile(page, image);

    await page.goto('/');
    await dismissDialog(
      page,
      'Saved tests could not be read',
      '200 tests, 3 jobs and 150 outlet links were recovered. The damaged file was kept. New tests will be saved as usual.',
    );
  });
});
