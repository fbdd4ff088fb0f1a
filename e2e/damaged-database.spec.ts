import { readFile } from 'node:fs/promises';
import { type Page, expect, test } from '@playwright/test';
import { DAMAGES, type Damage, damageFile } from '../src/testing/damaged-file';
import { volumeVelocityRecord } from '../src/testing/records';
import { currentScreen, meter } from './app';
import { captureDatabase, runSql, savedTests } from './database';
import { dismissDialog, openDuctInformation, runningTest } from './duct-information';

const volumeVelocity = (room: string) =>
  JSON.stringify(
    volumeVelocityRecord({
      roomName: room,
      ductHeight: '12 (inches)',
      comments: 'Büro – "Nord", 25 m³/h',
    }),
  );

/**
 * The database file's bytes as the app's file pool keeps them, read (and,
 * given a replacement, first written) from a page of the origin that is not
 * the app: each file of the pool is a 4096-byte header naming it, then the
 * file itself.
 */
async function storedFile(page: Page, replacement?: Uint8Array): Promise<Uint8Array> {
  const bytes = await page.evaluate(
    async (written) => {
      const root = await navigator.storage.getDirectory();
      const pool = await root.getDirectoryHandle('.opfs-sahpool');
      const opaque = await pool.getDirectoryHandle('.opaque');
      const handles = (
        opaque as unknown as { values(): AsyncIterable<FileSystemFileHandle> }
      ).values();
      for await (const handle of handles) {
        // The app's worker may still be giving its handles back.
        for (let attempt = 0; ; attempt++) {
          try {
            const header = new Uint8Array(
              await (await handle.getFile()).slice(0, 512).arrayBuffer(),
            );
            if (
              new TextDecoder().decode(header.subarray(0, header.indexOf(0))) !== '/_tarvoDB.db'
            ) {
              break;
            }
            if (written) {
              const writable = await handle.createWritable({ keepExistingData: true });
              await writable.write({
                type: 'write',
                position: 4096,
                data: Uint8Array.from(written),
              });
              await writable.truncate(4096 + written.length);
              await writable.close();
            }
            return Array.from(
              new Uint8Array(await (await handle.getFile()).slice(4096).arrayBuffer()),
            );
          } catch (error) {
            if (attempt === 20) throw error;
            await new Promise((resume) => setTimeout(resume, 100));
          }
        }
      }
      throw new Error('The database file is not in the pool');
    },
    replacement && Array.from(replacement),
  );
  return Uint8Array.from(bytes);
}

/** The files beside the pool, by name, with their bytes. */
function filesBesidePool(page: Page): Promise<Record<string, number[]>> {
  return page.evaluate(async () => {
    const root = await navigator.storage.getDirectory();
    const files: Record<string, number[]> = {};
    const entries = (root as unknown as { values(): AsyncIterable<FileSystemHandle> }).values();
    for await (const handle of entries) {
      if (handle.kind !== 'file') continue;
      const file = await (handle as FileSystemFileHandle).getFile();
      files[handle.name] = Array.from(new Uint8Array(await file.arrayBuffer()));
    }
    return files;
  });
}

const cases: [string, Damage][] = [
  'a zeroed header',
  'a damaged page among the rows',
  'a damaged last page',
].map((name) => [name, DAMAGES[name as keyof typeof DAMAGES]]);

test.describe('a damaged database file', () => {
  for (const [name, how] of cases) {
    test(`${name}: the app says so, keeps the file, lists every readable test and saves at once`, async ({
      page,
    }) => {
      test.setTimeout(60_000);
      await captureDatabase(page);
      await page.clock.install();
      await page.goto('/');
      await expect(page.locator('app-home')).toBeVisible();
      const texts = Array.from({ length: 200 }, (_, i) => volumeVelocity(`Room ${i + 1}`));
      await page.evaluate(async (all) => {
        for (const text of all) {
          await window.tarvoDatabaseCapture!.run('INSERT INTO testsDB (test) VALUES (?)', [text]);
        }
      }, texts);
      const saved = await savedTests(page);
      const [{ page_size: pageSize }] = (await runSql(page, 'PRAGMA page_size')) as {
        page_size: number;
      }[];
      const leaves = (
        (await runSql(
          page,
          "SELECT pageno FROM dbstat WHERE name = 'testsDB' AND pagetype = 'leaf' ORDER BY pageno",
        )) as { pageno: number }[]
      ).map((row) => row.pageno);

      // Away from the app, its worker ends; the file is damaged as it lies in the pool.
      await page.goto('/not-the-app.txt');
      const image = await storedFile(page);
      const lost = damageFile(image, { pageSize, leaves, keys: saved.map((row) => row.id) }, how);
      expect(await storedFile(page, image)).toEqual(image);

      await page.goto('/');
      await dismissDialog(
        page,
        'Saved tests could not be read',
        'The damaged file was kept. New tests will be saved as usual.',
      );
      const readable = saved.filter((row) => !lost.includes(row.id));
      expect(await savedTests(page)).toEqual(readable);

      // The damaged file, byte for byte, beside the pool under its own name.
      const kept = Object.entries(await filesBesidePool(page));
      expect(kept.map(([file]) => file)).toEqual([
        expect.stringMatching(/^_tarvoDB\.damaged-\d{4}-\d\d-\d\dT\d\d-\d\d-\d\d\.\d{3}Z\.db$/),
      ]);
      expect(Uint8Array.from(kept[0][1])).toEqual(image);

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
      expect(after.at(-1)!.id).toBe(201);

      // The history lists the readable tests and the new one; the dialog was for that start only.
      await page.reload();
      await expect(page.locator('app-home')).toBeVisible();
      await page.getByRole('button', { name: 'LATEST READINGS' }).click();
      const download = page.waitForEvent('download');
      await page.getByRole('button', { name: 'Export All' }).click();
      const csv = await readFile((await (await download).path())!, 'utf8');
      expect(csv.split('\n').filter((line) => line.startsWith('Volume & Velocity,'))).toHaveLength(
        readable.length + 1,
      );
      for (const row of saved) {
        const listed = expect(csv);
        if (lost.includes(row.id)) listed.not.toContain(`,Room ${row.id},`);
        else listed.toContain(`,Room ${row.id},`);
      }
      await expect(page.getByRole('alertdialog')).toHaveCount(0);
    });
  }
});
