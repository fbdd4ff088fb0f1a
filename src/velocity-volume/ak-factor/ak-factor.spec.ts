/*
 * Runs the AK factor screen over a real preference store whose backend can run out of room, with
 * navigation and the dialog replaced by spies. A helper stores a first factor, limits the space
 * left, opens the screen and waits for the factor to appear. Each case then types a new factor,
 * saves it and checks three things together: what the store holds, whether the screen went back
 * and whether the error was shown. A refused save must leave the screen usable, so that case goes
 * on to a second, shorter save.
 */
import { TestBed } from '@angular/core/testing';
import { provideIonicAngular } from '@ionic/angular/provide';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { PreferencesWithQuota } from '../../testing/preferences-with-quota';
import { Dialogs, SETTINGS_NOT_SAVED } from '../../ui/dialogs';
import { Navigation } from '../../ui/navigation';
import { PreferenceStore } from '../../storage/preference-store';
import { AkFactor } from './ak-factor';

describe('AkFactor', () => {
  afterEach(() => vi.restoreAllMocks());

  /** The screen over preferences holding "20%", with `room` characters left. */
  async function shownWith(room: number) {
    const backend = new PreferencesWithQuota();
    const store = new PreferenceStore(backend);
    await store.set('akFactor', '20%');
    // Filled after the first factor is in, so the room counts from there: with 0 left, a
    // three-character value can still replace "20%", a four-character one cannot.
    backend.fill(room);
    const back = vi.fn();
    TestBed.configureTestingModule({
      providers: [
        provideIonicAngular({}),
        { provide: PreferenceStore, useValue: store },
        { provide: Navigation, useValue: { back } },
      ],
    });
    const shown = vi.spyOn(TestBed.inject(Dialogs), 'show').mockResolvedValue();
    const fixture = TestBed.createComponent(AkFactor);
    const input = () => (fixture.nativeElement as HTMLElement).querySelector('ion-input')!;
    // The screen loads its factor asynchronously, so change detection is repeated until the input
    // shows it; typing earlier could be overwritten by the load.
    await vi.waitFor(() => {
      fixture.detectChanges();
      expect(input().value).toBe('20');
    });
    const type = (text: string) => {
      input().dispatchEvent(new CustomEvent('ionInput', { detail: { value: text } }));
      fixture.detectChanges();
    };
    return { fixture, store, back, shown, input, type };
  }

  it.each([
    // "100%" takes one character more than "20%"; "5%" one fewer.
    ['refused', '100', '20%', 0, 0],
    ['stored', '5', '5%', 0, 1],
    ['stored with room to spare', '100', '100%', 1, 1],
  ])(
    'a factor the store has %s: after Save of %s it holds %j',
    async (_case, typed, stored, room, backs) => {
      vi.spyOn(console, 'log').mockImplementation(() => undefined);
      const { fixture, store, back, shown, input, type } = await shownWith(room);
      type(typed);
      await fixture.componentInstance.saveAKFactor();
      fixture.detectChanges();
      expect(await store.get('akFactor')).toBe(stored);
      expect(back).toHaveBeenCalledTimes(backs);
      if (backs) {
        expect(shown).not.toHaveBeenCalled();
      } else {
        // Still there, with what is stored, for another try.
        expect(shown).toHaveBeenCalledExactlyOnceWith('Error', SETTINGS_NOT_SAVED, [
          { text: 'OK' },
        ]);
        expect(input().value).toBe('20');
        type('5');
        // Going back here proves that the failed save released its guard against a second tap.
        await fixture.componentInstance.saveAKFactor();
        expect(back).toHaveBeenCalledTimes(1);
      }
    },
  );
});
