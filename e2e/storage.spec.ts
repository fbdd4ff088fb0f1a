import { type Browser, type Page, expect, test } from '@playwright/test';
import { openApp } from './app';
import {
  FAILED_WRITE_MESSAGE,
  captureDatabase,
  failWrites,
  runSql,
  savedTests,
  seedTest,
} from './database';

const record = (room: string) =>
  JSON.stringify({ id: 'Tarvo Plenix', date: '2017-04-27T19:00:48.000Z', roomName: room });

const NOTICE = 'Tarvo is already open in another tab or window.';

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

  test('adds the job tables once, at the first start after an update, and keeps every saved test byte for byte', async ({
    page,
  }) => {
    const userVersion = async () => (await runSql(page, 'PRAGMA user_version')) as unknown[];
    const stored = () =>
      runSql(page, 'SELECT id, test, hex(test) AS bytes FROM testsDB ORDER BY id');
    const schema = () => runSql(page, 'SELECT name, sql FROM sqlite_schema ORDER BY name');
    await expect.poll(userVersion).toEqual([{ user_version: 1 }]);
    // The database as the version before jobs left it.
    await runSql(page, 'DROP TABLE testLinks');
    await runSql(page, 'DROP TABLE jobs');
    await runSql(page, 'PRAGMA user_version = 0');
    for (const room of ['Lab, "B"', 'gone', 'Büro – 25 m³/h 😀'])
      await seedTest(page, record(room));
    await runSql(page, 'DELETE FROM testsDB WHERE id = ?', [2]);
    const before = await stored();

    await page.reload();
    await expect(page.locator('app-home')).toBeVisible();
    await expect.poll(userVersion).toEqual([{ user_version: 1 }]);
    expect(await stored()).toEqual(before);
    const tables = await schema();
    expect((tables as { name: string }[]).map(({ name }) => name)).toEqual([
      'jobs',
      'sqlite_sequence',
      'testLinks',
      'testLinksByJob',
      'testsDB',
    ]);
    expect(await seedTest(page, record('next'))).toBe(4);

    await page.reload();
    await expect(page.locator('app-home')).toBeVisible();
    await expect.poll(userVersion).toEqual([{ user_version: 1 }]);
    expect(await schema()).toEqual(tables);
  });

  test('writes with a rollback journal and a full sync on every commit', async ({ page }) => {
    expect(await runSql(page, 'PRAGMA journal_mode')).toEqual([{ journal_mode: 'delete' }]);
    expect(await runSql(page, 'PRAGMA synchronous')).toEqual([{ synchronous: 2 }]);
    expect(await runSql(page, 'PRAGMA integrity_check')).toEqual([{ integrity_check: 'ok' }]);
  });
});

test('a second tab says the app is open elsewhere, and the first keeps its tests', async ({
  context,
}) => {
  const first = await context.newPage();
  await captureDatabase(first);
  await openApp(first);
  await seedTest(first, record('before'));

  const second = await context.newPage();
  await second.goto('/');
  const notice = second.getByRole('alert');
  await expect(notice).toHaveText(NOTICE);
  // It covers the app: the menu and the screens cannot be reached.
  const box = await notice.boundingBox();
  expect(box).toMatchObject({ x: 0, y: 0, ...second.viewportSize() });
  const onTop = await second.evaluate(() =>
    [
      [10, 10],
      [200, 400],
      [200, innerHeight - 10],
    ].every(([x, y]) => !!document.elementFromPoint(x, y)?.closest('app-already-open-notice')),
  );
  expect(onTop).toBe(true);

  // The first tab still reads and writes its database, untouched.
  await seedTest(first, record('after'));
  expect((await savedTests(first)).map((row) => JSON.parse(row.test).roomName)).toEqual([
    'before',
    'after',
  ]);
  await expect(first.getByRole('alert')).toHaveCount(0);
});

/** What a tab ended with: the database open in its worker, or the notice. */
async function outcome(page: Page): Promise<string> {
  const settled = await page.waitForFunction(() => {
    if (window.tarvoDatabaseCapture?.worker) return 'database';
    return document.querySelector('app-already-open-notice [role="alert"]') ? 'notice' : '';
  });
  return (await settled.jsonValue()) as string;
}

/**
 * Two tabs of a new context (storage as empty as on first use) load the app
 * in the same instant: one gets the database, the other says it is open
 * elsewhere, and what the first saved is there when the app is opened again.
 */
async function twoTabsAtOnce(browser: Browser, round: number): Promise<void> {
  const context = await browser.newContext();
  const tabs = [await context.newPage(), await context.newPage()];
  for (const tab of tabs) await captureDatabase(tab);
  await Promise.all(tabs.map((tab) => tab.goto('/')));

  const outcomes = await Promise.all(tabs.map(outcome));
  expect(outcomes.toSorted(), `round ${round}`).toEqual(['database', 'notice']);
  const [owner, other] = outcomes[0] === 'database' ? tabs : tabs.toReversed();
  await expect(other.getByRole('alert')).toHaveText(NOTICE);
  const saved = record(`round ${round}`);
  expect(await seedTest(owner, saved)).toBe(1);
  await expect(owner.getByRole('alert')).toHaveCount(0);
  // The other tab never had a database of its own to save into.
  expect(await other.evaluate(() => !!window.tarvoDatabaseCapture?.worker)).toBe(false);

  for (const tab of tabs) await tab.close();
  const reopened = await context.newPage();
  await captureDatabase(reopened);
  await openApp(reopened);
  expect(await savedTests(reopened)).toEqual([{ id: 1, test: saved }]);
  await context.close();
}

test('of two tabs started together on first use, one has the database and the other says so, 25 times over', async ({
  browser,
}) => {
  test.setTimeout(120_000);
  // Five rounds at a time, each in its own context.
  for (let first = 1; first <= 25; first += 5) {
    const rounds = [0, 1, 2, 3, 4].map((offset) => twoTabsAtOnce(browser, first + offset));
    await Promise.all(rounds);
  }
});

test('shows the first screen without waiting for the database engine', async ({ page }) => {
  const engineRequests: string[] = [];
  page.on('request', (request) => {
    if (/sqlite3\.wasm|worker-/.test(request.url())) engineRequests.push(request.url());
  });
  // The engine never arrives: the home screen must not depend on it.
  await page.route('**/sqlite3.wasm', () => undefined);
  await openApp(page);
  await expect(page.getByRole('alert')).toHaveCount(0);
  const initialScripts = await page.evaluate(() =>
    [...document.querySelectorAll('script[src], link[rel=modulepreload]')].map(
      (element) => element.getAttribute('src') ?? element.getAttribute('href'),
    ),
  );
  expect(initialScripts.some((src) => /worker-|sqlite/.test(src ?? ''))).toBe(false);
  // The worker was started in the background all the same.
  await expect.poll(() => engineRequests.some((url) => url.endsWith('sqlite3.wasm'))).toBe(true);
});

declare global {
  interface Window {
    releaseFrames?: () => void;
  }
}

/** Until releaseFrames(), the page's animation frame callbacks wait: nothing is drawn by them. */
async function holdFrames(page: Page): Promise<void> {
  await page.addInitScript(() => {
    const request = window.requestAnimationFrame;
    const cancel = window.cancelAnimationFrame;
    const held = new Map<number, FrameRequestCallback>();
    // Below zero, so that no frame asked for after the release can be cancelled by mistake.
    let nextId = -1;
    window.requestAnimationFrame = (callback) => {
      held.set(nextId, callback);
      return nextId--;
    };
    window.cancelAnimationFrame = (id) => void held.delete(id);
    window.releaseFrames = () => {
      Object.assign(window, { requestAnimationFrame: request, cancelAnimationFrame: cancel });
      for (const callback of held.values()) request.call(window, callback);
      held.clear();
    };
  });
}

test('starts the database engine only once the home screen has been drawn', async ({ page }) => {
  const engineRequests: string[] = [];
  page.on('request', (request) => {
    const file = /(sqlite3\.wasm|worker-)/.exec(request.url());
    if (file) engineRequests.push(file[1]);
  });
  await holdFrames(page);
  await page.goto('/');
  // The home screen is made but Ionic shows it only from an animation frame.
  await expect(page.locator('app-home')).toHaveClass(/ion-page-invisible/);
  // Everything the page fetches while no frame runs has been fetched.
  await page.waitForLoadState('networkidle');
  expect(engineRequests).toEqual([]);

  await page.evaluate(() => window.releaseFrames!());
  await expect(page.locator('app-home')).not.toHaveClass(/ion-page-invisible/);
  await expect.poll(() => engineRequests).toEqual(['worker-', 'sqlite3.wasm']);
});

test('failWrites refuses just the next writes the app sends, and nothing reaches the file', async ({
  page,
}) => {
  await captureDatabase(page);
  // Under the test clock too, as the test screens' browser tests run.
  await openApp(page, { clock: true });
  await seedTest(page, record('kept'));
  await failWrites(page, 2);
  // Sent the way the app's connection sends them: through the worker's postMessage.
  const replies = await page.evaluate(async () => {
    const worker = window.tarvoDatabaseCapture!.worker!;
    const send = (id: number, sql: string, params: unknown[]) =>
      new Promise<{ error?: { message: string }; changes?: number }>((resolve) => {
        const onReply = ({ data }: MessageEvent) => {
          if (data?.id !== id) return;
          worker.removeEventListener('message', onReply);
          resolve(data);
        };
        worker.addEventListener('message', onReply);
        worker.postMessage({ id, kind: 'run', sql, params });
      });
    return [
      await send(1_000_001, 'INSERT INTO testsDB (test) VALUES (?)', ['refused']),
      await send(1_000_002, 'DELETE FROM testsDB WHERE id = ?', [1]),
      await send(1_000_003, 'INSERT INTO testsDB (test) VALUES (?)', ['stored']),
    ];
  });
  expect(replies.map((reply) => reply.error?.message ?? reply.changes)).toEqual([
    FAILED_WRITE_MESSAGE,
    FAILED_WRITE_MESSAGE,
    1,
  ]);
  expect((await savedTests(page)).map((row) => row.test)).toEqual([record('kept'), 'stored']);
});
