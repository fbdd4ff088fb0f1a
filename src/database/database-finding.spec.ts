/*
 * Checks with mock listeners that a finding reaches those present when it is reported and those
 * added afterwards, along with its value, and that a listener which has left hears nothing.
 */
import { describe, expect, it, vi } from 'vitest';
import { DatabaseFinding } from './database-finding';

describe('DatabaseFinding', () => {
  it('tells listeners present at the report and those that come later, until they leave', () => {
    // A finding of its own: the app's findings live for the whole run, whichever test reported them.
    const finding = new DatabaseFinding();
    const early = vi.fn();
    const leaving = vi.fn();
    finding.listen(early);
    const stop = finding.listen(leaving);
    stop();
    expect(early).not.toHaveBeenCalled();

    finding.report();
    expect(early).toHaveBeenCalledTimes(1);
    expect(leaving).not.toHaveBeenCalled();

    const late = vi.fn();
    finding.listen(late);
    expect(late).toHaveBeenCalledTimes(1);
  });

  it('hands what was found to each listener, early or late', () => {
    const finding = new DatabaseFinding<Record<string, number>>();
    const early = vi.fn();
    finding.listen(early);
    finding.report({ testsDB: 3 });
    const late = vi.fn();
    finding.listen(late);
    // Each mock keeps a list of calls, each a list of arguments, so `[[{ testsDB: 3 }]]` means one
    // call with one argument.
    expect([early.mock.calls, late.mock.calls]).toEqual([[[{ testsDB: 3 }]], [[{ testsDB: 3 }]]]);
  });
});
