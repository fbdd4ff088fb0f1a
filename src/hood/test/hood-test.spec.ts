/*
 * Runs the HoodTest screen by calling its lifecycle hooks by hand, then checks what comes out of
 * it: navigation, messages and rows in an in-memory database. Before each test the preferences are
 * filled and a first reading is delivered, so the screen starts with a known room, duct type, unit
 * and meter. The tests then drive the run through readings and, where seconds must pass, fake
 * timers. The three mocked callbacks are shared by all tests, which is why their recorded calls
 * are cleared each time.
 */
import { TestBed } from '@angular/core/testing';
import { By } from '@angular/platform-browser';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { inMemorySqlStorage } from '../../testing/in-memory-storage';
import { FinishedTestActions } from '../../ui/finished-test/finished-test-actions';
import { PreferenceStore } from '../../storage/preference-store';
import { SqlStorage } from '../../storage/sql-storage';
import { deviceOrientationByTest } from '../../testing/device-orientation-by-test';
import { tarvoDataDrivenByTest } from '../../testing/meter-driven-by-test';
import { testScreenProviders } from '../../testing/test-screen-providers';
import type { SensorResult } from '../../device/wind-meter-sdk';
import { HoodTest } from './hood-test';

describe('HoodTest', () => {
  let deliver: (result: SensorResult) => void;
  let storage: SqlStorage;
  let store: PreferenceStore;
  const returnToRoot = vi.fn(async () => true);
  const transient = vi.fn(async () => undefined);
  // Answers false, as Cancel does, unless a test queues another answer for the next call.
  const discardPrompt = vi.fn(async () => false);

  beforeEach(async () => {
    storage = await inMemorySqlStorage();
    store = new PreferenceStore();
    await store.set('roomName', 'Office 4');
    await store.set('ductType', 'return');
    await store.set('volumeUnits', 'M3/H');
    returnToRoot.mockClear();
    transient.mockClear();
    discardPrompt.mockClear();
    const meter = tarvoDataDrivenByTest();
    const tarvoData = meter.tarvoData;
    deliver = meter.deliver;
    TestBed.configureTestingModule({
      providers: testScreenProviders({
        store,
        tarvoData,
        storage,
        dialogs: { inform: vi.fn(async () => undefined), transient, discardPrompt },
        navigation: { returnToRoot },
      }),
    });
    // Yields one turn of the event loop, so promise callbacks already queued run before the first
    // reading.
    await new Promise((resolve) => setTimeout(resolve));
    deliver({ statusCode: 0, windSpeed: 2 });
  });

  afterEach(() => vi.restoreAllMocks());

  /** The screen as the router makes it at `/hood/low-volume`. */
  function shownTest() {
    const fixture = TestBed.createComponent(HoodTest);
    // Must be set before ionViewWillEnter(): newRun() reads testType, and Angular throws when a
    // required input is read without a value.
    fixture.componentRef.setInput('testType', 'lowVolume');
    return fixture;
  }

  it('leaving lets the device rotate again and stops sampling; a failed release is only logged', async () => {
    // Installed before the screen starts its run, so the timers started from here on move only
    // when the test advances them.
    vi.useFakeTimers();
    const device = deviceOrientationByTest();
    const log = vi.spyOn(console, 'log').mockImplementation(() => undefined);
    try {
      const screen = shownTest().componentInstance;
      screen.ionViewWillEnter();
      screen.ionViewWillLeave();
      await vi.waitFor(() => expect(device.unlock).toHaveBeenCalledTimes(1));

      device.unlock.mockImplementation(() => {
        throw new Error('No orientation lock to release');
      });
      // The same run is started again, since the screen keeps it between visits; this time the
      // release throws on leaving.
      screen.ionViewWillEnter();
      screen.ionViewWillLeave();
      await vi.waitFor(() =>
        expect(log).toHaveBeenCalledWith('Unable to release the landscape lock', expect.anything()),
      );
      // No tick after leaving: the meter going away now would otherwise send the app home.
      deliver({ statusCode: 1, windSpeed: 0 });
      // Longer than the 1000 ms after which the next test sees a lost meter end the run, so
      // silence here means the run was halted.
      await vi.advanceTimersByTimeAsync(3000);
      expect(returnToRoot).not.toHaveBeenCalled();
      expect(transient).not.toHaveBeenCalled();
    } finally {
      device.restore();
      vi.useRealTimers();
    }
  });

  it('unplugged while running, returns to the root and says the test was not saved', async () => {
    vi.useFakeTimers();
    try {
      const screen = shownTest().componentInstance;
      screen.ionViewWillEnter();
      await vi.advanceTimersByTimeAsync(2000);
      deliver({ statusCode: 1, windSpeed: 0 });
      await vi.advanceTimersByTimeAsync(1000);
      expect(returnToRoot).toHaveBeenCalledTimes(1);
      expect(transient).toHaveBeenCalledExactlyOnceWith(
        'Meter disconnected. The test was not saved.',
      );
      // Three more seconds with the meter still gone must not end the test a second time.
      await vi.advanceTimersByTimeAsync(3000);
      expect(returnToRoot).toHaveBeenCalledTimes(1);
      expect(await storage.list('testsDB')).toEqual([]);
    } finally {
      vi.useRealTimers();
    }
  });

  it('saved at once after STOP, the record still carries the stored room, duct type and unit', async () => {
    const screen = shownTest().componentInstance;
    screen.ionViewWillEnter();
    // Nothing is awaited between entering and stopping, so the callback that sets the screen's
    // units cannot have run yet. The record must still get them, and its figures are 0 because no
    // time was left to measure.
    screen.stopTest();
    await screen.session.save();
    const [row] = await storage.list('testsDB');
    expect(JSON.parse(row.test)).toMatchObject({
      id: 'Tarvo Plenix',
      volume: '0 (M3/H)',
      averageValue: '0 (M3/H)',
      roomName: 'Office 4',
      ductType: 'Exh/Return',
    });
    expect(returnToRoot).toHaveBeenCalledTimes(1);
  });

  it('DELETE asks first: Cancel keeps the stopped test to be saved, Discard returns to the root with nothing stored', async () => {
    const fixture = shownTest();
    const screen = fixture.componentInstance;
    screen.ionViewWillEnter();
    screen.stopTest();
    // Renders the stopped state, so that the query below can find the actions component.
    fixture.detectChanges();
    const actions: FinishedTestActions = fixture.debugElement.query(
      By.directive(FinishedTestActions),
    ).componentInstance;
    discardPrompt.mockResolvedValueOnce(false);
    await actions.discard();
    expect(returnToRoot).not.toHaveBeenCalled();
    fixture.detectChanges();
    // The three button labels run together because textContent adds no space between elements.
    expect((fixture.nativeElement as HTMLElement).textContent).toContain('ADD NOTESAVEDELETE');

    discardPrompt.mockResolvedValueOnce(true);
    await actions.discard();
    expect(discardPrompt).toHaveBeenCalledTimes(2);
    expect(returnToRoot).toHaveBeenCalledTimes(1);
    expect(await storage.list('testsDB')).toEqual([]);
  });

  it('while a save is under way, neither ADD NOTE nor DELETE can act on the stopped test', async () => {
    let finishSave!: () => void;
    // Holds the insert open until finishSave() is called, which keeps the save under way while the
    // buttons are inspected.
    vi.spyOn(storage, 'add').mockImplementationOnce(
      () => new Promise((resolve) => (finishSave = () => resolve({ changes: 1, lastId: 1 }))),
    );
    const fixture = shownTest();
    fixture.componentInstance.ionViewWillEnter();
    fixture.componentInstance.stopTest();
    const saving = fixture.componentInstance.session.save();
    // finishSave is assigned only once the save reaches storage.add; rendering earlier could miss
    // the state under test.
    await vi.waitFor(() => expect(finishSave).toBeDefined());
    fixture.detectChanges();
    const buttons = [...(fixture.nativeElement as HTMLElement).querySelectorAll('ion-button')];
    expect(buttons.map((button) => [button.textContent?.trim(), button.disabled])).toEqual([
      ['ADD NOTE', true],
      ['SAVE', true],
      ['DELETE', true],
    ]);
    finishSave();
    await saving;
    expect(returnToRoot).toHaveBeenCalledTimes(1);
  });
});
