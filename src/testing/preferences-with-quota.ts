import type { KeyValueBackend } from '../storage/preference-store';

/**
 * Preferences in memory under a quota of characters, keys and values
 * counted, as a browser's storage: a write that would pass the quota is
 * refused, one that takes no more room than the value it replaces is not.
 */
export class PreferencesWithQuota implements KeyValueBackend {
  readonly values = new Map<string, string>();
  private quota = Infinity;

  async get(key: string): Promise<string | null> {
    return this.values.get(key) ?? null;
  }

  async set(key: string, value: string): Promise<void> {
    const replaced = this.values.get(key);
    const growth = value.length - (replaced === undefined ? -key.length : replaced.length);
    if (this.used() + growth > this.quota) {
      throw new DOMException('The quota has been exceeded.', 'QuotaExceededError');
    }
    this.values.set(key, value);
  }

  /** From now on only `room` more characters fit; a negative room refuses every write. */
  fill(room = 0): void {
    this.quota = room < 0 ? -Infinity : this.used() + room;
  }

  private used(): number {
    let used = 0;
    for (const [key, value] of this.values) used += key.length + value.length;
    return used;
  }
}
