/*
 * Checks how StoragePersistence asks the browser to keep the saved tests and which text it then
 * shows. A small fake storage remembers whether it is persistent, so a request made through
 * askToKeep changes what keepingText reports afterwards. The remaining cases are storage that is
 * absent and storage that rejects; in both, saving must go on and the text is empty.
 */
import { describe, expect, it, vi } from 'vitest';
import {
  KEPT_TEXT,
  MAY_CLEAR_TEXT,
  type PersistableStorage,
  StoragePersistence,
} from './storage-persistence';

function browserStorage(persisted: boolean, grants = true) {
  // Shared by both functions: persist stores the browser's decision here and also resolves to it,
  // and persisted reads it later. With grants false the state stays false even after asking.
  let kept = persisted;
  const storage = {
    persisted: vi.fn(async () => kept),
    persist: vi.fn(async () => (kept = grants)),
  } satisfies PersistableStorage;
  return storage;
}

describe('StoragePersistence', () => {
  it('asks the browser to keep the saved tests at the first save of a run, and only then', async () => {
    const storage = browserStorage(false);
    const persistence = new StoragePersistence(storage);
    expect(await persistence.keepingText()).toBe(MAY_CLEAR_TEXT);
    await persistence.askToKeep();
    // The second call stands for a later save in the same run; the count below shows that it does
    // not ask the browser again.
    await persistence.askToKeep();
    expect(storage.persist).toHaveBeenCalledTimes(1);
    expect(await persistence.keepingText()).toBe(KEPT_TEXT);
  });

  // The number is how often persist may be called: 0 where the storage is already persistent, 1
  // where the browser is asked and declines. A refusal leaves the warning text in place.
  it.each([
    ['already kept: nothing to ask', browserStorage(true), 0, KEPT_TEXT],
    ['the browser declines: it says so', browserStorage(false, false), 1, MAY_CLEAR_TEXT],
  ])('%s', async (_, storage, asks, text) => {
    const persistence = new StoragePersistence(storage);
    await persistence.askToKeep();
    expect(storage.persist).toHaveBeenCalledTimes(asks);
    expect(await persistence.keepingText()).toBe(text);
  });

  it('on a device, or a browser without the API, asks nothing and says nothing', async () => {
    // Undefined stands for a platform without the storage API. The empty text differs from the
    // warning: nothing is claimed either way.
    const persistence = new StoragePersistence(undefined);
    await expect(persistence.askToKeep()).resolves.toBeUndefined();
    expect(await persistence.keepingText()).toBe('');
  });

  it('a browser that fails to answer is logged and never stops a save', async () => {
    const log = vi.spyOn(console, 'log').mockImplementation(() => undefined);
    const failing: PersistableStorage = {
      // Both calls reject, so the error is met whichever is made first. askToKeep must still
      // resolve, or the failure would reach the save that called it.
      persisted: () => Promise.reject(new Error('SecurityError')),
      persist: () => Promise.reject(new Error('SecurityError')),
    };
    const persistence = new StoragePersistence(failing);
    await expect(persistence.askToKeep()).resolves.toBeUndefined();
    expect(await persistence.keepingText()).toBe('');
    expect(log).toHaveBeenCalledWith(
      'Unable to ask the browser to keep the saved tests',
      expect.any(Error),
    );
    log.mockRestore();
  });
});
