import { TestBed } from '@angular/core/testing';
import { provideIonicAngular } from '@ionic/angular/provide';
import { describe, expect, it, vi } from 'vitest';
import { Dialogs, SETTINGS_NOT_SAVED } from './dialogs';

describe('the "settings not saved" dialog', () => {
  const shown = () =>
    [...document.querySelectorAll('ion-alert')].filter(
      (alert) => alert.message === SETTINGS_NOT_SAVED,
    );

  it('is shown once for writes that fail together, and again for one after it is closed', async () => {
    TestBed.configureTestingModule({ providers: [provideIonicAngular({})] });
    const dialogs = TestBed.inject(Dialogs);
    const together = Promise.all([dialogs.settingsNotSaved(), dialogs.settingsNotSaved()]);
    await vi.waitFor(() => expect(shown()).toHaveLength(1));
    // A failure while it is open.
    const whileOpen = dialogs.settingsNotSaved();
    await new Promise((resolve) => setTimeout(resolve, 50));
    expect(shown()).toHaveLength(1);

    await shown()[0].dismiss();
    await Promise.all([together, whileOpen]);
    await vi.waitFor(() => expect(shown()).toHaveLength(0));
    void dialogs.settingsNotSaved();
    await vi.waitFor(() => expect(shown()).toHaveLength(1));
    await shown()[0].dismiss();
  });
});
