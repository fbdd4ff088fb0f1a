/*
 * Checks the two-stage loading of the history on an in-memory database: the newest rows show
 * first, the whole list after the pause between the stages. What StagedHistory hands to its
 * callback is collected in a list, so a test can compare the order of what was shown and prove
 * that nothing more came. Held promises stop a load between its stages or inside a read until the
 * test releases them.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { SavedTest } from '../rules/saved-test';
import { TestRecords } from '../storage/test-records';
import { inMemorySqlStorage } from '../testing/in-memory-storage';
import { hoodRecord, storeTests } from '../testing/records';
import { FIRST_ROWS, StagedHistory } from './staged-history';

/** A promise the test settles when it chooses. */
function held<T>() {
  // Replaced while the promise is being constructed, so the function returned is the real resolver
  // and never this placeholder.
  let release: (value: T) => void = () => undefined;
  const promise = new Promise<T>((resolve) => (release = resolve));
  return { promise, release };
}

/** Lets the in-memory database answer what it was asked. */
const answers = () => new Promise((resolve) => setTimeout(resolve, 10));

const rooms = (tests: readonly SavedTest[] | undefined) =>
  tests?.map((test) => test.texts.roomName);

describe('StagedHistory on real SQLite', () => {
  // Five more than the first stage shows, so the length of a list tells which stage it came from.
  const STORED = FIRST_ROWS + 5;
  let records: TestRecords;
  let shown: (readonly SavedTest[])[];
  let log: ReturnType<typeof vi.spyOn>;
  const lastShown = () => shown.at(-1);

  beforeEach(async () => {
    log = vi.spyOn(console, 'log').mockImplementation(() => undefined);
    const storage = await inMemorySqlStorage();
    records = new TestRecords(storage);
    await storeTests(
      storage,
      ...Array.from({ length: STORED }, (_, index) => hoodRecord({ roomName: `Room ${index}` })),
    );
    shown = [];
  });
  afterEach(() => vi.restoreAllMocks());

  const staged = (betweenStages = () => Promise.resolve()) =>
    new StagedHistory(records, (logs) => shown.push(logs), betweenStages);

  it('shows the newest rows while the whole history is read, and is listed only once all of it shows', async () => {
    const paint = held<void>();
    const history = staged(() => paint.promise);
    let whole: boolean | undefined;
    void history.reload();
    void history.listed().then((result) => (whole = result));
    await vi.waitFor(() => expect(lastShown()).toHaveLength(FIRST_ROWS), { timeout: 4000 });

    expect(shown[0]).toEqual([]);
    expect(rooms(lastShown())?.slice(0, 2)).toEqual([`Room ${STORED - 1}`, `Room ${STORED - 2}`]);
    expect(whole).toBeUndefined();

    paint.release();
    expect(await history.listed()).toBe(true);
    expect(lastShown()).toHaveLength(STORED);
    expect(rooms(lastShown())?.at(-1)).toBe('Room 0');
  });

  it('never lets a late answer of an older load overwrite a newer list', async () => {
    const older = held<void>();
    const all = records.all.bind(records);
    // The first call reads the database at once, before Newest is saved, but its answer is held
    // back; later calls go straight through.
    vi.spyOn(records, 'all')
      .mockImplementationOnce(async () => {
        const answer = await all();
        return older.promise.then(() => answer);
      })
      .mockImplementation(all);
    const history = staged();
    void history.reload();
    // The first load has to reach its read of the whole history here, or the second load would
    // take the held call.
    await answers();
    await records.save(hoodRecord({ roomName: 'Newest' }));

    expect(await history.reload()).toBe(true);
    expect(lastShown()).toHaveLength(STORED + 1);
    const count = shown.length;
    older.release();
    await answers();
    expect(shown).toHaveLength(count);
    expect(rooms(lastShown())?.[0]).toBe('Newest');
  });

  it('clears at once, and a load under way no longer shows', async () => {
    const paint = held<void>();
    const history = staged(() => paint.promise);
    const loading = history.reload();
    // By now the newest rows show and the load waits at the pause, so clear() cuts in between the
    // stages.
    await answers();
    history.clear();
    expect(lastShown()).toEqual([]);

    paint.release();
    await loading;
    expect(lastShown()).toEqual([]);
  });

  // Losing the newest rows costs nothing in the end, as the second stage still shows the full list
  // and no failure is logged. Losing the whole history leaves the first rows on screen, and the
  // load reports false.
  it.each([
    ['the newest rows', 'newest', true, STORED],
    ['the whole history', 'all', false, FIRST_ROWS],
  ] as const)(
    'when reading %s (%s) fails, the load reports %s and %d rows show',
    async (_name, failing, whole, rowCount) => {
      const failure = new Error('disk I/O error');
      vi.spyOn(records, failing).mockRejectedValueOnce(failure);
      const history = staged();
      expect(await history.reload()).toBe(whole);
      expect(await history.listed()).toBe(whole);
      expect(lastShown()).toHaveLength(rowCount);
      const reported = log.mock.calls.filter(
        (call: unknown[]) => call[0] === 'Unable to list the saved tests',
      );
      expect(reported).toEqual(whole ? [] : [['Unable to list the saved tests', failure]]);
    },
  );

  it('tells the screen which list is the whole history: the last one read, and a cleared one', async () => {
    const told: [number, boolean][] = [];
    const paint = held<void>();
    const history = new StagedHistory(
      records,
      (logs, whole) => told.push([logs.length, whole]),
      () => paint.promise,
    );
    const loading = history.reload();
    await vi.waitFor(
      () =>
        expect(told).toEqual([
          [0, false],
          [FIRST_ROWS, false],
        ]),
      { timeout: 4000 },
    );
    paint.release();
    await loading;
    expect(told.at(-1)).toEqual([STORED, true]);
    history.clear();
    // An empty list after clear() counts as whole, unlike the empty one at the start of a load; by
    // this flag the screen tells whether it may say that no tests are saved.
    expect(told.at(-1)).toEqual([0, true]);
  });
});
