/**
 * Browser-test access to the app's database worker, from the test side only.
 *
 *   await captureDatabase(page);          // before openApp / page.goto
 *   await openApp(page);
 *   await runSql(page, 'INSERT INTO testsDB (test) VALUES (?)', [json]);   // seed a fixture
 *   const rows = await savedTests(page);   // [{ id, test }] exactly as stored
 *   await runTransaction(page, [{ sql, params }, …]);   // all committed or none, as the app saves
 *   await failWrites(page, 1);             // the next INSERT/DELETE answers with an error
 *   const bytes = await storedFile(page);  // on a page of the origin that is not the app: the file
 *   await storedFile(page, damaged);       //   …and written over first
 *   const kept = await filesBesidePool(page);   // the plain files beside the pool, by name
 *   const digests = await filesBesidePoolDigests(page);   // …or only their SHA-256s
 *
 * captureDatabase wraps window.Worker in an init script, so it holds for
 * every load of the page (a reload captures the new worker). It follows the
 * worker that has the file open: a page hidden into the back/forward cache
 * ends its worker, and the page shown again opens another.
 */
import type { Page } from '@playwright/test';

type SqlValue = string | number | null;

export interface SqlStep {
  sql: string;
  params?: SqlValue[];
}

interface RunResult {
  changes: number;
  lastId?: number;
}

export interface SavedRow {
  id: number;
  test: string;
}

/** The error text a write refused by failWrites answers with. */
export const FAILED_WRITE_MESSAGE = 'Write refused by the test';

interface Capture {
  /** The worker that has the file open (its table made), or had it last. */
  worker?: Worker;
  /** That worker, once it has the file open. */
  opened: Promise<Worker>;
  failWrites: number;
  run(sql: string, params: SqlValue[]): Promise<unknown>;
  batch(sql: string, paramSets: SqlValue[][]): Promise<unknown>;
  transaction(steps: SqlStep[]): Promise<unknown>;
}

declare global {
  interface Window {
    tarvoDatabaseCapture?: Capture;
  }
}

export async function captureDatabase(page: Page): Promise<void> {
  await page.addInitScript((failedWriteMessage) => {
    const NativeWorker = window.Worker;
    let markOpened: (worker: Worker) => void = () => undefined;
    const waitForOpen = () => new Promise<Worker>((resolve) => (markOpened = resolve));
    const waiting = new Map<number, (reply: Record<string, unknown>) => void>();
    let nextTestId = -1;
    const send = async (request: Record<string, unknown>) => {
      const worker = await capture.opened;
      const id = nextTestId--;
      const reply = await new Promise<Record<string, unknown>>((resolve) => {
        waiting.set(id, resolve);
        NativeWorker.prototype.postMessage.call(worker, { id, ...request });
      });
      if (reply['error']) throw new Error((reply['error'] as { message: string }).message);
      return reply;
    };
    const capture: Capture = {
      opened: waitForOpen(),
      failWrites: 0,
      async run(sql, params) {
        const kind = /^\s*(SELECT|PRAGMA|WITH)\b/i.test(sql) ? 'query' : 'run';
        const reply = await send({ kind, sql, params });
        return kind === 'query' ? reply['rows'] : reply;
      },
      batch: (sql, paramSets) => send({ kind: 'batch', sql, params: paramSets }),
      transaction: (steps) => send({ kind: 'transaction', steps }),
    };
    window.tarvoDatabaseCapture = capture;

    class CapturedWorker extends NativeWorker {
      constructor(url: string | URL, options?: WorkerOptions) {
        super(url, options);
        this.addEventListener('message', ({ data }: MessageEvent) => {
          if (data?.kind === 'opened') {
            capture.worker = this;
            markOpened(this);
          }
          const resolve = waiting.get(data?.id);
          if (resolve) {
            waiting.delete(data.id);
            resolve(data);
          }
        });
      }

      override terminate() {
        if (capture.worker === this) capture.opened = waitForOpen();
        super.terminate();
      }

      override postMessage(
        message: unknown,
        options?: StructuredSerializeOptions | Transferable[],
      ) {
        const request = message as { id?: number; sql?: unknown; steps?: { sql?: unknown }[] };
        // A transaction is one write: refused whole, as a failed commit would be.
        const statements = request?.steps?.map((step) => step.sql) ?? [request?.sql];
        const writes = statements.some(
          (sql) => typeof sql === 'string' && /^\s*(INSERT|DELETE)\b/i.test(sql),
        );
        if (capture.failWrites > 0 && writes) {
          capture.failWrites--;
          const reply = { id: request.id, error: { name: 'Error', message: failedWriteMessage } };
          // Not a timer: tests that drive Playwright's clock would hold the reply back.
          void Promise.resolve().then(() =>
            this.dispatchEvent(new MessageEvent('message', { data: reply })),
          );
          return;
        }
        super.postMessage(message, options as StructuredSerializeOptions);
      }
    }
    window.Worker = CapturedWorker;
  }, FAILED_WRITE_MESSAGE);
}

/** Runs one statement in the page's database worker: rows for a query, changes for a write. */
export function runSql(page: Page, sql: string, params?: SqlValue[]): Promise<unknown> {
  return page.evaluate(
    ([statement, values]) => {
      const capture = window.tarvoDatabaseCapture;
      if (!capture) throw new Error('captureDatabase(page) was not called before the page loaded');
      return capture.run(statement, values);
    },
    [sql, params ?? []] as const,
  );
}

/** Runs the steps in one transaction in the page's database worker, as the app saves a test with its link. */
export function runTransaction(page: Page, steps: SqlStep[]): Promise<unknown> {
  return page.evaluate((transactionSteps) => {
    const capture = window.tarvoDatabaseCapture;
    if (!capture) throw new Error('captureDatabase(page) was not called before the page loaded');
    return capture.transaction(transactionSteps);
  }, steps);
}

/** Every saved test as stored: key and exact JSON text, in key order. */
export async function savedTests(page: Page): Promise<SavedRow[]> {
  return (await runSql(page, 'SELECT id, test FROM testsDB ORDER BY id')) as SavedRow[];
}

/** Stores a record's JSON text as the app would; gives the new key. */
export async function seedTest(page: Page, test: string): Promise<number> {
  const result = (await runSql(page, 'INSERT INTO testsDB (test) VALUES (?)', [test])) as RunResult;
  return result.lastId!;
}

/**
 * The next `count` INSERT or DELETE statements the app sends fail with
 * FAILED_WRITE_MESSAGE; a transaction holding one counts once, refused whole.
 */
export async function failWrites(page: Page, count: number): Promise<void> {
  await page.evaluate((n) => {
    const capture = window.tarvoDatabaseCapture;
    if (!capture) throw new Error('captureDatabase(page) was not called before the page loaded');
    capture.failWrites = n;
  }, count);
}

/**
 * The database file's bytes as the app's file pool keeps them, read (and,
 * given a replacement, first written) from a page of the origin that is not
 * the app: each file of the pool is a 4096-byte header naming it, then the
 * file itself.
 */
export async function storedFile(page: Page, replacement?: Uint8Array): Promise<Uint8Array> {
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
export function filesBesidePool(page: Page): Promise<Record<string, number[]>> {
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

/** The SHA-256 (hex) of each plain file beside the pool, for files too large to hand over. */
export function filesBesidePoolDigests(page: Page): Promise<string[]> {
  return page.evaluate(async () => {
    const root = await navigator.storage.getDirectory();
    const digests: string[] = [];
    const entries = (root as unknown as { values(): AsyncIterable<FileSystemHandle> }).values();
    for await (const handle of entries) {
      if (handle.kind !== 'file') continue;
      const bytes = await (await (handle as FileSystemFileHandle).getFile()).arrayBuffer();
      const hash = new Uint8Array(await crypto.subtle.digest('SHA-256', bytes));
      digests.push(Array.from(hash, (byte) => byte.toString(16).padStart(2, '0')).join(''));
    }
    return digests;
  });
}
