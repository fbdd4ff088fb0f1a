/*
 * Follows "Start Test" through its three steps in order: storing the set-up, locking the screen to
 * landscape, opening the test. Each step is held back or refused in turn to show that the next one
 * waits for it or does not happen. Writes go through the replaceable `write`, and the orientation
 * lock stays open until the test calls `answerLock`.
 */
import { TestBed } from '@angular/core/testing';
import { provideIonicAngular } from '@ionic/angular/provide';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Converter } from '../../storage/converter';
import { Dialogs } from '../../ui/dialogs';
import { Jobs } from '../../storage/jobs';
import { Navigation } from '../../ui/navigation';
import { PreferenceStore, capacitorPreferences } from '../../storage/preference-store';
import {
  DeviceOrientationByTest,
  deviceOrientationByTest,
} from '../../testing/device-orientation-by-test';
import { inMemorySqlStorage } from '../../testing/in-memory-storage';
import { HoodInstructions } from './hood-instructions';

describe('HoodInstructions on a device', () => {
  let store: PreferenceStore;
  /** What the store does with each write; by default it stores it. */
  let write: (key: string, value: string) => Promise<void>;
  let device: DeviceOrientationByTest;
  const open = vi.fn(async () => true);

  beforeEach(async () => {
    // Each test starts with writes that really store; a test that wants them delayed or refused
    // replaces this variable.
    write = capacitorPreferences.set;
    store = new PreferenceStore({
      get: capacitorPreferences.get,
      // Looks `write` up at each call, so a test can swap it after the store has been built and
      // handed to the screen.
      set: (...entry) => write(...entry),
    });
    // The mock is made once for the whole suite, so calls of an earlier test are dropped here.
    open.mockClear();
    device = deviceOrientationByTest();
    TestBed.configureTestingModule({
      providers: [
        provideIonicAngular({}),
        { provide: PreferenceStore, useValue: store },
        { provide: Navigation, useValue: { open } },
        { provide: Converter, useValue: new Converter(store) },
        { provide: Jobs, useValue: new Jobs(await inMemorySqlStorage()) },
      ],
    });
  });

  afterEach(() => {
    device.restore();
    vi.restoreAllMocks();
  });

  /** "Start Test" pressed on the set-up screen, up to the lock being asked for. */
  async function startTest(): Promise<{ started: Promise<void> }> {
    const fixture = TestBed.createComponent(HoodInstructions);
    fixture.componentInstance.ionViewWillEnter();
    // Gives the stored values requested on entry time to arrive, since `performTest` stores
    // whatever the screen holds at that moment.
    await fixture.whenStable();
    const started = fixture.componentInstance.performTest();
    await vi.waitFor(() => expect(device.lock).toHaveBeenCalledWith('landscape'));
    // The promise is wrapped in an object because an async function that returns a bare promise
    // waits for it. This one settles only after the test answers the lock, so the caller would
    // wait forever.
    return { started };
  }

  it('opens the test in landscape only once the lock has taken effect', async () => {
    const { started } = await startTest();
    // One turn of the event loop gives a screen that did not wait for the lock the chance to open
    // the test, which the next line would then catch.
    await new Promise((resolve) => setTimeout(resolve));
    expect(open).not.toHaveBeenCalled();
    device.answerLock();
    await started;
    expect(open).toHaveBeenCalledExactlyOnceWith('hood/regular');
  });

  it.each([
    ['regular', 'hood/regular'],
    ['lowVolume', 'hood/low-volume'],
  ])('with the %s hood chosen, opens the test at %s', async (testType, address) => {
    await store.set('testType', testType);
    const { started } = await startTest();
    device.answerLock();
    await started;
    expect(open).toHaveBeenCalledExactlyOnceWith(address);
  });

  it('a refused lock keeps the set-up screen, with what was chosen stored for next time', async () => {
    const log = vi.spyOn(console, 'log').mockImplementation(() => undefined);
    await store.set('roomName', 'Plant room');
    await store.set('testType', 'lowVolume');
    const { started } = await startTest();
    // An error as the answer makes the lock fail, where an empty answer grants it.
    device.answerLock(new Error('Orientation lock is not allowed'));
    await started;
    expect(open).not.toHaveBeenCalled();
    expect(log).toHaveBeenCalledWith('Unable to lock the screen to landscape', expect.anything());
    // The test itself never stored a duct type: 'supply' is the screen's own value, which shows
    // that the set-up was written before the lock was refused.
    expect(
      await Promise.all(['roomName', 'ductType', 'testType'].map((key) => store.get(key))),
    ).toEqual(['Plant room', 'supply', 'lowVolume']);
  });

  it('asks for the lock only once the set-up is stored', async () => {
    let storeWrites = () => undefined as void;
    // The executor runs at once, so `storeWrites` already holds the real resolver when it is
    // called further down. Until then each write hangs.
    const writes = new Promise<void>((resolve) => (storeWrites = resolve));
    write = (key, value) => writes.then(() => capacitorPreferences.set(key, value));
    const fixture = TestBed.createComponent(HoodInstructions);
    // Started without entering the screen first, so it works with the initial values and ends at
    // the regular hood.
    const started = fixture.componentInstance.performTest();
    await new Promise((resolve) => setTimeout(resolve));
    expect(device.lock).not.toHaveBeenCalled();
    storeWrites();
    await vi.waitFor(() => expect(device.lock).toHaveBeenCalledWith('landscape'));
    device.answerLock();
    await started;
    expect(open).toHaveBeenCalledExactlyOnceWith('hood/regular');
  });

  it('a set-up the store refuses keeps the screen with the "Error" dialog, unlocked', async () => {
    const log = vi.spyOn(console, 'log').mockImplementation(() => undefined);
    const shown = vi.spyOn(TestBed.inject(Dialogs), 'show').mockResolvedValue();
    // Only the room name is refused and the other values are stored, so a single failed write must
    // be enough to stop the start.
    write = async (key, value) => {
      if (key === 'roomName')
        throw new DOMException('The quota has been exceeded.', 'QuotaExceededError');
      await capacitorPreferences.set(key, value);
    };
    const fixture = TestBed.createComponent(HoodInstructions);
    // Can be awaited directly, unlike in the other tests, because a refused set-up returns before
    // the lock is asked for.
    await fixture.componentInstance.performTest();

    expect(shown).toHaveBeenCalledExactlyOnceWith(
      'Error',
      'The settings could not be saved. Please try again.',
      [{ text: 'OK' }],
    );
    expect(log).toHaveBeenCalledWith('Unable to store roomName', expect.any(DOMException));
    expect(device.lock).not.toHaveBeenCalled();
    expect(open).not.toHaveBeenCalled();

    // The second try uses the same screen with a working store: the failure must not leave it
    // unable to start.
    write = capacitorPreferences.set;
    const started = fixture.componentInstance.performTest();
    await vi.waitFor(() => expect(device.lock).toHaveBeenCalledWith('landscape'));
    device.answerLock();
    await started;
    expect(open).toHaveBeenCalledExactlyOnceWith('hood/regular');
  });

  it('on the way back from the test still shows what was typed, even if storing it failed', async () => {
    await store.set('roomName', 'Office 4');
    const fixture = TestBed.createComponent(HoodInstructions);
    fixture.componentInstance.ionViewWillEnter();
    // Lets 'Office 4' arrive first, so that the typing below replaces a value that was already
    // filled in.
    await new Promise((resolve) => setTimeout(resolve));
    const input = (fixture.nativeElement as HTMLElement).querySelector('ion-input')!;
    input.dispatchEvent(new CustomEvent('ionInput', { detail: { value: 'Plant room 2' } }));
    // A write the store could not make is lost without a word.
    vi.spyOn(store, 'set').mockResolvedValue(true);
    const started = fixture.componentInstance.performTest();
    await vi.waitFor(() => expect(device.lock).toHaveBeenCalled());
    device.answerLock();
    await started;
    expect(open).toHaveBeenCalledOnce();

    // Entering again reads the store a second time, and what the user typed must win over whatever
    // that read brings.
    fixture.componentInstance.ionViewWillEnter();
    // Lets the stored values arrive.
    await new Promise((resolve) => setTimeout(resolve));
    fixture.detectChanges();
    expect((input as HTMLElement & { value?: string }).value).toBe('Plant room 2');
  });
});
