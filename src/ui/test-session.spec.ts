import { TestBed } from '@angular/core/testing';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { inMemorySqlStorage } from '../testing/in-memory-storage';
import { PreferencesWithQuota } from '../testing/preferences-with-quota';
import { storeWithUnitsReadLate } from '../testing/units-read-late';
import { Converter } from '../storage/converter';
import { Dialogs } from './dialogs';
import { Navigation } from './navigation';
import { PreferenceStore, type Preferences } from '../storage/preference-store';
import { SqlStorage } from '../storage/sql-storage';
import { StoragePersistence } from '../device/storage-persistence';
import { HoodRecord, buildHoodRecord } from '../rules/test-record';
import type { TestBasis } from '../storage/test-basis';
import { TestRecords } from '../storage/test-records';
import { type TestSetup, readTestSetup } from '../storage/test-setup';
import { type SessionRun, TestSession } from './test-session';

const SAVED_AT = new Date('2026-12-23T10:00:00.000Z');

/** A hood run stopped at 120 in its unit, in the room its set-up gave. */
class StoppedRun implements SessionRun<TestSetup> {
  /**
   * Finished from the start, so that leaving raises the question; a case that needs a running test
   * sets it to false.
   */
  isTestCompleted = true;
  basis?: TestBasis;

  useBasis(basis: TestBasis): void {
    this.basis = basis;
  }

  /**
   * Until `useBasis` is called, the units and room come out empty, so a save that did not wait for
   * the set-up would show in the stored text.
   */
  record(date: Date, comments: string): HoodRecord {
    return buildHoodRecord(
      {
        volume: 120,
        maxValue: 130,
        averageValue: 121,
        minValue: 110,
        volumeUnits: this.basis?.volumeUnits ?? '',
        roomName: this.basis?.setUp.roomName ?? '',
        ductType: 'supply',
        comments,
      },
      date,
    );
  }
}

describe('TestSession', () => {
  let storage: SqlStorage;
  let store: PreferenceStore;
  const inform = vi.fn(async () => undefined);
  const discardPrompt = vi.fn(async () => false);
  const settingsNotSaved = vi.fn(async () => undefined);
  const returnToRoot = vi.fn(async () => true);
  const askToKeep = vi.fn(async () => undefined);

  async function sessionOver(
    preferences: Partial<Preferences> = {},
    over: PreferenceStore = new PreferenceStore(),
  ) {
    store = over;
    // Written through a separate store, not through `over`. A store with a backend of its own, as
    // in the case of the refused outlet, does not get these values and has to be filled by its
    // case.
    await new PreferenceStore().setAll({ roomName: 'Lab 2', ...preferences });
    TestBed.configureTestingModule({
      providers: [
        TestSession,
        { provide: PreferenceStore, useValue: store },
        { provide: Converter, useValue: new Converter(store) },
        { provide: TestRecords, useValue: new TestRecords(storage) },
        { provide: Dialogs, useValue: { inform, discardPrompt, settingsNotSaved } },
        { provide: Navigation, useValue: { returnToRoot } },
        { provide: StoragePersistence, useValue: { askToKeep } },
      ],
    });
    return TestBed.inject(TestSession);
  }

  /** A session whose stopped run has been given what the store holds. */
  async function stoppedTest(preferences: Partial<Preferences> = {}) {
    const session = await sessionOver(preferences);
    const run = new StoppedRun();
    // Awaited, so the run has its basis before the case goes on; the case that saves earlier than
    // that calls `begin` itself.
    await session.begin(run, readTestSetup);
    return { session, run };
  }

  beforeEach(async () => {
    storage = await inMemorySqlStorage();
    vi.clearAllMocks();
    // Only `Date` is faked: SAVE then dates the record with a known moment, while real timers keep
    // running for `vi.waitFor`.
    vi.useFakeTimers({ now: SAVED_AT, toFake: ['Date'] });
    // Vitest runs a function returned from `beforeEach` as the clean-up after the case, which
    // gives the real clock back.
    return () => vi.useRealTimers();
  });

  const saved = async () => (await storage.list(storage.getTestDBTable())).map((row) => row.test);

  describe('begin', () => {
    // The last row stores 150 CFM with M3/H as the unit in use: 150 × 1.699 is about 254.9,
    // expected as 255. It stores no tolerance, so it also shows the 10 that applies then.
    it.each<[string, Partial<Preferences>, unknown]>([
      ['no design flow: nothing to judge against', {}, undefined],
      [
        'a design flow, with the tolerance from Settings',
        { designFlow: 250, designFlowUnit: 'CFM', balancingTolerance: 5 },
        { flow: 250, unit: 'CFM', tolerance: 5 },
      ],
      [
        'a design flow stored in the other unit, restated',
        { volumeUnits: 'M3/H', designFlow: 150, designFlowUnit: 'CFM' },
        { flow: 255, unit: 'M3/H', tolerance: 10 },
      ],
    ])(
      'hands the run the stored set-up and units, and the target: %s',
      async (_, stored, design) => {
        const session = await sessionOver(stored);
        const run = new StoppedRun();
        const basis = await session.begin(run, readTestSetup);
        // `toBe` asks for the very same object: what `begin` completes with is what the run was
        // handed, not a second reading.
        expect(run.basis).toBe(basis);
        expect(basis.setUp.roomName).toBe('Lab 2');
        expect([basis.volumeUnits, basis.velocityUnits, basis.distanceUnits]).toEqual([
          stored.volumeUnits ?? 'CFM',
          'LFM/FPM',
          'inches',
        ]);
        expect(basis.design).toEqual(design);
        expect(session.design()).toEqual(design);
      },
    );

    it('reads once: a later call gets the same, and hands nothing to another run', async () => {
      const session = await sessionOver();
      const run = new StoppedRun();
      const first = await session.begin(run, readTestSetup);
      // Changed between the two calls so that a second reading would differ. `begin` returns the
      // promise it kept, so the new name is not seen and the other run is never handed a basis.
      await new PreferenceStore().set('roomName', 'Lab 3');
      const other = new StoppedRun();
      expect(await session.begin(other, readTestSetup)).toBe(first);
      expect(other.basis).toBeUndefined();
    });
  });

  describe('SAVE', () => {
    it('stores the record as its JSON text with the note, then returns to the root screen', async () => {
      const { session, run } = await stoppedTest();
      // Set after `begin`, as on the screen: the note is read when the record is made, not when
      // the set-up is.
      session.note.set('Damper half shut');
      expect(await session.save()).toBe(true);
      // The expected text is built by asking the same run again with the frozen date and the same
      // note, so it matches character for character.
      expect(await saved()).toEqual([JSON.stringify(run.record(SAVED_AT, 'Damper half shut'))]);
      expect(JSON.parse((await saved())[0])).toMatchObject({
        date: '2026-12-23T10:00:00.000Z',
        roomName: 'Lab 2',
        volume: '120 (CFM)',
        comments: 'Damper half shut',
      });
      expect(returnToRoot).toHaveBeenCalledTimes(1);
      expect(inform).not.toHaveBeenCalled();
      expect(askToKeep).toHaveBeenCalledTimes(1);
    });

    it('stores the record with its link, the record’s text the same as without one', async () => {
      // No link is passed to `save` here; the session makes it from the stored outlet and design
      // flow. The record's own text is still what the run gives without them.
      const { session, run } = await stoppedTest({
        outlet: 'S-101',
        designFlow: 250,
        designFlowUnit: 'CFM',
      });
      expect(await session.save()).toBe(true);
      expect(await storage.list(storage.getTestDBTable())).toEqual([
        {
          id: 1,
          test: JSON.stringify(run.record(SAVED_AT, '')),
          link: { outlet: 'S-101', design: { flow: 250, unit: 'CFM' } },
        },
      ]);
      expect(returnToRoot).toHaveBeenCalledTimes(1);
    });

    // 'S-101' becomes 'S-102', and 'AHU-B' has no number to raise. An empty outlet skips the write
    // altogether, so the stored value stays empty.
    it.each([
      ['its number raised', 'S-101', 'S-102'],
      ['unchanged, without a number', 'AHU-B', 'AHU-B'],
      ['empty, without a tag', '', ''],
    ])('offers the saved outlet %s for the next test', async (_case, outlet, offered) => {
      const { session } = await stoppedTest({ outlet });
      expect(await session.save()).toBe(true);
      expect(await store.readWithDefault('outlet')).toBe(offered);
    });

    it('says so when the next outlet is refused, the test saved and the way home taken', async () => {
      vi.spyOn(console, 'log').mockImplementation(() => undefined);
      const backend = new PreferencesWithQuota();
      const full = new PreferenceStore(backend);
      // Both values go in while the backend still has room. The room name is needed here too, as
      // `sessionOver` writes its own to another store.
      await full.setAll({ roomName: 'Lab 2', outlet: 'S-9' });
      // "S-10" takes one character more.
      backend.fill(0);
      const session = await sessionOver({}, full);
      await session.begin(new StoppedRun(), readTestSetup);
      // The result is true although the outlet was refused, because the record was stored before
      // that write was tried.
      expect(await session.save()).toBe(true);
      expect(await saved()).toHaveLength(1);
      expect(settingsNotSaved).toHaveBeenCalledTimes(1);
      expect(returnToRoot).toHaveBeenCalledTimes(1);
      expect(await full.readWithDefault('outlet')).toBe('S-9');
    });

    it('offers the same outlet again when the save fails', async () => {
      vi.spyOn(storage, 'addLinked').mockRejectedValueOnce(new Error('disk I/O error'));
      const { session } = await stoppedTest({ outlet: 'S-101' });
      expect(await session.save()).toBe(false);
      // The outlet is advanced only after the record is stored, so a failed save leaves 'S-101' to
      // be offered for the same test.
      expect(await store.readWithDefault('outlet')).toBe('S-101');
    });

    it('stores one test when SAVE is pressed twice in quick succession, or again after', async () => {
      const { session } = await stoppedTest();
      const results = await Promise.all([session.save(), session.save()]);
      expect(results).toEqual([true, true]);
      // A press after a successful save still joins it: `inFlight` is cleared only when a save
      // gives false. So there is no second row and no second return to the root.
      expect(await session.save()).toBe(true);
      expect(await saved()).toHaveLength(1);
      expect(returnToRoot).toHaveBeenCalledTimes(1);
    });

    it('keeps the test on screen with the error dialog when the store fails, and saves on the next press', async () => {
      const add = vi.spyOn(storage, 'add').mockRejectedValueOnce(new Error('disk I/O error'));
      const { session, run } = await stoppedTest();

      expect(await session.save()).toBe(false);
      expect(inform).toHaveBeenCalledWith(
        'Error',
        'The test could not be saved. Please try again.',
      );
      expect(returnToRoot).not.toHaveBeenCalled();
      expect(await saved()).toEqual([]);
      // Back to false once the error dialog is closed; while it stayed true, `mayLeave` would
      // refuse every way out of this finished test.
      expect(session.saving()).toBe(false);
      // Only a test really stored is worth asking the browser to keep.
      expect(askToKeep).not.toHaveBeenCalled();

      // The false result cleared `inFlight`, so this press makes a new attempt, with a record
      // built afresh from the same run.
      expect(await session.save()).toBe(true);
      expect(add).toHaveBeenCalledTimes(2);
      expect(await saved()).toEqual([JSON.stringify(run.record(SAVED_AT, ''))]);
      expect(returnToRoot).toHaveBeenCalledTimes(1);
    });

    it('pressed before the units and set-up are read, waits for them and saves them', async () => {
      const late = storeWithUnitsReadLate();
      const session = await sessionOver({ volumeUnits: 'M3/H' }, late.store);
      const run = new StoppedRun();
      // Not awaited, since the reading cannot end before `release` below. It still has to be
      // called before `save`, which gives false at once when there is no run.
      void session.begin(run, readTestSetup);
      const saving = session.save();
      // `saving` is set before the first wait inside `save`, so it is true at once, even though
      // nothing can be written yet.
      expect(session.saving()).toBe(true);
      late.release();
      expect(await saving).toBe(true);
      // The unit and room reach the run through `useBasis`, which comes before the basis promise
      // completes; the save waits for that promise before it asks for the record.
      expect(JSON.parse((await saved())[0])).toMatchObject({
        volume: '120 (M3/H)',
        roomName: 'Lab 2',
      });
    });
  });

  describe('leaving the screen', () => {
    it('goes at once while the test runs, asking nothing', async () => {
      const { session, run } = await stoppedTest();
      // Changed after `begin`: the session keeps the run itself and looks at this flag on each
      // attempt to leave.
      run.isTestCompleted = false;
      expect(await session.mayLeave()).toBe(true);
      expect(discardPrompt).not.toHaveBeenCalled();
    });

    it.each([
      ['Cancel keeps the finished test', false],
      ['Discard leaves it', true],
    ])('asks "Discard this test?" of a finished test: %s', async (_, discard) => {
      const { session } = await stoppedTest();
      discardPrompt.mockResolvedValueOnce(discard);
      expect(await session.mayLeave()).toBe(discard);
      expect(discardPrompt).toHaveBeenCalledTimes(1);
      // Neither answer stores anything; Discard only lets the screen go.
      expect(await saved()).toEqual([]);
    });

    it('asks again after Cancel, and no more once Discard is answered', async () => {
      const { session } = await stoppedTest();
      // Two answers serve three attempts. After Discard the session is settled and the third does
      // not ask; if it did, the mock's usual false would keep the screen and fail the case.
      discardPrompt.mockResolvedValueOnce(false).mockResolvedValueOnce(true);
      expect(await session.mayLeave()).toBe(false);
      expect(await session.mayLeave()).toBe(true);
      expect(await session.mayLeave()).toBe(true);
      expect(discardPrompt).toHaveBeenCalledTimes(2);
    });

    it('asks once while its question is open, however many ways out are tried', async () => {
      const { session } = await stoppedTest();
      let answer!: (discard: boolean) => void;
      // The function given to a Promise runs as the promise is made, so `answer` is set as soon as
      // the question is put, and the question stays open until it is called.
      discardPrompt.mockReturnValueOnce(new Promise((resolve) => (answer = resolve)));
      const arrow = session.mayLeave();
      // Finds the question still open and gets the same promise, so one answer settles both ways
      // out.
      const browserBack = session.mayLeave();
      answer(false);
      expect([await arrow, await browserBack]).toEqual([false, false]);
      expect(discardPrompt).toHaveBeenCalledTimes(1);
    });

    it('stays while a save is under way and goes, asking nothing, once it is stored', async () => {
      let finishSave!: () => void;
      vi.spyOn(storage, 'add').mockImplementationOnce(
        () => new Promise((resolve) => (finishSave = () => resolve({ changes: 1, lastId: 1 }))),
      );
      const { session } = await stoppedTest();
      let leaveAfterSave: boolean | Promise<boolean> | undefined;
      returnToRoot.mockImplementationOnce(async () => {
        // Asked from inside `returnToRoot`, the moment a real move would ask it. `saving` is still
        // true then, so the session must already be settled, or the save would block its own way
        // home.
        leaveAfterSave = session.mayLeave();
        return true;
      });
      const saving = session.save();
      // `save` first waits for the basis, so `add` has not been called yet when it returns;
      // calling `finishSave` straight away would fail.
      await vi.waitFor(() => expect(finishSave).toBeDefined());
      expect(await session.mayLeave()).toBe(false);
      finishSave();
      expect(await saving).toBe(true);
      expect(await leaveAfterSave).toBe(true);
      expect(discardPrompt).not.toHaveBeenCalled();
    });

    it('after a failed save asks again', async () => {
      vi.spyOn(storage, 'add').mockRejectedValueOnce(new Error('disk I/O error'));
      const { session } = await stoppedTest();
      expect(await session.save()).toBe(false);
      // The failed save took `saving` back to false, so the question is put again instead of the
      // screen being held without a word; the mock's usual answer, false, keeps it.
      expect(await session.mayLeave()).toBe(false);
      expect(discardPrompt).toHaveBeenCalledTimes(1);
    });

    it('DELETE’s Discard returns to the root, and that way out asks nothing more', async () => {
      const { session } = await stoppedTest();
      discardPrompt.mockResolvedValueOnce(true);
      let leave: boolean | Promise<boolean> | undefined;
      returnToRoot.mockImplementationOnce(async () => {
        // The answer has to settle the session before the move starts, or leaving would put the
        // same question a second time.
        leave = session.mayLeave();
        return true;
      });
      // `discard` does not wait for the move, but the mock runs its body as soon as it is called,
      // so `leave` is set when this completes.
      await session.discard();
      expect(returnToRoot).toHaveBeenCalledTimes(1);
      expect(await leave).toBe(true);
      expect(discardPrompt).toHaveBeenCalledTimes(1);
      expect(await saved()).toEqual([]);
    });
  });
});
