import type { DatabaseReply, DatabaseRequest } from '../database/database-protocol';

/** Stands in for the database worker: keeps requests until the test answers them. */
export class FakeDatabaseWorker extends EventTarget {
  readonly requests: DatabaseRequest[] = [];
  terminated = false;

  postMessage(request: DatabaseRequest): void {
    this.requests.push(request);
  }

  terminate(): void {
    this.terminated = true;
  }

  reply(data: DatabaseReply): void {
    this.dispatchEvent(new MessageEvent('message', { data }));
  }

  crash(message: string): void {
    this.dispatchEvent(new ErrorEvent('error', { message, cancelable: true }));
  }

  /** This fake where the code expects a Worker. */
  get asWorker(): Worker {
    return this as unknown as Worker;
  }
}
