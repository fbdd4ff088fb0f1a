import type { SqlConnection } from '../sql-storage';
import { isAlreadyOpenError, reportAlreadyOpen } from './already-open';
import { WorkerConnection, whenOpened } from './worker-connection';

/** Starts the database worker (SQLite on the origin's private file system) and waits for the file. */
export async function openBrowserDatabase(): Promise<SqlConnection> {
  const worker = new Worker(new URL('./database.worker', import.meta.url), { type: 'module' });
  const connection = new WorkerConnection(worker);
  try {
    await whenOpened(worker);
  } catch (error) {
    // Ending the worker gives back any file handles it did get.
    worker.terminate();
    if (isAlreadyOpenError(error)) reportAlreadyOpen();
    throw error;
  }
  return connection;
}
