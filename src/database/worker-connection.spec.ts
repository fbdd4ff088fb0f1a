/*
 * Drives WorkerConnection and whenOpened against a fake worker, with the test in the worker's
 * place: it reads the recorded requests, then sends a reply or a crash by hand. Requests are
 * posted synchronously, so they can be inspected before anything is awaited. Replies find their
 * promise by id, counted from 1 in each new connection, so the ids written in the replies depend
 * on the order of the calls before them. The close tests turn on whether a request is still
 * unanswered at that moment.
 */
import { describe, expect, it } from 'vitest';
import { FakeDatabaseWorker } from '../testing/fake-database-worker';
import { isAlreadyOpenError } from './already-open';
import { WorkerConnection, whenOpened } from './worker-connection';

/**
 * Each test needs its own pair: the id counter, the waiting requests and a recorded failure live
 * in the connection, and a failure is never reset.
 */
function connect() {
  const worker = new FakeDatabaseWorker();
  return { worker, connection: new WorkerConnection(worker.asWorker) };
}

describe('WorkerConnection', () => {
  it('matches each reply to its request, whatever the order, and ignores replies it did not ask for', async () => {
    const { worker, connection } = connect();
    const insert = connection.run('INSERT INTO testsDB (test) VALUES (?)', ['{"a":1}']);
    const list = connection.query('SELECT id, test FROM testsDB ORDER BY id');
    expect(worker.requests).toEqual([
      { id: 1, kind: 'run', sql: 'INSERT INTO testsDB (test) VALUES (?)', params: ['{"a":1}'] },
      { id: 2, kind: 'query', sql: 'SELECT id, test FROM testsDB ORDER BY id', params: [] },
    ]);

    // Ids start at 1, so -1 finds no waiting request and the reply is dropped without touching the
    // other two.
    worker.reply({ id: -1, rows: [] });
    // Request 2 is answered before request 1. Were replies taken in order of sending, the insert
    // would receive rows and reject with "Unexpected database reply".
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
    // The steps travel as given: the DELETE step gets no default empty params, unlike a statement
    // sent through run or query.
    const saving = connection.transaction(steps);
    expect(worker.requests).toEqual([{ id: 1, kind: 'transaction', steps }]);
    worker.reply({ id: 1, changes: 2, lastId: 9 });
    expect(await saving).toEqual({ changes: 2, lastId: 9 });
  });

  it('rejects with the error the worker reports, keeping its name', async () => {
    const { worker, connection } = connect();
    const insert = connection.run('INSERT INTO testsDB (test) VALUES (?)', ['x']);
    // An error crosses from the worker as plain data, so settle rebuilds an Error from it before
    // rejecting. Callers can tell failures apart by name only if that survives.
    worker.reply({ id: 1, error: { name: 'SQLite3Error', message: 'SQLITE_FULL: disk is full' } });
    await expect(insert).rejects.toMatchObject({
      name: 'SQLite3Error',
      message: 'SQLITE_FULL: disk is full',
    });
  });

  it('fails the waiting and the later statements when the worker dies', async () => {
    const { worker, connection } = connect();
    const waiting = connection.run('DELETE FROM testsDB');
    // A crash carries no request id, so it rejects everything waiting and is remembered as the
    // connection's failure.
    worker.crash('out of memory');
    await expect(waiting).rejects.toThrow('Database worker failed: out of memory');
    // The remembered failure rejects this query before it takes an id or is posted, which is why
    // the request count below stays at 1.
    await expect(connection.query('SELECT 1')).rejects.toThrow('Database worker failed');
    expect(worker.requests).toHaveLength(1);
  });
});

describe('WorkerConnection.close', () => {
  it('with nothing waiting, ends the worker at once and refuses what comes after', async () => {
    const { worker, connection } = connect();
    const insert = connection.run('INSERT INTO testsDB (test) VALUES (?)', ['a']);
    // Answering request 1 empties the map of waiting requests, and that is the condition for close
    // to take its immediate path.
    worker.reply({ id: 1, changes: 1, lastId: 1 });
    await insert;

    // The worker is terminated inside the call itself, before the promise is returned, so the next
    // line can check it without awaiting. No close request is posted on this path.
    void connection.close();
    expect(worker.terminated).toBe(true);
    expect(worker.requests).toHaveLength(1);
    await expect(connection.query('SELECT 1')).rejects.toThrow('The database was closed');
  });

  it('with a statement under way, lets the worker answer it and close the file, then ends it', async () => {
    const { worker, connection } = connect();
    const insert = connection.run('INSERT INTO testsDB (test) VALUES (?)', ['saved as hidden']);
    // The insert is still unanswered, so close sends its own request, numbered 2, behind it and
    // leaves the worker running.
    const closed = connection.close();
    expect(worker.requests.map((request) => request.kind)).toEqual(['run', 'close']);
    expect(worker.terminated).toBe(false);

    worker.reply({ id: 1, changes: 1, lastId: 9 });
    expect(await insert).toEqual({ changes: 1, lastId: 9 });
    // The answer to the insert must not end the worker: only the reply to request 2 says that the
    // file has been closed.
    expect(worker.terminated).toBe(false);
    worker.reply({ id: 2, closed: true });
    await closed;
    expect(worker.terminated).toBe(true);
  });

  it('ends a worker that fails before answering the close', async () => {
    const { worker, connection } = connect();
    const insert = connection.run('INSERT INTO testsDB (test) VALUES (?)', ['x']);
    const closed = connection.close();
    // Both waiting requests are rejected, the insert and the close. The close handles rejection
    // the same way as success, by terminating, so its promise still resolves and its caller sees
    // no error.
    worker.crash('out of memory');
    await expect(insert).rejects.toThrow('Database worker failed: out of memory');
    await closed;
    expect(worker.terminated).toBe(true);
  });
});

describe('whenOpened', () => {
  it('resolves when the worker has the file open', async () => {
    const worker = new FakeDatabaseWorker();
    // The listeners are attached during this call, so the reply has to come after it; an earlier
    // one would be missed and the promise would stay pending.
    const opened = whenOpened(worker.asWorker);
    worker.reply({ kind: 'opened' });
    await expect(opened).resolves.toEqual({ keptDamagedCopy: undefined });
  });

  it('gives the name a damaged file was kept as, and what came over, when the worker replaced it', async () => {
    const worker = new FakeDatabaseWorker();
    const opened = whenOpened(worker.asWorker);
    worker.reply({
      kind: 'opened',
      keptDamagedCopy: '_tarvoDB.damaged-2026-12-24T09-30-05.123Z.db',
      recovered: { testsDB: 200, jobs: 3, testLinks: 150 },
    });
    await expect(opened).resolves.toEqual({
      keptDamagedCopy: '_tarvoDB.damaged-2026-12-24T09-30-05.123Z.db',
      recovered: { testsDB: 200, jobs: 3, testLinks: 150 },
    });
  });

  it('rejects with the reason, so that another tab holding the file can be told apart', async () => {
    const worker = new FakeDatabaseWorker();
    const opened = whenOpened(worker.asWorker);
    worker.reply({
      kind: 'open-failed',
      error: {
        name: 'NoModificationAllowedError',
        message: 'Access Handles cannot be created if there is another open Access Handle',
      },
    });
    // Turns the rejection into a value to inspect. Should the promise resolve instead, its result
    // goes to the same check, which then fails the test.
    const error = await opened.catch((caught: unknown) => caught);
    expect(isAlreadyOpenError(error)).toBe(true);
  });

  it('rejects when the worker script cannot start', async () => {
    const worker = new FakeDatabaseWorker();
    const opened = whenOpened(worker.asWorker);
    // An empty message stands for an error event without details, for which the text falls back to
    // "could not start".
    worker.crash('');
    await expect(opened).rejects.toThrow('Database worker failed: could not start');
  });
});
