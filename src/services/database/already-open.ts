/**
 * Tells the shell that this tab cannot have the database because another tab
 * or window of the app holds it.
 */
const listeners = new Set<() => void>();
let detected = false;

/** The browser's refusal when another tab holds the database file's access handles. */
export function isAlreadyOpenError(error: unknown): boolean {
  if (!(error instanceof Error || error instanceof DOMException)) return false;
  return (
    error.name === 'NoModificationAllowedError' ||
    error.message.includes(
      'Access Handles cannot be created if there is another open Access Handle',
    )
  );
}

export function reportAlreadyOpen(): void {
  detected = true;
  for (const listener of listeners) listener();
}

/** Calls `listener` when (or at once if) the database is found open elsewhere; returns the unsubscribe. */
export function onAlreadyOpen(listener: () => void): () => void {
  listeners.add(listener);
  if (detected) listener();
  return () => listeners.delete(listener);
}
