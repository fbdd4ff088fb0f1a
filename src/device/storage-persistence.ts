import { Capacitor } from '@capacitor/core';

/** What a browser offers to keep an origin's storage through storage pressure. */
export interface PersistableStorage {
  persist(): Promise<boolean>;
  persisted(): Promise<boolean>;
}

export const KEPT_TEXT = 'Saved tests are kept by this browser.';
export const MAY_CLEAR_TEXT =
  'This browser may clear saved tests when space runs low. Install the app to keep them.';

/** The browser's storage, where it can be asked to keep it; a device keeps the app's files anyway. */
export function browserStorage(): PersistableStorage | undefined {
  if (Capacitor.isNativePlatform()) return undefined;
  // Missing in older browsers and outside a secure context, whatever the typings say.
  const storage: Partial<PersistableStorage> | undefined = globalThis.navigator?.storage;
  return typeof storage?.persist === 'function' && typeof storage.persisted === 'function'
    ? (storage as PersistableStorage)
    : undefined;
}

/**
 * A browser may clear an origin's storage, saved tests and all, when space
 * runs low, unless the origin's storage is persistent. Asks for that once the
 * app holds something worth keeping, and tells whether the browser keeps it.
 */
export class StoragePersistence {
  private asked = false;

  constructor(private readonly storage: PersistableStorage | undefined) {}

  /** Called after each saved test: the first one of a run asks the browser. */
  async askToKeep(): Promise<void> {
    if (this.asked || !this.storage) return;
    this.asked = true;
    try {
      if (!(await this.storage.persisted())) await this.storage.persist();
    } catch (error) {
      console.log('Unable to ask the browser to keep the saved tests', error);
    }
  }

  /** The line Settings shows about it, or empty where there is nothing to say. */
  async keepingText(): Promise<string> {
    if (!this.storage) return '';
    try {
      return (await this.storage.persisted()) ? KEPT_TEXT : MAY_CLEAR_TEXT;
    } catch (error) {
      console.log('Unable to ask whether the browser keeps the saved tests', error);
      return '';
    }
  }
}
