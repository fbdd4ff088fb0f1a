import type { SqlConnection, SqlStep, SqlValue } from './sql-connection';
import { isAlreadyOpenError, reportAlreadyOpen } from './already-open';
import { reportDamagedFileReplaced } from './damaged-file-replaced';
import { WorkerConnection, whenOpened } from './worker-connection';

/**
 * The database of the browser build: SQLite on the origin's private file
 * system, in a worker that holds the file for this page. The page gives the
 * file back when it is hidden into the back/forward cache, so that the next
 * page of the app in this tab can open it, and opens it again when shown.
 */
export class BrowserDatabase implements SqlConnection {
  private session?: Promise<WorkerConnection>;
  private reopenWhenShown = false;

  constructor(private readonly startWorker: () => Worker) {}

  run(sql: string, params?: SqlValue[]) {
    return this.connection().then((connection) => connection.run(sql, params));
  }

  batch(sql: string, paramSets: SqlValue[][]) {
    return this.connection().then((connection) => connection.batch(sql, paramSets));
  }

  transaction(steps: readonly SqlStep[]) {
    return this.connection().then((connection) => connection.transaction(steps));
  }

  query<T = Record<string, SqlValue>>(sql: string, params?: SqlValue[]) {
    return this.connection().then((connection) => connection.query<T>(sql, params));
  }

  /** Opens the file now, if it is not open already. */
  async open(): Promise<void> {
    await this.connection();
  }

  /**
   * Gives the file back (see WorkerConnection.close); a statement sent from
   * now on opens it again.
   */
  close(): void {
    const session = this.session;
    if (!session) return;
    this.session = undefined;
    this.reopenWhenShown = true;
    // An open session closes in this task's microtasks, before the page can be frozen.
    void session.then(
      (connection) => connection.close(),
      () => undefined,
    );
  }

  /** The page is shown again: opens the file it gave back, so that the next statement need not wait. */
  reopen(): void {
    if (!this.reopenWhenShown) return;
    this.reopenWhenShown = false;
    this.open().catch((error: unknown) => console.log('Unable to reopen the database', error));
  }

  private connection(): Promise<WorkerConnection> {
    if (!this.session) {
      const opening = this.start();
      this.session = opening;
      // A failed open is tried again by the next statement.
      opening.catch(() => {
        if (this.session === opening) this.session = undefined;
      });
    }
    return this.session;
  }

  private async start(): Promise<WorkerConnection> {
    const worker = this.startWorker();
    const connection = new WorkerConnection(worker);
    try {
      const { keptDamagedCopy, recovered } = await whenOpened(worker);
      if (keptDamagedCopy) {
        console.log('The damaged database was kept as', keptDamagedCopy);
        reportDamagedFileReplaced(recovered ?? {});
      }
      return connection;
    } catch (error) {
      // Ending the worker gives back any file handles it did get, and the lock.
      worker.terminate();
      if (isAlreadyOpenError(error)) reportAlreadyOpen();
      throw error;
    }
  }
}

let database: BrowserDatabase | undefined;

/** The page's one database, open; made (and tied to the page's life) on the first call. */
export async function openBrowserDatabase(): Promise<SqlConnection> {
  if (!database) {
    const created = new BrowserDatabase(
      () => new Worker(new URL('./database.worker', import.meta.url), { type: 'module' }),
    );
    addEventListener('pagehide', (event) => {
      if (event.persisted) created.close();
    });
    addEventListener('pageshow', (event) => {
      if (event.persisted) created.reopen();
    });
    database = created;
  }
  await database.open();
  return database;
}
