/*
 * Runs the volume and velocity test screen in Angular's TestBed with an in-memory database,
 * stubbed dialogs and navigation, and a meter whose readings the tests deliver by hand. Setup
 * delivers one 2 m/s reading under fake timers, so a 30-second test passes by advancing the clock
 * and its averages equal its per-second figures. The cases then leave, stop, finish, save or
 * discard the test, and check the text drawn, the calls made on the stubs and the rows in
 * `testsDB`. Stubs declared outside the setup are shared between cases, so their call records have
 * to be cleared before each one.
 */
import { type ComponentFixture, TestBed } from '@angular/core/testing';
import { By } from '@angular/platform-browser';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AudioContextByTest } from '../../testing/audio-by-test';
import { inMemorySqlStorage } from '../../testing/in-memory-storage';
import { Converter } from '../../storage/converter';
import { FinishedTestActions } from '../../ui/finished-test/finished-test-actions';
import { PreferenceStore } from '../../storage/preference-store';
import { SqlStorage } from '../../storage/sql-storage';
import { tarvoDataDrivenByTest } from '../../testing/meter-driven-by-test';
import { testScreenProviders } from '../../testing/test-screen-providers';
import type { SensorResult } from '../../device/wind-meter-sdk';
import { VelocityVolumeTest } from './velocity-volume-test';

describe('VelocityVolumeTest', () => {
  let deliver: (result: SensorResult) => void;
  let storage: SqlStorage;
  // A one-shot switch: the wrapped `add` turns it off as it rejects, so a test can fail one save
  // and let the next one through.
  let failNextSave: boolean;
  const returnedToRoot = vi.fn(async () => true);
  const dialogs = {
    inform: vi.fn(async () => undefined),
    notePrompt: vi.fn(),
    transient: vi.fn(async () => undefined),
    discardPrompt: vi.fn(async () => false),
  };

  beforeEach(async () => {
    storage = await inMemorySqlStorage();
    failNextSave = false;
    // Bound before the spy replaces `add`; looked up later, the name would lead back to the spy
    // and call itself without end.
    const add = storage.add.bind(storage);
    // The store refuses one write, as a full or locked database would.
    vi.spyOn(storage, 'add').mockImplementation((table, clause, params) => {
      if (!failNextSave) return add(table, clause, params);
      failNextSave = false;
      return Promise.reject(new Error('disk I/O error'));
    });
    // From here time moves only when a test advances it; `afterEach` puts the real clock back.
    vi.useFakeTimers();
    // The list is static and outlives a test, so contexts left from an earlier one would spoil the
    // counts of tones and contexts.
    AudioContextByTest.made = [];
    vi.stubGlobal('AudioContext', AudioContextByTest);
    // `mockClear` forgets the calls but keeps the implementations, so the stubs go on resolving as
    // declared above.
    returnedToRoot.mockClear();
    dialogs.inform.mockClear();
    dialogs.transient.mockClear();
    dialogs.discardPrompt.mockClear();
    const store = new PreferenceStore();
    const meter = tarvoDataDrivenByTest();
    const tarvoData = meter.tarvoData;
    deliver = meter.deliver;
    TestBed.configureTestingModule({
      providers: testScreenProviders({
        store,
        tarvoData,
        storage,
        dialogs,
        navigation: { returnToRoot: returnedToRoot },
      }),
    });
    // Advancing by 0 lets pending promises and zero-delay timers run before the first reading is
    // delivered.
    await vi.advanceTimersByTimeAsync(0);
    // Status 0 carries a reading; the tests below send status 1 for an unplugged meter.
    deliver({ statusCode: 0, windSpeed: 2 });
  });

  afterEach(() => {
    vi.useRealTimers();
    vi.unstubAllGlobals();
  });

  async function shownTest() {
    const fixture = TestBed.createComponent(VelocityVolumeTest);
    // The Ionic lifecycle hook is called by hand, because the component is created directly and no
    // Ionic outlet shows it. The zero advance that follows lets the start-up promises settle
    // without using up any of the first second.
    fixture.componentInstance.ionViewWillEnter();
    await vi.advanceTimersByTimeAsync(0);
    return fixture;
  }

  /** The finished test's ADD NOTE, SAVE and DELETE, as drawn. */
  function finishedActions(fixture: ComponentFixture<VelocityVolumeTest>): FinishedTestActions {
    // The actions are drawn once the test has finished, so the view must be brought up to date
    // first; otherwise the query finds nothing and reading `componentInstance` throws.
    fixture.detectChanges();
    return fixture.debugElement.query(By.directive(FinishedTestActions)).componentInstance;
  }

  function text(fixture: Awaited<ReturnType<typeof shownTest>>): string {
    fixture.detectChanges();
    // `textContent` joins neighbouring elements with no space of its own, which is why the
    // expected strings run together, as in "VOLUME232CFM".
    return (fixture.nativeElement as HTMLElement).textContent ?? '';
  }

  it('shows the figures each second and the averages with ADD NOTE, SAVE and DELETE at the end', async () => {
    const fixture = await shownTest();
    expect(text(fixture)).toContain('Stop (0:00)');
    await vi.advanceTimersByTimeAsync(5000);
    // 10 by 10 inches behind a 15% grille at 2 m/s.
    expect(text(fixture)).toContain('VOLUME232CFMVELOCITY394LFM/FPM');
    expect(text(fixture)).toContain('Stop (0:05)');
    // With the 5 seconds above this makes 30, so the last sample ends the test without Stop.
    await vi.advanceTimersByTimeAsync(25_000);
    expect(text(fixture)).not.toContain('Stop');
    expect(text(fixture)).toContain('ADD NOTESAVEDELETE');
  });

  it('stops sampling whenever it is left, and a later unplug changes nothing', async () => {
    const fixture = await shownTest();
    await vi.advanceTimersByTimeAsync(2000);
    const running = vi.getTimerCount();
    fixture.componentInstance.ionViewWillLeave();
    // Compared with the count just before leaving, since other timers may be pending: exactly one,
    // the sampling timer, has to go.
    expect(vi.getTimerCount()).toBe(running - 1);
    deliver({ statusCode: 1 });
    await vi.advanceTimersByTimeAsync(5000);
    expect(returnedToRoot).not.toHaveBeenCalled();
  });

  it('returns to the root, saying why, with nothing stored when the meter is unplugged mid-test', async () => {
    await shownTest();
    await vi.advanceTimersByTimeAsync(3000);
    deliver({ statusCode: 1 });
    await vi.advanceTimersByTimeAsync(1000);
    expect(returnedToRoot).toHaveBeenCalledTimes(1);
    expect(dialogs.transient).toHaveBeenCalledExactlyOnceWith(
      'Meter disconnected. The test was not saved.',
    );
    // Vitest numbers calls in one sequence across all mocks, so the smaller number proves that the
    // return to the root came before the message.
    expect(returnedToRoot.mock.invocationCallOrder[0]).toBeLessThan(
      dialogs.transient.mock.invocationCallOrder[0],
    );
    expect(vi.getTimerCount()).toBe(0);
    expect(await storage.list('testsDB')).toEqual([]);
  });

  it('after a failed save keeps the figures and stores the test once on the next SAVE', async () => {
    const fixture = await shownTest();
    await vi.advanceTimersByTimeAsync(30_000);
    // The quotation marks and comma check that the note survives both the JSON text and the SQL
    // write.
    dialogs.notePrompt.mockResolvedValueOnce('Roof unit, "B"');
    await finishedActions(fixture).addNote();

    failNextSave = true;
    await fixture.componentInstance.session.save();
    expect(dialogs.inform).toHaveBeenCalledWith(
      'Error',
      'The test could not be saved. Please try again.',
    );
    expect(returnedToRoot).not.toHaveBeenCalled();
    expect(text(fixture)).toContain('VOLUME232CFMVELOCITY394LFM/FPM');
    expect(text(fixture)).toContain('ADD NOTESAVEDELETE');
    expect(await storage.list('testsDB')).toEqual([]);

    // The switch went off with the first failure, so this write reaches the database; a single row
    // shows the failed attempt left nothing behind.
    await fixture.componentInstance.session.save();
    expect(returnedToRoot).toHaveBeenCalledTimes(1);
    const rows = await storage.list('testsDB');
    expect(rows).toHaveLength(1);
    expect(JSON.parse(rows[0].test)).toMatchObject({
      volume: '232 (CFM)',
      velocity: '394 (LFM/FPM)',
      comments: 'Roof unit, "B"',
    });
  });

  it('DELETE asks first: Cancel keeps the finished test to be saved, Discard returns to the root with nothing stored', async () => {
    const fixture = await shownTest();
    await vi.advanceTimersByTimeAsync(30_000);
    dialogs.discardPrompt.mockResolvedValueOnce(false);
    await finishedActions(fixture).discard();
    expect(returnedToRoot).not.toHaveBeenCalled();
    expect(text(fixture)).toContain('VOLUME232CFMVELOCITY394LFM/FPM');
    expect(text(fixture)).toContain('ADD NOTESAVEDELETE');

    dialogs.discardPrompt.mockResolvedValueOnce(true);
    await finishedActions(fixture).discard();
    expect(dialogs.discardPrompt).toHaveBeenCalledTimes(2);
    expect(returnedToRoot).toHaveBeenCalledTimes(1);
    expect(await storage.list('testsDB')).toEqual([]);
  });

  it('stores a test only once when SAVE is pressed twice quickly', async () => {
    const fixture = await shownTest();
    await vi.advanceTimersByTimeAsync(30_000);
    // The second call starts before the first is awaited, so the one row shows that overlapping
    // saves do not both write.
    await Promise.all([
      fixture.componentInstance.session.save(),
      fixture.componentInstance.session.save(),
    ]);
    expect(await storage.list('testsDB')).toHaveLength(1);
  });

  it('saved at once after Stop, the record still carries the stored units and duct details', async () => {
    const store = TestBed.inject(PreferenceStore);
    await store.set('roomName', 'Plant room');
    await store.set('ductOpening', 'circular');
    // `shownTest` is avoided here because it waits for the start-up to settle. Nothing is awaited
    // between entering, Stop and the save, so the stored room and opening must still reach the
    // record. With no sample taken, both figures stay 0.
    const fixture = TestBed.createComponent(VelocityVolumeTest);
    const screen = fixture.componentInstance;
    screen.ionViewWillEnter();
    screen.stopTest();
    await screen.session.save();
    const [row] = await storage.list('testsDB');
    expect(JSON.parse(row.test)).toMatchObject({
      volume: '0 (CFM)',
      velocity: '0 (LFM/FPM)',
      roomName: 'Plant room',
      ductOpening: 'Circular',
      ductWidth: '10 (inches)',
    });
  });

  it('while a save is under way, neither ADD NOTE nor DELETE can act on the test', async () => {
    let finishSave!: () => void;
    // Replaces the spy for one call with a write that stays pending until `finishSave` is called,
    // holding the screen in its saving state.
    vi.mocked(storage.add).mockImplementationOnce(
      () => new Promise((resolve) => (finishSave = () => resolve({ changes: 1, lastId: 1 }))),
    );
    const fixture = await shownTest();
    await vi.advanceTimersByTimeAsync(30_000);
    const saving = fixture.componentInstance.session.save();
    // Gives the save time to reach `add`, which is what assigns `finishSave`.
    await vi.advanceTimersByTimeAsync(0);
    fixture.detectChanges();
    const buttons = [...(fixture.nativeElement as HTMLElement).querySelectorAll('ion-button')];
    expect(buttons.map((button) => [button.textContent?.trim(), button.disabled])).toEqual([
      ['ADD NOTE', true],
      ['SAVE', true],
      ['DELETE', true],
    ]);
    finishSave();
    await saving;
    expect(returnedToRoot).toHaveBeenCalledTimes(1);
  });

  it.each([
    [
      'a room in cm',
      'Plant room',
      'cm',
      'Plant roomRectangular 30.5 × 20 cm · Grille, AK 15%VOLUME',
    ],
    ['no room, in inches', '', 'inches', 'Rectangular 30.5 × 20 in · Grille, AK 15%VOLUME'],
  ])('shows under the title %s and the opening as typed', async (_, room, units, shown) => {
    const store = TestBed.inject(PreferenceStore);
    await store.set('roomName', room);
    // Set before the screen is entered, as the unit is read with the set-up. The run converts 30.5
    // cm to about 12 inches for its sums, yet the text must still show 30.5.
    TestBed.inject(Converter).setDistanceUnits(units);
    await store.set('ductWidth', 30.5);
    await store.set('ductHeight', 20);
    const fixture = await shownTest();
    expect(text(fixture)).toContain(shown);
  });

  // Samples fall on whole seconds, so 500 ms gives none: the average is skipped and the velocity
  // stays 0. After 5 seconds, five samples of 2 m/s average 2 m/s, shown as 394.
  it.each([
    ['the 30 seconds are up', 30_000, false, 'VELOCITY394LFM/FPMAverage of 30 seconds'],
    ['Stop after 5 seconds', 5_000, true, 'VELOCITY394LFM/FPMAverage of 5 seconds'],
    ['Stop before the first sample', 500, true, 'VELOCITY0LFM/FPMNo samples'],
  ])('says under the figures what they are once %s', async (_, time, stop, shown) => {
    const fixture = await shownTest();
    await vi.advanceTimersByTimeAsync(time);
    if (stop) {
      expect(text(fixture)).not.toMatch(/Average of|No samples/);
      fixture.componentInstance.stopTest();
    }
    expect(text(fixture)).toContain(shown);
  });

  it('sounds once when the 30 seconds are up, and neither on Stop nor when left', async () => {
    const fixture = await shownTest();
    await vi.advanceTimersByTimeAsync(29_000);
    // 29 samples are one short of the end; the next second brings the 30th and the tone.
    expect(AudioContextByTest.tonesStarted()).toHaveLength(0);
    await vi.advanceTimersByTimeAsync(1000);
    expect(AudioContextByTest.tonesStarted()).toHaveLength(1);
    await vi.advanceTimersByTimeAsync(10_000);
    fixture.componentInstance.ionViewWillLeave();
    expect(AudioContextByTest.tonesStarted()).toHaveLength(1);

    const stopped = await shownTest();
    await vi.advanceTimersByTimeAsync(5000);
    stopped.componentInstance.stopTest();
    const left = await shownTest();
    await vi.advanceTimersByTimeAsync(5000);
    left.componentInstance.ionViewWillLeave();
    // Long enough for a sampling timer that survived Stop or leaving to reach its 30th sample and
    // add a second tone.
    await vi.advanceTimersByTimeAsync(30_000);
    expect(AudioContextByTest.tonesStarted()).toHaveLength(1);
  });

  it('lets a tap anywhere on the screen unlock the tone', async () => {
    const fixture = await shownTest();
    // Browsers may keep audio suspended until the user acts, so the tap has to create the context
    // and resume it, once each.
    (fixture.nativeElement as HTMLElement).dispatchEvent(new Event('pointerdown'));
    expect(AudioContextByTest.made).toHaveLength(1);
    expect(AudioContextByTest.made[0].resume).toHaveBeenCalledTimes(1);
  });

  it('shows the note under the figures once added, as changed, and no longer once emptied', async () => {
    const fixture = await shownTest();
    await vi.advanceTimersByTimeAsync(30_000);
    expect(text(fixture)).not.toContain('Note:');
    const actions = finishedActions(fixture);
    // The steps build on one another: `undefined`, a prompt closed without an answer, keeps the
    // previous note, while the empty string further down removes it.
    for (const [answer, shown] of [
      ['Damper half shut', 'Note: Damper half shut'],
      ['Damper shut', 'Note: Damper shut'],
      [undefined, 'Note: Damper shut'],
    ] as const) {
      dialogs.notePrompt.mockResolvedValueOnce(answer);
      await actions.addNote();
      expect(text(fixture)).toContain(`Average of 30 seconds${shown}`);
    }
    dialogs.notePrompt.mockResolvedValueOnce('');
    await actions.addNote();
    expect(text(fixture)).not.toContain('Note:');
  });
});
