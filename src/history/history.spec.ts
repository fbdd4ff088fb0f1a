/*
 * Exercises the rows' texts and the history screen against an in-memory database, catching
 * dialogs, short messages, exports and opened addresses in arrays. A screen test saves its records
 * first, enters the screen, acts on it and then reads those arrays or the rendered page. The
 * storage and the console spy are shared and made anew before each test. Failures and slow answers
 * are played by spying on that storage, so a spy must be in place before the read it should
 * affect. In the expected totals the default hood record counts as exhaust and the volume velocity
 * record as supply.
 */
import { type ComponentFixture, TestBed } from '@angular/core/testing';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { inMemorySqlStorage } from '../testing/in-memory-storage';
import {
  type RecordsScreenOutputs,
  type ShownDialog,
  setUpRecordsScreen,
} from '../testing/records-screen';
import {
  hoodRecord as storedHood,
  savedTest,
  storeTests,
  volumeVelocityRecord as storedVolumeVelocity,
} from '../testing/records';
import { Jobs } from '../storage/jobs';
import { PreferenceStore } from '../storage/preference-store';
import { SqlStorage } from '../storage/sql-storage';
import { measuredVolumeText } from '../rules/saved-test';
import type { TestRecord } from '../rules/test-record';
import { TestRecords } from '../storage/test-records';
import { History, listedDate, listedRoom } from './history';

/**
 * The average goes in as text with its unit, so 77 is stored as "77 (CFM)". The default of 125 is
 * what the totals below show as 125 CFM and 213 M3/H.
 */
const hoodRecord = (roomName: string, averageValue = 125) =>
  storedHood({ roomName, averageValue: `${averageValue} (CFM)` });

const volumeVelocityRecord = (roomName: string) =>
  storedVolumeVelocity({ roomName, volume: '250 (M3/H)' });

let storage: SqlStorage;
let log: ReturnType<typeof vi.spyOn>;

/**
 * The order of the arguments is the order of saving, so the last record is the newest and comes
 * first in the list.
 */
const save = (...records: (TestRecord | string)[]) => storeTests(storage, ...records);

/** Lets the answers of the in-memory database and the preferences arrive. */
const storeAnswers = () => new Promise((resolve) => setTimeout(resolve));

beforeEach(async () => {
  storage = await inMemorySqlStorage();
  log = vi.spyOn(console, 'log').mockImplementation(() => undefined);
});
// Some spies sit on console and on PreferenceStore.prototype, which outlive a test; left in place
// they would silence or slow the next ones.
afterEach(() => vi.restoreAllMocks());

describe('the volume column', () => {
  it('shows a hood test’s average and any other test’s volume', () => {
    expect(measuredVolumeText(savedTest(hoodRecord('A', 77)))).toBe('77 (CFM)');
    expect(measuredVolumeText(savedTest(volumeVelocityRecord('B')))).toBe('250 (M3/H)');
  });
});

describe('a row’s second line', () => {
  it.each([
    ['Lab 2, "west"', 'Lab 2, "west"'],
    ['', 'No room name'],
    ['   ', 'No room name'],
    [undefined, 'No room name'],
    // A number stands for itself, as in the test's detail and its export.
    [12, '12'],
    [{ name: 'Lab' }, 'No room name'],
  ])('shows the room %j as %j', (roomName, shown) => {
    // The room is set after the record is spread, so even undefined replaces the 'A'. Blank text
    // is trimmed to nothing and falls back to the placeholder, as do a missing room and an object.
    expect(listedRoom(savedTest({ ...hoodRecord('A'), roomName }))).toBe(shown);
  });

  // Chicago is six hours behind UTC in January, so 15:03 becomes 9:03 AM, and five in late April,
  // so 03:30 falls on the evening before. Seconds are dropped.
  it.each([
    ['2025-01-15T15:03:59.000Z', 'Jan 15, 2025, 9:03 AM'],
    ['2017-04-28T03:30:00.000Z', 'Apr 27, 2017, 10:30 PM'],
    ['not a date', ''],
    [undefined, ''],
  ])('shows the date %j, in the device’s zone, as %j', (date, shown) => {
    vi.stubEnv('TZ', 'America/Chicago');
    try {
      expect(listedDate(savedTest({ ...volumeVelocityRecord('B'), date }))).toBe(shown);
    } finally {
      // Restoring mocks does not undo a stubbed variable, and a failed expect throws, so the zone
      // is put back in finally.
      vi.unstubAllEnvs();
    }
  });
});

describe('History screen', () => {
  let dialogs: ShownDialog[];
  let transients: string[];
  let shared: RecordsScreenOutputs['shared'];
  let opened: string[];

  // Acts on the latest dialog and runs the button's handler synchronously. A missing dialog or
  // button throws and fails the test, while a button without a handler does nothing.
  function press(text: string): void {
    const dialog = dialogs.at(-1)!;
    dialog.buttons.find((button) => button.text === text)!.handler?.();
  }

  // Enters the screen by calling Ionic's lifecycle hook by hand. With `settled` false it returns
  // while the reads are still under way, which is how a button pressed at once is tested.
  async function shownHistory(settled = true) {
    ({ dialogs, transients, shared } = setUpRecordsScreen(storage, {
      open: async (address: string) => opened.push(address),
    }));
    fixture = TestBed.createComponent(History);
    fixture.componentInstance.ionViewWillEnter();
    if (settled) await storeAnswers();
    return fixture.componentInstance;
  }

  let fixture: ComponentFixture<History>;
  // Renders first, so it can be asked right after a change. Null means that the page has no status
  // element.
  const emptyState = () => {
    fixture.detectChanges();
    const empty = (fixture.nativeElement as HTMLElement).querySelector('[role="status"]');
    return empty && [...empty.children].map((line) => line.textContent?.trim());
  };

  beforeEach(() => {
    opened = [];
  });

  it.each([
    ['exportAll', 'No readings to export'],
    ['deleteAll', 'No readings to delete'],
  ] as const)('%s on an empty history only says "%s"', async (action, message) => {
    const history = await shownHistory();
    await history[action]();
    expect(transients).toEqual([message]);
    expect(dialogs).toEqual([]);
    expect(shared).toEqual([]);
  });

  it('exports every listed test, newest first, with the stored company and recipient', async () => {
    await new PreferenceStore().set('companyName', 'Acme');
    await new PreferenceStore().set('sendHistoryTo', 'boss@example.com');
    await save(hoodRecord('Older'), volumeVelocityRecord('Newer'));
    const history = await shownHistory();
    await history.exportAll();
    expect(shared).toHaveLength(1);
    const [{ text, recipient }] = shared;
    expect(recipient).toBe('boss@example.com');
    expect(text.split('\n')[0]).toBe('Company Name: Acme,');
    // The volume velocity test's 250 M3/H is the whole supply, 147 CFM, and the hood's 125 CFM
    // average the whole exhaust, 213 M3/H.
    expect(text).toContain('Total Supply,147 (CFM),250 (M3/H),\n');
    expect(text).toContain('Total Exhaust,125 (CFM),213 (M3/H),\n');
  });

  it('"Export All" pressed while the first rows show exports the whole history', async () => {
    // At 1 CFM each, the exhaust total equals the number of tests exported: 45 here, and less if
    // part of the history were left out.
    const records = Array.from({ length: 45 }, (_, index) => hoodRecord(`Room ${index}`, 1));
    await save(...records);
    const history = await shownHistory(false);
    await history.exportAll();
    expect(shared).toHaveLength(1);
    const rows = shared[0].text.split('\n').filter((line) => line.startsWith('Tarvo Plenix,'));
    expect(rows).toHaveLength(45);
    expect(rows[0]).toContain('Room 44');
    expect(shared[0].text).toContain('Total Exhaust,45 (CFM),77 (M3/H),\n');
  });

  it('"Export All" pressed at once waits for the stored company name and recipient', async () => {
    await new PreferenceStore().set('companyName', 'Acme');
    await new PreferenceStore().set('sendHistoryTo', 'boss@example.com');
    await save(hoodRecord('A'));
    // The preferences answer after the history has been listed.
    const read = PreferenceStore.prototype.readWithDefault;
    // The spy is a plain function because it needs the calling instance as `this`. The real method
    // was taken beforehand; looked up inside, it would be the spy itself and the read would never
    // end.
    vi.spyOn(PreferenceStore.prototype, 'readWithDefault').mockImplementation(function (
      this: PreferenceStore,
      key,
    ) {
      return new Promise((resolve) => setTimeout(resolve, 50)).then(() => read.call(this, key));
    } as typeof read);
    const history = await shownHistory(false);
    await history.exportAll();
    expect(shared).toEqual([
      { text: expect.stringMatching(/^Company Name: Acme,\n/), recipient: 'boss@example.com' },
    ]);
  });

  it('never exports the first rows alone when the whole history could not be read', async () => {
    const records = Array.from({ length: 45 }, (_, index) => hoodRecord(`Room ${index}`, 1));
    await save(...records);
    const list = storage.list.bind(storage);
    const failingOnce = vi
      .spyOn(storage, 'list')
      .mockRejectedValueOnce(new Error('disk I/O error'))
      .mockImplementation(list);
    const history = await shownHistory();
    await history.exportAll();
    // One call is the failed read on entering, the other the reload that exportAll starts because
    // listed() answered false. The newest rows were already listed by then and must not be taken
    // for the whole.
    expect(failingOnce).toHaveBeenCalledTimes(2);
    expect(shared).toHaveLength(1);
    const rows = shared[0].text.split('\n').filter((line) => line.startsWith('Tarvo Plenix,'));
    expect(rows).toHaveLength(45);
  });

  it('exports nothing when the history cannot be read at all', async () => {
    await save(...Array.from({ length: 45 }, (_, index) => hoodRecord(`Room ${index}`)));
    vi.spyOn(storage, 'list').mockRejectedValue(new Error('disk I/O error'));
    const history = await shownHistory();
    await history.exportAll();
    expect(shared).toEqual([]);
    expect(log).toHaveBeenCalledWith('Unable to list the saved tests', expect.any(Error));
  });

  it('lists, opens and exports a record of another id as a hood test, counted by its average', async () => {
    const other = storedHood({
      id: 'Tarvo Plenix 2',
      averageValue: '100 (CFM)',
      ductType: 'Supply',
    });
    await save(volumeVelocityRecord('Lab'), other);
    const history = await shownHistory();
    await history.exportAll();
    const lines = shared[0].text.split('\n');
    const hoodHeader = lines.indexOf(
      'Test,Date and Time,AVG,MIN,MAX,Volume,Room Name,Duct Type,Comments,',
    );
    expect(hoodHeader).toBeGreaterThan(0);
    expect(lines[hoodHeader + 1]).toMatch(
      /^Tarvo Plenix 2,.*,100 \(CFM\),118 \(CFM\),130 \(CFM\),120 \(CFM\),/,
    );
    // 250 (M3/H) counts 147 CFM; the hood test counts its average, not its last reading.
    expect(shared[0].text).toContain('Total Supply,247 (CFM),420 (M3/H),\n');

    const [newest] = await new TestRecords(storage).all();
    expect(measuredVolumeText(newest)).toBe('100 (CFM)');
    history.viewTestDetails(newest);
    expect(opened).toEqual(['history/2']);
  });

  it('opens a test’s detail at its address', async () => {
    await save(hoodRecord('A'), volumeVelocityRecord('B'));
    const history = await shownHistory();
    const [newest, oldest] = await new TestRecords(storage).all();
    history.viewTestDetails(newest);
    history.viewTestDetails(oldest);
    expect(opened).toEqual(['history/2', 'history/1']);
  });

  it('"Delete All" → Cancel logs and keeps every test', async () => {
    await save(hoodRecord('A'));
    const history = await shownHistory();
    await history.deleteAll();
    expect(dialogs.map(({ header, message }) => [header, message])).toEqual([
      ['Delete All', 'Are you sure you want to delete all records?'],
    ]);
    expect(dialogs[0].buttons.map((button) => button.text)).toEqual(['Cancel', 'YES']);
    press('Cancel');
    expect(log).toHaveBeenCalledWith('Cancel clicked');
    // The database is checked here and the screen's own list by the export after it, as either
    // could be emptied without the other.
    expect(await storage.list('testsDB')).toHaveLength(1);
    await history.exportAll();
    expect(shared).toHaveLength(1);
  });

  it('"Delete All" → YES empties the list before the database answers', async () => {
    await save(hoodRecord('A'), hoodRecord('B'));
    const history = await shownHistory();
    let finish: () => void = () => undefined;
    // The promise's executor runs at once, so `finish` is the real resolver as soon as the spy is
    // set up, before YES is pressed.
    vi.spyOn(storage, 'deleteAll').mockReturnValue(new Promise((resolve) => (finish = resolve)));
    await history.deleteAll();
    press('YES');
    expect(log).toHaveBeenCalledWith('YES clicked');
    // Both tests are still in the database, since the replaced delete removed nothing. The empty
    // message therefore shows that clearing marked the list as fully read; otherwise exportAll
    // would reload and share them.
    await history.exportAll();
    expect(transients).toEqual(['No readings to export']);
    finish();
    await vi.waitFor(() => expect(log).toHaveBeenCalledWith('delete success'));
  });

  it('when "Delete All" fails, lists again what is still stored', async () => {
    await save(hoodRecord('A'), hoodRecord('B'));
    const history = await shownHistory();
    const failure = new Error('disk I/O error');
    vi.spyOn(storage, 'deleteAll').mockRejectedValue(failure);
    await history.deleteAll();
    press('YES');
    await vi.waitFor(() => expect(log).toHaveBeenCalledWith('Unable to delete all tests', failure));
    // The reload begins in the same callback that logs the failure, so the export waits for it
    // through listed(). Two hoods of 125 CFM give 250.
    await history.exportAll();
    expect(shared).toHaveLength(1);
    expect(shared[0].text).toContain('Total Exhaust,250 (CFM),425 (M3/H),\n');
  });

  it('an empty history says so once it has been read, with a hint to take a reading', async () => {
    let finish: () => void = () => undefined;
    const all = storage.list.bind(storage);
    // Each call sets a new `finish`, which runs the real read and then settles that call. The load
    // thus gets past its newest rows and stops in the second stage.
    const list = vi
      .spyOn(storage, 'list')
      .mockImplementation(
        (table) => new Promise((resolve) => (finish = () => void all(table).then(resolve))),
      );
    await shownHistory();
    await vi.waitFor(() => expect(list).toHaveBeenCalled());
    // Not while the whole history is still being read, though its newest tests are: none.
    expect(emptyState()).toBeNull();
    finish();
    await vi.waitFor(() =>
      expect(emptyState()).toEqual([
        'No saved tests yet',
        'Saved tests appear here. Take a reading from the home screen.',
      ]),
    );
  });

  it('says nothing of an empty history while tests are listed, and says it after "Delete All"', async () => {
    await save(hoodRecord('A'));
    await shownHistory();
    expect(emptyState()).toBeNull();
    await fixture.componentInstance.deleteAll();
    press('YES');
    // Clearing reports an empty list as the whole history in the same turn, so the text is there
    // without waiting for the delete.
    expect(emptyState()?.[0]).toBe('No saved tests yet');
  });

  it('does not call a history that could not be read empty', async () => {
    vi.spyOn(storage, 'list').mockRejectedValue(new Error('disk I/O error'));
    await shownHistory();
    expect(emptyState()).toBeNull();
  });
});

describe('History filtered by job', () => {
  it('lists and exports only the chosen job’s tests, with their outlets, and all again on "All tests"', async () => {
    const jobs = new Jobs(storage);
    const records = new TestRecords(storage);
    const job = await jobs.create('Clinic');
    await records.save(volumeVelocityRecord('Loose'));
    await records.save(hoodRecord('Office'), { jobId: job.id, outlet: 'E-1' });
    const { shared } = setUpRecordsScreen(storage, {});
    const fixture = TestBed.createComponent(History);
    const history = fixture.componentInstance;
    // Gives the outlet and room of each rendered row. A test without an outlet has no outlet
    // element, hence the single entry for Loose.
    const secondLines = () => {
      fixture.detectChanges();
      const rows = (fixture.nativeElement as HTMLElement).querySelectorAll('.saved');
      return [...rows].map((row) =>
        [...row.querySelectorAll('.outlet, .room')].map((span) => span.textContent),
      );
    };
    history.ionViewWillEnter();
    await vi.waitFor(() => expect(secondLines()).toEqual([['E-1', 'Office'], ['Loose']]));

    history.filterBy(job.id);
    await vi.waitFor(() => expect(secondLines()).toEqual([['E-1', 'Office']]));
    await history.exportAll();
    expect(shared[0].text).toContain('Total Supply,0 (CFM),0 (M3/H),\n');
    expect(shared[0].text).toContain('Total Exhaust,125 (CFM),213 (M3/H),\n');
    expect(shared[0].text).not.toContain('Loose');

    // 0 is the filter's value for "All tests". Loose, which has no job, is listed again, and its
    // 147 CFM are back in the second export.
    history.filterBy(0);
    await vi.waitFor(() => expect(secondLines()).toHaveLength(2));
    await history.exportAll();
    expect(shared[1].text).toContain('Total Supply,147 (CFM),250 (M3/H),\n');
  });
});
