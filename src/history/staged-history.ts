import type { SavedTest } from '../rules/saved-test';

/** Where the history is read from: the few newest tests, and all of them. */
export interface HistoryReader {
  newest(count: number): Promise<SavedTest[]>;
  all(): Promise<SavedTest[]>;
}

/** More than the tallest screen holds: shown while the whole history is read. */
export const FIRST_ROWS = 40;

/**
 * The history, listed in two stages: reading thousands of tests holds up the
 * screen's first paint, so the few newest are shown first and the whole list
 * follows. Only the latest load shows its answers, so a late answer of an
 * older load never overwrites a newer list.
 */
export class StagedHistory {
  /** Bumped by every load and clear. */
  private load = 0;
  private whole: Promise<boolean> = Promise.resolve(true);

  constructor(
    private readonly reader: HistoryReader,
    /** `whole` once every saved test is among `tests`. */
    private readonly show: (tests: readonly SavedTest[], whole: boolean) => void,
    /** Waited for between the two stages: the screen paints the newest meanwhile. */
    private readonly betweenStages: () => Promise<void>,
  ) {}

  /** Lists again from empty; true once the whole history is shown, false if it could not be read. */
  reload(): Promise<boolean> {
    const load = ++this.load;
    this.show([], false);
    const show = (tests: readonly SavedTest[], whole: boolean) => {
      if (load === this.load) this.show(tests, whole);
    };
    const newest = this.reader.newest(FIRST_ROWS);
    const pause = () => this.betweenStages();
    const all = newest.then(pause, pause).then(() => this.reader.all());
    let complete = false;
    void newest.then(
      (tests) => complete || show(tests, false),
      () => undefined,
    );
    this.whole = all.then(
      (tests) => {
        complete = true;
        show(tests, true);
        return true;
      },
      (error: unknown) => {
        console.log('Unable to list the saved tests', error);
        return false;
      },
    );
    return this.whole;
  }

  /**
   * Settles once the latest load is over, true when all of it is shown:
   * export and delete work on the whole history, never on the first rows alone.
   */
  listed(): Promise<boolean> {
    return this.whole;
  }

  /** Shows an empty list at once, as the whole history; no answer of an earlier load shows after it. */
  clear(): void {
    this.load++;
    this.show([], true);
  }
}
