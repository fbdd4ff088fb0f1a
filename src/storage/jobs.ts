import { JOB_NAME_MAX_LENGTH, type Job, jobName } from '../rules/job';
import type { SqlStorage } from './sql-storage';

/** The error a job's name is refused with; the screens check the name with `jobName` first. */
export const JOB_NAME_REFUSED = `A job needs a name of 1 to ${JOB_NAME_MAX_LENGTH} characters`;

/** The jobs: the sites or buildings the saved tests were taken at. */
export class Jobs {
  constructor(
    private readonly storage: SqlStorage,
    private readonly now: () => Date = () => new Date(),
  ) {}

  /**
   * Stores a new job and completes with it. The name is required and, like
   * the address and the note, trimmed; rejects when the name is refused.
   */
  async create(name: string, address = '', note = ''): Promise<Job> {
    const job = {
      name: requiredName(name),
      address: address.trim(),
      note: note.trim(),
      created: this.now().toISOString(),
    };
    const id = await this.storage.addJob(job);
    return { id, ...job, tests: 0 };
  }

  /** Gives a job a new name, checked as `create` checks it. A job that is gone stays gone. */
  async rename(id: number, name: string): Promise<void> {
    await this.storage.renameJob(id, requiredName(name));
  }

  /**
   * Deletes a job and asks nothing: the screen asks first. Its tests stay,
   * with their outlets and design flows, as tests without a job.
   */
  delete(id: number): Promise<void> {
    return this.storage.deleteJob(id);
  }

  /** Every job with its number of tests, newest first. */
  list(): Promise<Job[]> {
    return this.storage.listJobs();
  }

  /** The job whose key is `id`, or undefined when it was deleted. */
  get(id: number): Promise<Job | undefined> {
    return this.storage.job(id);
  }
}

function requiredName(typed: string): string {
  const name = jobName(typed);
  if (name === undefined) throw new Error(JOB_NAME_REFUSED);
  return name;
}
