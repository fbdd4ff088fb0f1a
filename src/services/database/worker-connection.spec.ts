/*
 * Tests the page's side of the worker protocol without a worker or a database. `FakeWorker`
 * records what the connection posts, and each test decides when and in what order to answer, or to
 * crash. Replies are dispatched synchronously and are not kept, so the connection or `whenOpened`
 * must be listening before the test calls `reply` or `crash`.
 */
import { describe, expect, it } from 'vitest';
import { isAlreadyOpenError } from './already-open';
import { DatabaseReply, DatabaseRequest } from './database-protocol';
import { WorkerConnection, whenOpened } from './worker-connection';

/** Stands in for the database worker: keeps requests until the test answers them. */
class FakeWorker extends EventTarget {
  readonly requests: DatabaseRequest[] = [];

  /**
   * Keeps the request object itself, where a real worker would receive a structured clone; a value
   * that cannot be cloned would go unnoticed here.
   */
  postMessage(request: DatabaseRequest): void {
    this.requests.push(request);
  }

  reply(data: DatabaseReply): void {
    this.dispatchEvent(new MessageEvent('message', { data }));
  }

  /**
   * Cancelable, like a real worker's error event, so that a listener's `preventDefault` has an
   * effect.
   */
  crash(message: string): void {
    this.dispatchEvent(new ErrorEvent('error', { message, cancelable: true }));
  }
}

function connect() {
  const worker = new FakeWorker();
  // The cast hides that the fake has only `postMessage` and the event methods; a connection that
  // called `terminate` would fail here.
  return { worker, connection: new WorkerConnection(worker as unknown as Worker) };
}

describe('WorkerConnection', () => {
  it('matches each reply to its request, whatever the order, and ignores replies it did not ask for', async () => {
    const { worker, connection } = connect();
    const insert = connection.run('INSERT INTO testsDB (test) VALUES (?)', ['{"a":1}']);
    const list = connection.query('SELECT id, test FROM testsDB ORDER BY id');
    // Checked without awaiting anything: both requests are posted during the calls themselves,
    // with ids counting up from 1.
    expect(worker.requests).toEqual([
      { id: 1, kind: 'run', sql: 'INSERT INTO testsDB (test) VALUES (?)', params: ['{"a":1}'] },
      { id: 2, kind: 'query', sql: 'SELECT id, test FROM testsDB ORDER BY id', params: [] },
    ]);

    // No request has the id -1, so this reply must settle neither promise. The next two answer
    // request 2 before request 1.
    worker.reply({ id: -1, rows: [] });
    worker.reply({ id: 2, rows: [{ id: 7, test: '{"a":1}' }] });
    worker.reply({ id: 1, changes: 1, lastId: 7 });
    expect(await list).toEqual([{ id: 7, test: '{"a":1}' }]);
    expect(await insert).toEqual({ changes: 1, lastId: 7 });
  });

  it('sends a transaction as one request holding every step', async () => {
    const { worker, connection } = connect();
    const steps = [
      { sql: 'INSERT INTO testsDB (test) VALUES (?)', params: ['{"a":1}'] },
      { sql: 'DELETE FROM testLinks' },
    ];
    const saving = connection.transaction(steps);
    // A single message lets the worker run all steps together, with no other request slipping in
    // between them.
    expect(worker.requests).toEqual([{ id: 1, kind: 'transaction', steps }]);
    worker.reply({ id: 1, changes: 2, lastId: 9 });
    expect(await saving).toEqual({ changes: 2, lastId: 9 });
  });

  it('rejects with the error the worker reports, keeping its name', async () => {
    const { worker, connection } = connect();
    const insert = connection.run('INSERT INTO testsDB (test) VALUES (?)', ['x']);
    // Errors cross as plain name and message; the connection has to rebuild an error that carries
    // both.
    worker.reply({ id: 1, error: { name: 'SQLite3Error', message: 'SQLITE_FULL: disk is full' } });
    await expect(insert).rejects.toMatchObject({
      name: 'SQLite3Error',
      message: 'SQLITE_FULL: disk is full',
    });
  });

  it('fails the waiting and the later statements when the worker dies', async () => {
    const { worker, connection } = connect();
    const waiting = connection.run('DELETE FROM testsDB');
    worker.crash('out of memory');
    await expect(waiting).rejects.toThrow('Database worker failed: out of memory');
    // This statement is made after the crash, when no reply can come. It must reject by itself
    // rather than wait for ever.
    await expect(connection.query('SELECT 1')).rejects.toThrow('Database worker failed');
    // Only the DELETE was posted; the later query was refused before reaching the worker.
    expect(worker.requests).toHaveLength(1);
  });
});

describe('whenOpened', () => {
  it('resolves when the worker has the file open', async () => {
    const worker = new FakeWorker();
    const opened = whenOpened(worker as unknown as Worker);
    worker.reply({ kind: 'opened' });
    await expect(opened).resolves.toBeUndefined();
  });

  it('rejects with the reason, so that another tab holding the file can be told apart', async () => {
    const worker = new FakeWorker();
    const opened = whenOpened(worker as unknown as Worker);
    // These are the plain fields the worker sends when opening fails, not an error object.
    worker.reply({
      kind: 'open-failed',
      error: {
        name: 'NoModificationAllowedError',
        message: 'Access Handles cannot be created if there is another open Access Handle',
      },
    });
    // Turns the rejection into a value, so the rebuilt error can go through the same check the app
    // uses.
    const error = await opened.catch((caught: unknown) => caught);
    expect(isAlreadyOpenError(error)).toBe(true);
  });

  it('rejects when the worker script cannot start', async () => {
    const worker = new FakeWorker();
    const opened = whenOpened(worker as unknown as Worker);
    // A script that fails to load gives an error event without a message, so the empty text must
    // be replaced by a fixed reason.
    worker.crash('');
    await expect(opened).rejects.toThrow('Database worker failed: could not start');
  });
});
