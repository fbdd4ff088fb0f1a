/*
 * Checks how the refusal of a database file held by another tab is recognised, and how listeners
 * learn of it. The two halves are independent: the first classifies errors, the second drives the
 * module's listener set and its flag.
 */
import { describe, expect, it, vi } from 'vitest';
import { isAlreadyOpenError, onAlreadyOpen, reportAlreadyOpen } from './already-open';
import { fromDatabaseError, toDatabaseError } from './database-protocol';

const heldElsewhere = new DOMException(
  "Failed to execute 'createSyncAccessHandle' on 'FileSystemFileHandle': Access Handles cannot be created if there is another open Access Handle or Writable stream associated with the same file.",
  'NoModificationAllowedError',
);

describe('isAlreadyOpenError', () => {
  // Both the name and the message text can identify the refusal, but only on an error object: the
  // last row is a string equal to the name and still gives false.
  it.each<[string, unknown, boolean]>([
    ['the browser refusal itself', heldElsewhere, true],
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

describe('onAlreadyOpen', () => {
  it('tells listeners present at the report and those that come later, until they leave', () => {
    const early = vi.fn();
    const leaving = vi.fn();
    onAlreadyOpen(early);
    const stop = onAlreadyOpen(leaving);
    stop();
    expect(early).not.toHaveBeenCalled();

    // Sets a module-wide flag that nothing resets, so a listener added by any later test in this
    // file would be called at once.
    reportAlreadyOpen();
    expect(early).toHaveBeenCalledTimes(1);
    expect(leaving).not.toHaveBeenCalled();

    const late = vi.fn();
    onAlreadyOpen(late);
    expect(late).toHaveBeenCalledTimes(1);
  });
});
