import { DatabaseFinding } from './database-finding';

/**
 * How many rows of each table were carried from a damaged database file
 * into a new one; none when nothing could be.
 */
export type RecoveredRows = Record<string, number>;

/**
 * Tells the shell that the database file was damaged: it was kept aside and
 * what could be read was carried into a new file.
 */
const replaced = new DatabaseFinding<RecoveredRows>();

export function reportDamagedFileReplaced(recovered: RecoveredRows): void {
  replaced.report(recovered);
}

/** Calls `listener` when (or at once if) a damaged file was replaced; returns the unsubscribe. */
export function onDamagedFileReplaced(listener: (recovered: RecoveredRows) => void): () => void {
  return replaced.listen(listener);
}
