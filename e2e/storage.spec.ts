import { expect, test } from '@playwright/test';
import { openApp } from './app';
import { captureDatabase, runSql, savedTests, seedTest } from './database';

const record = (room: string) =>
  JSON.stringify({ id: 'Tarvo Plenix', date: '2017-04-27T19:00:48.000Z', roomName: room });

test.describe('saved tests in the browser database', () => {
  test.beforeEach(async ({ page }) => {
    await captureDatabase(page);
    await openApp(page);
  });

  test('keeps rows byte for byte over a reload, and never reuses a key', async ({ page }) => {
    const texts = [record('Lab, "B"'), record('line 1\nline 2'), record('Büro – 25 m³/h')];
    for (const text of texts) await seedTest(page, text);
    await runSql(page, 'DELETE FROM testsDB WHERE id = ?', [3]);

    await page.reload();
    await expect(page.locator('app-home')).toBeVisible();
    expect(await savedTests(page)).toEqual([
      { id: 1, test: texts[0] },
      { id: 2, test: texts[1] },
    ]);
    await runSql(page, 'DELETE FROM testsDB');
    expect(await seedTest(page, texts[2])).toBe(4);
  });

  test('writes with a rollback journal and a full sync on every commit', async ({ page }) => {
    expect(await runSql(page, 'PRAGMA journal_mode')).toEqual([{ journal_mode: 'delete' }]);
    expect(await runSql(page, 'PRAGMA synchronous')).toEqual([{ synchronous: 2 }]);
    expect(await runSql(page, 'PRAGMA integrity_check')).toEqual([{ integrity_check: 'ok' }]);
  });
});
