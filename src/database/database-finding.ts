/**
 * Something found while opening the database that the shell shows the user:
 * told to the listeners present when it is found, and at once to those that
 * come later, with what was found.
 */
export class DatabaseFinding<T = void> {
  private readonly listeners = new Set<(found: T) => void>();
  private found?: { value: T };

  report(value: T): void {
    this.found = { value };
    for (const listener of this.listeners) listener(value);
  }

  /** Returns the unsubscribe. */
  listen(listener: (found: T) => void): () => void {
    this.listeners.add(listener);
    if (this.found) listener(this.found.value);
    return () => this.listeners.delete(listener);
  }
}
