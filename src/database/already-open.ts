import { DatabaseFinding } from './database-finding';

/**
 * Tells the shell that this tab cannot have the database because another tab
 * or window of the app holds it.
 */
const alreadyOpen = new DatabaseFinding();

/** The name of the error a tab gets while another one holds the app's database lock. */
const HELD_ELSEWHERE = 'DatabaseHeldElsewhereError';

/** How long a tab waits for one that is just closing before it says the app is open elsewhere. */
export const PATIENCE_MS = 2000;
const RETRY_PAUSE_MS = 100;

export function heldElsewhereError(): Error {
  const error = new Error('The database is open in another tab or window');
  error.name = HELD_ELSEWHERE;
  return error;
}

/**
 * Another tab holds the database: its lock, or (the browser's refusal) the
 * file's access handles.
 */
export function isAlreadyOpenError(error: unknown): boolean {
  if (!(error instanceof Error || error instanceof DOMException)) return false;
  return (
    error.name === HELD_ELSEWHERE ||
    error.name === 'NoModificationAllowedError' ||
    error.message.includes(
      'Access Handles cannot be created if there is another open Access Handle',
    )
  );
}

/**
 * Runs `attempt` again while it fails because the database is open
 * elsewhere, for up to `patience` ms: a tab or page that is just closing
 * gives the file back within moments.
 */
export async function retryWhileOpenElsewhere<T>(
  attempt: () => Promise<T>,
  patience = PATIENCE_MS,
): Promise<T> {
  const deadline = Date.now() + patience;
  for (;;) {
    try {
      return await attempt();
    } catch (error) {
      if (!isAlreadyOpenError(error) || Date.now() >= deadline) throw error;
      await new Promise((resume) => setTimeout(resume, RETRY_PAUSE_MS));
    }
  }
}

export function reportAlreadyOpen(): void {
  alreadyOpen.report();
}

/** Calls `listener` when (or at once if) the database is found open elsewhere; returns the unsubscribe. */
export function onAlreadyOpen(listener: () => void): () => void {
  return alreadyOpen.listen(listener);
}
