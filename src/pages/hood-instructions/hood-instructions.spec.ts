/*
 * Drives the hood set-up screen against a fake device whose orientation lock stays pending until
 * the test answers it. Each case creates the component, enters the view and presses start, then
 * checks what was navigated to, stored or still shown. The preference store is a real instance,
 * while navigation is a mock that resolves to true.
 */
import { TestBed } from '@angular/core/testing';
import { provideIonicAngular } from '@ionic/angular/provide';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Navigation } from '../../services/navigation';
import { PreferenceStore } from '../../services/preference-store';
import {
  DeviceOrientationByTest,
  deviceOrientationByTest,
} from '../../testing/device-orientation-by-test';
import { HoodInstructions } from './hood-instructions';

describe('HoodInstructions on a device', () => {
  let store: PreferenceStore;
  let device: DeviceOrientationByTest;
  const open = vi.fn(async () => true);

  beforeEach(() => {
    store = new PreferenceStore();
    // The open mock is shared by the whole describe block, so calls left from an earlier test
    // would break the once and never assertions.
    open.mockClear();
    device = deviceOrientationByTest();
    TestBed.configureTestingModule({
      providers: [
        provideIonicAngular({}),
        { provide: PreferenceStore, useValue: store },
        { provide: Navigation, useValue: { open } },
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
    await fixture.whenStable();
    // Not awaited, since it cannot finish before the lock is answered. It is returned inside an
    // object because an async function adopts a bare promise, and awaiting startTest would then
    // hang.
    const started = fixture.componentInstance.performTest();
    await vi.waitFor(() => expect(device.lock).toHaveBeenCalledWith('landscape'));
    return { started };
  }

  it('opens the test in landscape only once the lock has taken effect', async () => {
    const { started } = await startTest();
    // One timer turn drains the pending microtasks, so a navigation that failed to wait for the
    // lock would show up here.
    await new Promise((resolve) => setTimeout(resolve));
    expect(open).not.toHaveBeenCalled();
    device.answerLock();
    await started;
    expect(open).toHaveBeenCalledExactlyOnceWith('hood-test', { testType: 'regular' });
  });

  it('a refused lock keeps the set-up screen, with what was chosen stored for next time', async () => {
    const log = vi.spyOn(console, 'log').mockImplementation(() => undefined);
    await store.set('roomName', 'Plant room');
    await store.set('testType', 'lowVolume');
    const { started } = await startTest();
    device.answerLock(new Error('Orientation lock is not allowed'));
    await started;
    expect(open).not.toHaveBeenCalled();
    expect(log).toHaveBeenCalledWith('Unable to lock the screen to landscape', expect.anything());
    // Nothing in this test sets ductType, so finding "supply" shows that the screen stored its own
    // value as well as the two prepared ones.
    expect(
      await Promise.all(['roomName', 'ductType', 'testType'].map((key) => store.get(key))),
    ).toEqual(['Plant room', 'supply', 'lowVolume']);
  });

  it('on the way back from the test still shows what was typed, even if storing it failed', async () => {
    await store.set('roomName', 'Office 4');
    const fixture = TestBed.createComponent(HoodInstructions);
    fixture.componentInstance.ionViewWillEnter();
    await new Promise((resolve) => setTimeout(resolve));
    const input = (fixture.nativeElement as HTMLElement).querySelector('ion-input')!;
    input.dispatchEvent(new CustomEvent('ionInput', { detail: { value: 'Plant room 2' } }));
    // A write the store could not make is lost without a word.
    vi.spyOn(store, 'set').mockResolvedValue(undefined);
    const started = fixture.componentInstance.performTest();
    await vi.waitFor(() => expect(device.lock).toHaveBeenCalled());
    device.answerLock();
    await started;
    expect(open).toHaveBeenCalledOnce();

    // With set mocked, the store still holds "Office 4", so "Plant room 2" can only come from what
    // the screen kept.
    fixture.componentInstance.ionViewWillEnter();
    // Lets the stored values arrive.
    await new Promise((resolve) => setTimeout(resolve));
    fixture.detectChanges();
    expect((input as HTMLElement & { value?: string }).value).toBe('Plant room 2');
  });
});
