/*
 * Checks the detail lines as plain data, then the whole TestDetail screen on an in-memory
 * database. Each screen test stores its records first, opens the screen through `shown()`, and
 * then acts on it by its buttons or its methods. The outcome is read from what the test doubles
 * collect: dialogs, moves back, shared exports and the console log. `dialogs` and `shared` are set
 * by `shown()`, so they mean nothing before it has run.
 */
import { TestBed } from '@angular/core/testing';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { inMemorySqlStorage } from '../../testing/in-memory-storage';
import {
  type RecordsScreenOutputs,
  type ShownDialog,
  setUpRecordsScreen,
} from '../../testing/records-screen';
import { hoodRecord, savedTest, storeTests } from '../../testing/records';
import { PreferenceStore } from '../../storage/preference-store';
import { SqlStorage } from '../../storage/sql-storage';
import type { SavedTest } from '../../rules/saved-test';
import type { VolumeVelocityRecord } from '../../rules/test-record';
import { TestRecords } from '../../storage/test-records';
import { detailLines } from './detail-lines';
import { TestDetail } from './test-detail';

/**
 * Every field is filled, so each line of the table has a text to show. The date is 3:30 AM UTC on
 * April 28, which is 11:30 PM on April 27 in New York: a wrong zone shows in the day as well as in
 * the hour.
 */
const VOLUME_VELOCITY: VolumeVelocityRecord = {
  id: 'Volume & Velocity',
  date: '2017-04-28T03:30:00.000Z',
  volume: '250 (CFM)',
  velocity: '1.8 (MPS)',
  roomName: 'Lab, 2',
  ductType: 'Supply',
  isGrilleInPlace: 'No Grille in Place',
  akFactor: '15%',
  ductOpening: 'Circular',
  ductWidth: '25.4 (cm)',
  ductHeight: '25.4 (cm)',
  ductDiameter: '30.48 (cm)',
  comments: 'two\nlines',
};

const HOOD = hoodRecord();

const asText = (lines: { label: string; text: string }[]) =>
  lines.map(({ label, text }) => label + text);

describe('detailLines', () => {
  it('lists a volume and velocity test in its order, the date and time in the given zone', () => {
    expect(asText(detailLines(savedTest(VOLUME_VELOCITY), false, 'America/New_York'))).toEqual([
      'Date and Time: Apr 27, 2017, 11:30 PM',
      'Volume: 250 (CFM)',
      'Velocity: 1.8 (MPS)',
      'Room Name: Lab, 2',
      'Duct Type: Supply',
      'Grille: No Grille in Place',
      'AK Factor: 15%',
      'Duct Opening: Circular',
      'Width: 25.4 (cm)',
      'Height: 25.4 (cm)',
      'Diameter: 30.48 (cm)',
      'Comments: two\nlines',
    ]);
    // The same record in another zone gives another day, so the zone argument decides the text,
    // not the zone of the machine running the tests.
    expect(detailLines(savedTest(VOLUME_VELOCITY), false, 'UTC')[0].text).toBe(
      'Apr 28, 2017, 3:30 AM',
    );
  });

  it('lists a hood test with AVG, MAX, MIN in that order', () => {
    expect(asText(detailLines(savedTest(HOOD), true, 'UTC'))).toEqual([
      'Date and Time: Apr 27, 2017, 7:00 PM',
      'AVG: 125 (CFM)',
      'MAX: 130 (CFM)',
      'MIN: 118 (CFM)',
      'Volume: 120 (CFM)',
      'Room Name: Office',
      'Duct Type: Exh/Return',
      'Comments: ',
    ]);
  });

  it('shows what is missing from a record as empty, without failing', () => {
    // Only an id and a volume: the date and the three readings are missing, and each must still
    // give its labelled line with an empty text.
    const partial = savedTest({ id: 'Tarvo Plenix', volume: '1 (CFM)' });
    expect(asText(detailLines(partial, true, 'UTC')).slice(0, 5)).toEqual([
      'Date and Time: ',
      'AVG: ',
      'MAX: ',
      'MIN: ',
      'Volume: 1 (CFM)',
    ]);
  });
});

describe('TestDetail screen', () => {
  let storage: SqlStorage;
  let dialogs: ShownDialog[];
  let moves: string[];
  let shared: RecordsScreenOutputs['shared'];
  let log: ReturnType<typeof vi.spyOn>;

  beforeEach(async () => {
    storage = await inMemorySqlStorage();
    moves = [];
    // Keeps expected failures out of the test output and lets a test check what was logged.
    log = vi.spyOn(console, 'log').mockImplementation(() => undefined);
  });
  afterEach(async () => {
    // The screen's default write-backs land before the next test clears the preferences.
    await new Promise((resolve) => setTimeout(resolve, 10));
    vi.restoreAllMocks();
  });

  /** The screen at `/history/<testId>`, once the database has answered. */
  async function shown(testId: string | undefined) {
    // The parentheses are needed because a statement that starts with a brace would be read as a
    // block. The assignment fills the suite's variables anew for each screen.
    ({ dialogs, shared } = setUpRecordsScreen(storage, {
      // Nothing navigates here: the move is only noted, together with the page to fall back on.
      back: (below: string) => void moves.push(`back, else to ${below}`),
    }));
    const fixture = TestBed.createComponent(TestDetail);
    fixture.componentRef.setInput('testId', testId);
    // No Ionic outlet hosts the component in this test, so its entering hook has to be called by
    // hand.
    fixture.componentInstance.ionViewWillEnter();
    // The record is read asynchronously, so rendering is retried until the screen shows either a
    // line or the notice, the two ways a finished read can end. A read that fails shows neither,
    // and this wait would then time out.
    await vi.waitFor(() => {
      fixture.detectChanges();
      expect(screenOf(fixture).querySelector('.line, app-no-longer-exists')).not.toBeNull();
    });
    return fixture;
  }

  // `shown()` can use this constant although it stands above it, because its body runs only once a
  // test calls it.
  const screenOf = (fixture: { nativeElement: unknown }) => fixture.nativeElement as HTMLElement;

  async function savedLog(): Promise<SavedTest> {
    // The row key is given by the database on saving, so it is taken from the answer rather than
    // assumed.
    const { lastId } = await new TestRecords(storage).save(HOOD);
    return savedTest(HOOD, undefined, lastId!);
  }

  // Takes the first dialog shown and checks its wording before pressing, so that a YES to some
  // other question cannot pass for a deletion.
  async function pressYes(): Promise<void> {
    const [dialog] = dialogs;
    expect([dialog.header, dialog.message]).toEqual([
      'Delete',
      'Are you sure you want to delete this record?',
    ]);
    dialog.buttons.find((button) => button.text === 'YES')!.handler?.();
    // The handler starts the removal without handing back its promise, so one turn of the event
    // loop lets the removal and the move after it finish.
    await new Promise((resolve) => setTimeout(resolve));
  }

  it.each([
    ['no key', undefined],
    ['a key that is not a number', 'abc'],
    ['zero', '0'],
    ['the key of a test deleted', '1'],
    ['a key never used', '99'],
  ])(
    'at an address of %s, says the test no longer exists and offers nothing to do with it',
    async (_, testId) => {
      // The hood test gets key 1 and the other key 2, then key 1 is removed. So '1' is a key once
      // used and '99' one never used, while the test still stored under 2 must not be shown in
      // place of either.
      await storeTests(storage, HOOD, VOLUME_VELOCITY);
      await new TestRecords(storage).remove(1);
      const fixture = await shown(testId);
      const element = screenOf(fixture);
      expect(element.querySelector('[role="status"] h2')?.textContent).toBe(
        'This test no longer exists.',
      );
      expect(element.querySelector('ion-title')?.textContent?.trim()).toBe('Test');
      expect(element.querySelectorAll('.line')).toHaveLength(0);
      // Without a test there must be no Export or Delete, so the full list of buttons is compared,
      // not just the presence of one.
      const buttons = [...element.querySelectorAll('ion-button')].map((b) => b.textContent?.trim());
      expect(buttons).toEqual(['Back to History']);
      element.querySelector('ion-button')!.click();
      expect(moves).toEqual(['back, else to history']);
    },
  );

  it.each([
    ['a hood test', HOOD, true],
    ['a volume and velocity test', VOLUME_VELOCITY, false],
    ['a record of another id, as a hood test', { ...HOOD, id: 'Tarvo Plenix 2' }, true],
  ] as const)(
    'shows %s by the key in its address: its id as title and its lines',
    async (_, record, isHood) => {
      // Another test is stored first, so the record under test has key 2, the key the screen is
      // opened with.
      await storeTests(storage, VOLUME_VELOCITY, record);
      const fixture = await shown('2');
      const element = screenOf(fixture);
      expect(element.querySelector('ion-title')?.textContent?.trim()).toBe(record.id);
      const lines = [...element.querySelectorAll('.line')].map((line) => line.textContent);
      // The date line is left out on both sides; its text is covered by the zone tests of
      // `detailLines`.
      expect(lines.slice(1)).toEqual(asText(detailLines(savedTest(record), isHood)).slice(1));
      const buttons = [...element.querySelectorAll('ion-button')].map((b) => b.textContent?.trim());
      expect(buttons).toEqual(['Export', 'Delete']);
    },
  );

  it('exports the one test as its kind with the stored company and recipient', async () => {
    await new PreferenceStore().set('companyName', 'Acme');
    await new PreferenceStore().set('sendHistoryTo', 'boss@example.com');
    const fixture = await shown(String((await savedLog()).id));
    // Pressed at once, before the preferences have answered.
    await fixture.componentInstance.exportTest();
    expect(shared).toHaveLength(1);
    expect(shared[0].recipient).toBe('boss@example.com');
    // Only the company line and the column headings are compared, so the result does not hang on
    // the date in the data row.
    expect(shared[0].text.split('\n').slice(0, 2)).toEqual([
      'Company Name: Acme,',
      'Test,Date and Time,AVG,MIN,MAX,Volume,Room Name,Duct Type,Comments',
    ]);
  });

  it('"Delete" → YES removes the row and goes back', async () => {
    const test = await savedLog();
    // A second test gets the next key, so the check below can tell the removal of one row from the
    // removal of all of them: only `test.id + 1` may remain.
    await new TestRecords(storage).save(HOOD);
    const fixture = await shown(String(test.id));
    fixture.componentInstance.deleteTest();
    await pressYes();
    expect((await storage.list('testsDB')).map((row) => row.id)).toEqual([test.id + 1]);
    expect(moves).toEqual(['back, else to history']);
  });

  it('stays and logs when the database refuses the delete', async () => {
    const test = await savedLog();
    const failure = new Error('disk I/O error');
    // The refusal comes from the storage itself, so the rejection passes through `TestRecords`
    // before the screen has to deal with it.
    vi.spyOn(storage, 'remove').mockRejectedValue(failure);
    const fixture = await shown(String(test.id));
    fixture.componentInstance.deleteTest();
    await pressYes();
    // Going back would suggest that the test was deleted, so a failed removal must leave the list
    // of moves empty.
    expect(moves).toEqual([]);
    expect(log).toHaveBeenCalledWith('Unable to delete the test', failure);
  });
});
