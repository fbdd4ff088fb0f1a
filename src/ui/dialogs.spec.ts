/*
 * Checks that `Dialogs` shows one alert at a time and shares a single "settings not saved" notice
 * among failures. The first group uses fake alerts that share the `screen` array with a fake
 * controller, so a test can look at what is open between steps. The second group uses Ionic's real
 * alerts in the document.
 */
import { TestBed } from '@angular/core/testing';
import { AlertController } from '@ionic/angular/alert-controller';
import { provideIonicAngular } from '@ionic/angular/provide';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { Dialogs, SETTINGS_NOT_SAVED } from './dialogs';

/** An alert as the app's alert controller makes it: shown once presented, until dismissed. */
class FakeAlert {
  private readonly closed: Promise<{ role?: string }>;
  private close = (_: { role?: string }) => undefined as void;

  constructor(
    readonly header: string,
    private readonly screen: FakeAlert[],
  ) {
    // The promise's executor runs at once, so `close` is the real resolver before the constructor
    // returns.
    this.closed = new Promise((resolve) => (this.close = resolve));
  }

  async present(): Promise<void> {
    this.screen.push(this);
  }

  /** Closes as Ionic does: the dismissal event while still on screen, then gone. */
  dismiss(role?: string): void {
    // `Dialogs` waits for this event on the document. Its code resumes only in a later microtask,
    // when the alert has already left `screen`, so its next `getTop` no longer finds it.
    document.dispatchEvent(new CustomEvent('ionAlertDidDismiss', { detail: { role } }));
    this.close({ role });
    this.screen.splice(this.screen.indexOf(this), 1);
  }

  onDidDismiss(): Promise<{ role?: string }> {
    return this.closed;
  }
}

/** Lets every pending step of the dialogs run. */
const settle = () => new Promise((resolve) => setTimeout(resolve));

describe('Dialogs', () => {
  /** The alerts on screen, bottom first. */
  let screen: FakeAlert[];
  let dialogs: Dialogs;
  const headers = () => screen.map((alert) => alert.header);

  beforeEach(() => {
    screen = [];
    const alerts = {
      create: async ({ header }: { header: string }) => new FakeAlert(header, screen),
      getTop: async () => screen.at(-1),
    };
    TestBed.configureTestingModule({ providers: [{ provide: AlertController, useValue: alerts }] });
    dialogs = TestBed.inject(Dialogs);
  });

  // These calls are not awaited: the two prompts settle only once answered, and "Error" only once
  // shown, which the open choice holds back.
  it.each([
    ['New job', (d: Dialogs) => void d.newJobPrompt()],
    ['Discard this test?', (d: Dialogs) => void d.discardPrompt()],
    ['Error', (d: Dialogs) => void d.inform('Error', 'The job could not be created.')],
  ])(
    'opens "%s" only once the dialog still on screen, an ion-select\'s choices, has closed',
    async (header, open) => {
      // Presented directly, not through `Dialogs`, so only the look at `getTop` can hold the next
      // dialog back.
      const choice = new FakeAlert('Job', screen);
      await choice.present();
      open(dialogs);
      await settle();
      expect(headers()).toEqual(['Job']);

      choice.dismiss();
      await settle();
      expect(headers()).toEqual([header]);
    },
  );

  // Both calls come before anything is on screen, so the order rests on the chain in `lastShown`.
  it('opens dialogs asked for at once one after the other, in the order asked', async () => {
    void dialogs.inform('Error', 'The test could not be saved.');
    void dialogs.inform('AK Factor', 'Invalid value.');
    await settle();
    expect(headers()).toEqual(['Error']);

    screen[0].dismiss();
    await settle();
    expect(headers()).toEqual(['AK Factor']);
  });

  it('opens a dialog at once when none is on screen', async () => {
    void dialogs.inform('Error', 'The settings could not be saved.');
    await settle();
    expect(headers()).toEqual(['Error']);
  });
});

describe('the "settings not saved" dialog', () => {
  const shown = () =>
    [...document.querySelectorAll('ion-alert')].filter(
      (alert) => alert.message === SETTINGS_NOT_SAVED,
    );

  it('is shown once for writes that fail together, and again for one after it is closed', async () => {
    TestBed.configureTestingModule({ providers: [provideIonicAngular({})] });
    const dialogs = TestBed.inject(Dialogs);
    // The second call gets the promise the first one stored, so one alert serves both.
    const together = Promise.all([dialogs.settingsNotSaved(), dialogs.settingsNotSaved()]);
    await vi.waitFor(() => expect(shown()).toHaveLength(1));
    // A failure while it is open.
    const whileOpen = dialogs.settingsNotSaved();
    // Leaves time for a second alert to appear, if one were wrongly opened.
    await new Promise((resolve) => setTimeout(resolve, 50));
    expect(shown()).toHaveLength(1);

    await shown()[0].dismiss();
    // These settle only after the stored notice is cleared. Without this wait, the next call could
    // join the old notice and open nothing.
    await Promise.all([together, whileOpen]);
    await vi.waitFor(() => expect(shown()).toHaveLength(0));
    void dialogs.settingsNotSaved();
    await vi.waitFor(() => expect(shown()).toHaveLength(1));
    await shown()[0].dismiss();
  });
});
