import type { RunResult, SqlConnection, SqlStep, SqlValue } from './sql-connection';
import { DatabaseReply, DatabaseRequest, fromDatabaseError } from './database-protocol';
import type { RecoveredRows } from './damaged-file-replaced';

/** A request before it is numbered; distributes over the kinds of request. */
type WithoutId<T> = T extends unknown ? Omit<T, 'id'> : never;

interface Pending {
  resolve(reply: DatabaseReply): void;
  reject(error: Error): void;
}

/** The page's side of the database worker: one request per statement, answered in order. */
export class WorkerConnection implements SqlConnection {
  private nextId = 1;
  private readonly pending = new Map<number, Pending>();
  private failure?: Error;

  constructor(private readonly worker: Worker) {
    worker.addEventListener('message', (event: MessageEvent<DatabaseReply>) =>
      this.settle(event.data),
    );
    worker.addEventListener('error', (event) => {
      event.preventDefault();
      this.fail(new Error(`Database worker failed: ${event.message || 'could not start'}`));
    });
  }

  run(sql: string, params: SqlValue[] = []): Promise<RunResult> {
    return this.changed({ kind: 'run', sql, params });
  }

  batch(sql: string, paramSets: SqlValue[][]): Promise<RunResult> {
    return this.changed({ kind: 'batch', sql, params: paramSets });
  }

  transaction(steps: readonly SqlStep[]): Promise<RunResult> {
    return this.changed({ kind: 'transaction', steps });
  }

  private async changed(request: WithoutId<DatabaseRequest>): Promise<RunResult> {
    const reply = await this.send(request);
    if (!('changes' in reply)) throw new Error('Unexpected database reply');
    return { changes: reply.changes, lastId: reply.lastId };
  }

  async query<T = Record<string, SqlValue>>(sql: string, params: SqlValue[] = []): Promise<T[]> {
    const reply = await this.send({ kind: 'query', sql, params });
    if (!('rows' in reply)) throw new Error('Unexpected database reply');
    return reply.rows as T[];
  }

  /**
   * Gives the file back. With nothing waiting for an answer the worker is
   * ended at once, which frees the file's handles and the lock before this
   * page can be frozen in the back/forward cache. Otherwise the worker first
   * answers what was sent, then closes the file: a save under way completes
   * (or, if the browser drops the cached page, was never reported saved).
   */
  close(): Promise<void> {
    if (this.pending.size === 0) {
      this.end();
      return Promise.resolve();
    }
    return this.send({ kind: 'close' }).then(
      () => this.end(),
      () => this.end(),
    );
  }

  private end(): void {
    this.worker.terminate();
    this.fail(new Error('The database was closed'));
  }

  private send(request: WithoutId<DatabaseRequest>): Promise<DatabaseReply> {
    if (this.failure) return Promise.reject(this.failure);
    const id = this.nextId++;
    return new Promise<DatabaseReply>((resolve, reject) => {
      this.pending.set(id, { resolve, reject });
      this.worker.postMessage({ id, ...request } as DatabaseRequest);
    });
  }

  private settle(reply: DatabaseReply): void {
    if (!('id' in reply)) return;
    const waiting = this.pending.get(reply.id);
    if (!waiting) return;
    this.pending.delete(reply.id);
    if ('error' in reply) waiting.reject(fromDatabaseError(reply.error));
    else waiting.resolve(reply);
  }

  private fail(error: Error): void {
    this.failure = error;
    for (const waiting of this.pending.values()) waiting.reject(error);
    this.pending.clear();
  }
}

/** Resolves once the worker has the database file open; rejects with its reason otherwise. */
export function whenOpened(
  worker: Worker,
): Promise<{ keptDamagedCopy?: string; recovered?: RecoveredRows }> {
  return new Promise((resolve, reject) => {
    const onMessage = ({ data }: MessageEvent<DatabaseReply>) => {
      if (!('kind' in data)) return;
      cleanUp();
      if (data.kind === 'opened') {
        resolve({ keptDamagedCopy: data.keptDamagedCopy, recovered: data.recovered });
      } else reject(fromDatabaseError(data.error));
    };
    const onError = (event: ErrorEvent) => {
      cleanUp();
      reject(new Error(`Database worker failed: ${event.message || 'could not start'}`));
    };
    const cleanUp = () => {
      worker.removeEventListener('message', onMessage);
      worker.removeEventListener('error', onError);
    };
    worker.addEventListener('message', onMessage);
    worker.addEventListener('error', onError);
  });
}
