/*
 * Drives BrowserDatabase by hand: the tests play the worker, answering its requests and deciding
 * when the file counts as opened or closed. They follow the session from the first statement
 * through close and reopen, and through a refused open. Since replies reach the page through
 * promises, most tests let those settle before looking at the requests or at whether a worker was
 * ended.
 */
import { describe, expect, it, vi } from 'vitest';
import { FakeDatabaseWorker } from '../testing/fake-database-worker';
import { heldElsewhereError, onAlreadyOpen } from './already-open';
import { BrowserDatabase } from './browser-database';
import { onDamagedFileReplaced } from './damaged-file-replaced';
import { toDatabaseError } from './database-protocol';

/** A BrowserDatabase over fake workers, the last one started first in `workers`. */
function database() {
  const workers: FakeDatabaseWorker[] = [];
  const db = new BrowserDatabase(() => {
    const worker = new FakeDatabaseWorker();
    workers.unshift(worker);
    return worker.asWorker;
  });
  return { db, workers };
}

/** Lets the promise chains between the page and its worker run. */
const settle = () => new Promise((resolve) => setTimeout(resolve));

describe('BrowserDatabase', () => {
  it('sends every statement to the one worker it started, once that worker has the file open', async () => {
    const { db, workers } = database();
    const insert = db.run('INSERT INTO testsDB (test) VALUES (?)', ['a']);
    const list = db.query('SELECT id, test FROM testsDB');
    // The first statement starts the worker and stores the session in the same call, so the second
    // finds it and shares it, although nothing is open yet.
    expect(workers).toHaveLength(1);
    await settle();
    expect(workers[0].requests).toEqual([]);

    workers[0].reply({ kind: 'opened' });
    await settle();
    expect(workers[0].requests.map((request) => request.kind)).toEqual(['run', 'query']);
    // Replies are matched by id, counted from 1 in the order of sending. A new worker's connection
    // starts again at 1, as the later tests show.
    workers[0].reply({ id: 1, changes: 1, lastId: 1 });
    workers[0].reply({ id: 2, rows: [{ id: 1, test: 'a' }] });
    expect(await insert).toEqual({ changes: 1, lastId: 1 });
    expect(await list).toEqual([{ id: 1, test: 'a' }]);
    expect(workers).toHaveLength(1);
  });

  it('gives the file back on close, and opens it again in a new worker for the next statement', async () => {
    const { db, workers } = database();
    const opened = db.open();
    // No settling is needed before this reply: open runs without a break until it waits for the
    // worker's message.
    workers[0].reply({ kind: 'opened' });
    await opened;

    db.close();
    await settle();
    // With no statement under way, the worker is ended without waiting for an answer to a close
    // request.
    expect(workers[0].terminated).toBe(true);

    const list = db.query('SELECT id, test FROM testsDB');
    expect(workers).toHaveLength(2);
    workers[0].reply({ kind: 'opened' });
    await settle();
    workers[0].reply({ id: 1, rows: [] });
    expect(await list).toEqual([]);
  });

  it('answers a statement under way at close from the old worker, and later ones from the new', async () => {
    const { db, workers } = database();
    const saving = db.run('INSERT INTO testsDB (test) VALUES (?)', ['under way']);
    workers[0].reply({ kind: 'opened' });
    await settle();

    db.close();
    // The close has already dropped the session, so this statement starts a second worker while
    // the first is still busy.
    const after = db.run('INSERT INTO testsDB (test) VALUES (?)', ['after']);
    await settle();
    const [next, old] = workers;
    expect(old.requests.map((request) => request.kind)).toEqual(['run', 'close']);
    expect(old.terminated).toBe(false);

    // The old worker must live until it has answered both the insert and the close request; ended
    // sooner, it would leave the caller's promise without an answer.
    old.reply({ id: 1, changes: 1, lastId: 7 });
    expect(await saving).toEqual({ changes: 1, lastId: 7 });
    old.reply({ id: 2, closed: true });
    await settle();
    expect(old.terminated).toBe(true);

    next.reply({ kind: 'opened' });
    await settle();
    expect(next.requests).toMatchObject([{ kind: 'run', params: ['after'] }]);
    next.reply({ id: 1, changes: 1, lastId: 8 });
    expect(await after).toEqual({ changes: 1, lastId: 8 });
  });

  it('closes a worker still opening the file once it has it', async () => {
    const { db, workers } = database();
    void db.open();
    db.close();
    await settle();
    // The close waits on the session's promise, which is still pending, so the worker stays until
    // its opened message arrives.
    expect(workers[0].terminated).toBe(false);
    workers[0].reply({ kind: 'opened' });
    await settle();
    expect(workers[0].terminated).toBe(true);
  });

  it('reopens when shown again only what it closed', async () => {
    const { db, workers } = database();
    // Nothing was closed before, so being shown must not start a worker by itself.
    db.reopen();
    expect(workers).toHaveLength(0);

    void db.open();
    workers[0].reply({ kind: 'opened' });
    await settle();
    db.close();
    db.reopen();
    expect(workers).toHaveLength(2);
    // The first reopen cleared the mark that close had set, so this one does nothing.
    db.reopen();
    expect(workers).toHaveLength(2);
  });

  it('tells the shell when another tab has the database, and tries again at the next statement', async () => {
    const { db, workers } = database();
    const told = vi.fn();
    const stop = onAlreadyOpen(told);
    const insert = db.run('INSERT INTO testsDB (test) VALUES (?)', ['a']);
    workers[0].reply({ kind: 'open-failed', error: toDatabaseError(heldElsewhereError()) });
    await expect(insert).rejects.toThrow('The database is open in another tab or window');
    // The worker is ended before the error is passed on, so the check can follow the rejection at
    // once.
    expect(workers[0].terminated).toBe(true);
    expect(told).toHaveBeenCalledTimes(1);
    // The finding is shared by the whole module, so a listener left behind would also hear reports
    // from later tests.
    stop();

    // The failed session was forgotten, so this call starts another worker and does not repeat the
    // old rejection.
    void db.open();
    expect(workers).toHaveLength(2);
  });

  it('tells the shell when a damaged file was kept aside and replaced, with how many rows came over', async () => {
    const { db, workers } = database();
    const told = vi.fn();
    const stop = onDamagedFileReplaced(told);
    const opened = db.open();
    await settle();
    expect(told).not.toHaveBeenCalled();
    workers[0].reply({
      kind: 'opened',
      keptDamagedCopy: '_tarvoDB.damaged-2026-12-24T09-30-05.123Z.db',
      recovered: { testsDB: 1, jobs: 0, testLinks: 0 },
    });
    await opened;
    // The report comes before open resolves, and it passes on the counts without the name of the
    // copy.
    expect(told.mock.calls).toEqual([[{ testsDB: 1, jobs: 0, testLinks: 0 }]]);
    stop();
  });
});
