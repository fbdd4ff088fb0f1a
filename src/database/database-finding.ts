/**
 * Something found while opening the database that the shell shows the user:
 * told to the listeners present when it is found, and at once to those that
 * come later.
 */
export class DatabaseFinding {
  private readonly listeners = new Set<() => void>();
  private found = false;

  report(): void {
    this.found = true;
    for (const listener of this.listeners) listener();
  }

  /** Returns the unsubscribe. */
  listen(listener: () => void): () => void {
    this.listeners.add(listener);
    if (this.found) listener();
    return () => this.listeners.delete(listener);
  }
}
