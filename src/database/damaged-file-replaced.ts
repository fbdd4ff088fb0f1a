import { DatabaseFinding } from './database-finding';

/**
 * Tells the shell that the database file was damaged: it was kept aside and
 * what could be read was carried into a new file.
 */
const replaced = new DatabaseFinding();

export function reportDamagedFileReplaced(): void {
  replaced.report();
}

/** Calls `listener` when (or at once if) a damaged file was replaced; returns the unsubscribe. */
export function onDamagedFileReplaced(listener: () => void): () => void {
  return replaced.listen(listener);
}
