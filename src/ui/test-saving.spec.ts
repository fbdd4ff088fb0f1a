/*
 * Runs `TestSaving` over record and preference stores that really keep data, with the SQL storage
 * in memory, while dialogs, navigation and the request to keep the storage are mocks. Each case
 * saves through the injected service and then checks what was stored or offered next, and in most
 * cases which of the mocks were called. The storage is made anew and the mocks' calls are
 * forgotten before each case, so rows and call counts belong to that case alone.
 */
import { TestBed } from '@angular/core/testing';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { inMemorySqlStorage } from '../testing/in-memory-storage';
import { PreferencesWithQuota } from '../testing/preferences-with-quota';
import { Dialogs } from './dialogs';
import { Navigation } from './navigation';
import { PreferenceStore } from '../storage/preference-store';
import { SqlStorage } from '../storage/sql-storage';
import { StoragePersistence } from '../device/storage-persistence';
import { HoodRecord, buildHoodRecord } from '../rules/test-record';
import { TestRecords } from '../storage/test-records';
import { TestSaving } from './test-saving';

const record: HoodRecord = buildHoodRecord(
  {
    volume: 120,
    maxValue: 130,
    averageValue: 121,
    minValue: 110,
    volumeUnits: 'CFM',
    roomName: 'Lab 2',
    ductType: 'supply',
    comments: '',
  },
  new Date('2026-12-23T10:00:00.000Z'),
);

describe('TestSaving', () => {
  let storage: SqlStorage;
  let store: PreferenceStore;
  const inform = vi.fn(async () => undefined);
  const settingsNotSaved = vi.fn(async () => undefined);
  const returnToRoot = vi.fn(async () => true);
  const askToKeep = vi.fn(async () => undefined);

  beforeEach(async () => {
    storage = await inMemorySqlStorage();
    store = new PreferenceStore();
    inform.mockClear();
    settingsNotSaved.mockClear();
    returnToRoot.mockClear();
    askToKeep.mockClear();
    TestBed.configureTestingModule({
      providers: [
        { provide: TestRecords, useValue: new TestRecords(storage) },
        { provide: Dialogs, useValue: { inform, settingsNotSaved } },
        { provide: Navigation, useValue: { returnToRoot } },
        { provide: StoragePersistence, useValue: { askToKeep } },
        { provide: PreferenceStore, useValue: store },
      ],
    });
  });

  // A function, because `storage` is replaced before each case and the rows have to be read after
  // the save under test.
  const saved = async () => (await storage.list(storage.getTestDBTable())).map((row) => row.test);

  it('stores the record as its JSON text, then returns to the root screen', async () => {
    expect(await TestBed.inject(TestSaving).save(record)).toBe(true);
    expect(await saved()).toEqual([JSON.stringify(record)]);
    expect(returnToRoot).toHaveBeenCalledTimes(1);
    expect(inform).not.toHaveBeenCalled();
    expect(askToKeep).toHaveBeenCalledTimes(1);
  });

  it('stores the record with its link, the record’s text the same as without one', async () => {
    const link = { outlet: 'S-101', design: { flow: 250, unit: 'CFM' } };
    expect(await TestBed.inject(TestSaving).save(record, link)).toBe(true);
    expect(await storage.list(storage.getTestDBTable())).toEqual([
      { id: 1, test: JSON.stringify(record), link },
    ]);
    expect(returnToRoot).toHaveBeenCalledTimes(1);
  });

  // The stored outlet starts as 'R-9', so a write that should not happen would show. 'S-101' is
  // raised to 'S-102' and 'AHU-B', having no number, is written back as it is; a link without an
  // outlet, or no link, skips the write and leaves 'R-9'.
  it.each([
    ['its number raised', { outlet: 'S-101' }, 'S-102'],
    ['unchanged, without a number', { outlet: 'AHU-B' }, 'AHU-B'],
    ['as it was, without a tag', { jobId: 3 }, 'R-9'],
    ['as it was, without a link', undefined, 'R-9'],
  ])('offers the saved outlet %s for the next test', async (_case, link, offered) => {
    await store.set('outlet', 'R-9');
    expect(await TestBed.inject(TestSaving).save(record, link)).toBe(true);
    expect(await store.readWithDefault('outlet')).toBe(offered);
  });

  it('says so when the next outlet is refused, the test saved and the way home taken', async () => {
    vi.spyOn(console, 'log').mockImplementation(() => undefined);
    const backend = new PreferencesWithQuota();
    const full = new PreferenceStore(backend);
    // Has to be stored before `fill`, while the backend still takes it; it is also the value the
    // refused write must leave behind.
    await full.set('outlet', 'S-9');
    // "S-10" takes one character more.
    backend.fill(0);
    // Must come before the first `inject`: TestBed takes no overrides once its module has been
    // instantiated.
    TestBed.overrideProvider(PreferenceStore, { useValue: full });
    // A refused preference does not fail the save. `set` gives false, the dialog is opened without
    // being waited for, and the result is still true.
    expect(await TestBed.inject(TestSaving).save(record, { outlet: 'S-9' })).toBe(true);
    expect(await saved()).toEqual([JSON.stringify(record)]);
    expect(settingsNotSaved).toHaveBeenCalledTimes(1);
    expect(returnToRoot).toHaveBeenCalledTimes(1);
    expect(await full.readWithDefault('outlet')).toBe('S-9');
    vi.restoreAllMocks();
  });

  it('offers the same outlet again when the save fails', async () => {
    // The failure is put on `addLinked` because this record goes with an outlet; the cases without
    // a link make `add` fail instead. The rejection ends the save before the outlet is advanced.
    vi.spyOn(storage, 'addLinked').mockRejectedValueOnce(new Error('disk I/O error'));
    await store.set('outlet', 'S-101');
    expect(await TestBed.inject(TestSaving).save(record, { outlet: 'S-101' })).toBe(false);
    expect(await store.readWithDefault('outlet')).toBe('S-101');
  });

  it('stores one test when SAVE is pressed twice in quick succession', async () => {
    const saving = TestBed.inject(TestSaving);
    // Both calls are made before either settles, so the second finds `inFlight` set and gets the
    // same promise: two results of true from one stored row.
    const results = await Promise.all([saving.save(record), saving.save(record)]);
    expect(results).toEqual([true, true]);
    expect(await saved()).toHaveLength(1);
  });

  it('keeps the test on screen with the error dialog when the store fails, and saves on the next press', async () => {
    // Only the first call is rejected; after it the spy passes calls on to the real `add`, which
    // lets the second press store the test.
    const add = vi.spyOn(storage, 'add').mockRejectedValueOnce(new Error('disk I/O error'));
    const saving = TestBed.inject(TestSaving);

    expect(await saving.save(record)).toBe(false);
    expect(inform).toHaveBeenCalledWith('Error', 'The test could not be saved. Please try again.');
    expect(returnToRoot).not.toHaveBeenCalled();
    expect(await saved()).toEqual([]);
    // Only a test really stored is worth asking the browser to keep.
    expect(askToKeep).not.toHaveBeenCalled();

    // The failed attempt has settled and cleared `inFlight`, so this press starts a new attempt
    // instead of joining the old one. Hence `add` is counted twice, the rejected call included.
    expect(await saving.save(record)).toBe(true);
    expect(add).toHaveBeenCalledTimes(2);
    expect(await saved()).toEqual([JSON.stringify(record)]);
    expect(returnToRoot).toHaveBeenCalledTimes(1);
  });
});
