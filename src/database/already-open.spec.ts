/*
 * Checks which errors count as the database being open in another tab, and how long opening is
 * retried because of them. The errors are tried both as they are thrown and after conversion to
 * and from the form in which the worker sends them. The retry tests run on a fake clock, which
 * drives both the pauses and the deadline.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import {
  PATIENCE_MS,
  heldElsewhereError,
  isAlreadyOpenError,
  retryWhileOpenElsewhere,
} from './already-open';
import { fromDatabaseError, toDatabaseError } from './database-protocol';

const heldElsewhere = new DOMException(
  "Failed to execute 'createSyncAccessHandle' on 'FileSystemFileHandle': Access Handles cannot be created if there is another open Access Handle or Writable stream associated with the same file.",
  'NoModificationAllowedError',
);

describe('isAlreadyOpenError', () => {
  // The last row is a plain string equal to a recognised error name: it is refused because it is
  // no Error or DOMException, whatever it says.
  it.each<[string, unknown, boolean]>([
    ['the browser refusal itself', heldElsewhere, true],
    ['the lock of the app held by another tab', heldElsewhereError(), true],
    [
      'that lock refusal after crossing from the worker',
      fromDatabaseError(toDatabaseError(heldElsewhereError())),
      true,
    ],
    [
      'that refusal after crossing from the worker',
      fromDatabaseError(toDatabaseError(heldElsewhere)),
      true,
    ],
    ['a browser without the file system', new Error('Missing required OPFS APIs.'), false],
    ['a failed statement', new Error('SQLITE_ERROR: no such table: testsDB'), false],
    ['a quota refusal', new DOMException('Quota exceeded', 'QuotaExceededError'), false],
    ['not an error at all', 'NoModificationAllowedError', false],
  ])('%s → %s', (_, error, expected) => {
    expect(isAlreadyOpenError(error)).toBe(expected);
  });
});

describe('retryWhileOpenElsewhere', () => {
  afterEach(() => vi.useRealTimers());

  /** An attempt that fails with each of `failures` in turn, then succeeds. */
  function attempts(failures: unknown[]) {
    // Counts failures used up, not calls: it stops at the end of the list, and from then on the
    // attempt succeeds.
    let calls = 0;
    const attempt = vi.fn(async () => {
      if (calls < failures.length) throw failures[calls++];
      return 'open';
    });
    return attempt;
  }

  it('waits out a tab that is just closing', async () => {
    vi.useFakeTimers();
    const attempt = attempts([heldElsewhereError(), heldElsewhere]);
    const opening = retryWhileOpenElsewhere(attempt);
    // With a pause of 100 ms after a refusal, the attempts fall at 0, 100 and 200 ms, and the
    // third one succeeds.
    await vi.advanceTimersByTimeAsync(1000);
    await expect(opening).resolves.toBe('open');
    expect(attempt).toHaveBeenCalledTimes(3);
  });

  it('gives up with the refusal once its patience is spent', async () => {
    vi.useFakeTimers();
    // Far more refusals than fit into the patience, so the attempt cannot succeed before the
    // deadline.
    const attempt = attempts(Array.from({ length: 1000 }, heldElsewhereError));
    const opening = retryWhileOpenElsewhere(attempt);
    // Attached before the clock moves: the rejection happens while the timers advance, and without
    // a handler by then it would be reported as unhandled.
    const refused = expect(opening).rejects.toThrow('open in another tab or window');
    // Stops at 1800 ms, after attempts at 0, 100 and so on up to 1800, which makes 19. The next
    // 400 ms allow those at 1900 and 2000; the latter meets the deadline and throws, so the count
    // ends at 21.
    await vi.advanceTimersByTimeAsync(PATIENCE_MS - 200);
    const callsBeforeTheEnd = attempt.mock.calls.length;
    await vi.advanceTimersByTimeAsync(400);
    await refused;
    expect(callsBeforeTheEnd).toBeGreaterThan(5);
    expect(attempt.mock.calls.length).toBeLessThan(callsBeforeTheEnd + 5);
  });

  it('does not retry any other failure', async () => {
    const attempt = attempts([new Error('Missing required OPFS APIs.')]);
    await expect(retryWhileOpenElsewhere(attempt)).rejects.toThrow('Missing required OPFS APIs.');
    expect(attempt).toHaveBeenCalledTimes(1);
  });
});
