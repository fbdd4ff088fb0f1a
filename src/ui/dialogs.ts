import { Injectable, inject } from '@angular/core';
import { AlertController } from '@ionic/angular/alert-controller';
import { LoadingController } from '@ionic/angular/loading-controller';
import { ToastController } from '@ionic/angular/toast-controller';
import { jobName } from '../rules/job';
import { JOB_NAME_REFUSED } from '../storage/jobs';

export const SETTINGS_NOT_SAVED = 'The settings could not be saved. Please try again.';

export interface DialogButton {
  text: string;
  role?: 'cancel' | 'destructive';
  handler?: () => void;
}

/**
 * The app's modal dialogs, note prompt, transient messages and busy indicator.
 * One dialog is shown at a time: each opens only once the one before it has
 * closed, whether the app opened it or an ion-select did for its choices.
 */
@Injectable({ providedIn: 'root' })
export class Dialogs {
  private readonly alerts = inject(AlertController);
  private readonly toasts = inject(ToastController);
  private readonly loadings = inject(LoadingController);
  /** Settles once the dialog asked for last is shown. */
  private lastShown: Promise<void> = Promise.resolve();
  /** The "settings not saved" dialog from its call until it is closed. */
  private settingsNotice?: Promise<void>;

  /** A dialog whose buttons run their handlers and close it. */
  async show(header: string, message: string, buttons: DialogButton[]): Promise<void> {
    const alert = await this.alerts.create({ header, message, buttons });
    await this.present(alert);
  }

  /** A dialog with one "OK" button that only closes it. */
  inform(header: string, message: string): Promise<void> {
    return this.show(header, message, [{ text: 'OK' }]);
  }

  /**
   * The store refused a preference. One dialog however many writes fail
   * together (leaving Settings writes five); completes once it is closed.
   */
  settingsNotSaved(): Promise<void> {
    this.settingsNotice ??= this.informUntilClosed('Error', SETTINGS_NOT_SAVED).finally(
      () => (this.settingsNotice = undefined),
    );
    return this.settingsNotice;
  }

  private async informUntilClosed(header: string, message: string): Promise<void> {
    await this.inform(header, message);
    const shown = await this.alerts.getTop();
    if (shown?.message === message) await shown.onDidDismiss();
  }

  /**
   * The note dialog of both tests. Completes with the new note on "Save"
   * (an emptied input gives an empty note), or undefined on "Cancel".
   */
  notePrompt(comments: string): Promise<string | undefined> {
    return new Promise((resolve) => {
      void this.alerts
        .create({
          header: 'Note',
          message: 'Enter a note for this test',
          inputs: [
            {
              name: 'note',
              placeholder: 'Note',
              value: comments,
              attributes: { 'aria-label': 'Note' },
            },
          ],
          buttons: [
            { text: 'Cancel', role: 'cancel', handler: () => resolve(undefined) },
            { text: 'Save', handler: (data: { note?: string }) => resolve(data.note ?? '') },
          ],
        })
        .then((alert) => {
          void alert.onDidDismiss().then(() => resolve(undefined));
          return this.present(alert);
        });
    });
  }

  /**
   * The dialog "New job" of the jobs list and both set-up screens. Completes
   * with the name as it is stored on "Create", or undefined on "Cancel"; a
   * name `jobName` refuses keeps the dialog open and says why.
   */
  newJobPrompt(): Promise<string | undefined> {
    return this.jobNamePrompt('New job', '', 'Create');
  }

  /** Asks for a job's new name, as "New job" asks for the first. */
  renameJobPrompt(current: string): Promise<string | undefined> {
    return this.jobNamePrompt('Rename job', current, 'Rename');
  }

  private jobNamePrompt(
    header: string,
    value: string,
    confirm: string,
  ): Promise<string | undefined> {
    return new Promise((resolve) => {
      let alert: HTMLIonAlertElement | undefined;
      void this.alerts
        .create({
          header,
          inputs: [
            {
              name: 'name',
              placeholder: 'Job name',
              value,
              attributes: { 'aria-label': 'Job name' },
            },
          ],
          buttons: [
            { text: 'Cancel', role: 'cancel', handler: () => resolve(undefined) },
            {
              text: confirm,
              handler: (data: { name?: string }) => {
                const name = jobName(data.name ?? '');
                if (name === undefined) {
                  if (alert) alert.message = JOB_NAME_REFUSED;
                  return false;
                }
                resolve(name);
                return true;
              },
            },
          ],
        })
        .then((created) => {
          alert = created;
          void created.onDidDismiss().then(() => resolve(undefined));
          return this.present(created);
        });
    });
  }

  /**
   * The question both tests ask before a finished test is thrown away.
   * Completes true on the red "Discard", false on "Cancel" or any other way out.
   */
  async discardPrompt(): Promise<boolean> {
    const alert = await this.alerts.create({
      header: 'Discard this test?',
      buttons: [
        { text: 'Cancel', role: 'cancel' },
        { text: 'Discard', role: 'destructive', cssClass: 'destructive-button' },
      ],
    });
    await this.present(alert);
    const { role } = await alert.onDidDismiss();
    return role === 'destructive';
  }

  /** Shows `alert` after the dialogs asked for before it, once no other dialog is on screen. */
  private present(alert: HTMLIonAlertElement): Promise<void> {
    const shown = this.lastShown.then(() => this.noDialogShown()).then(() => alert.present());
    this.lastShown = shown.catch(() => undefined);
    return shown;
  }

  /** Settles once no dialog is on screen, one still closing included. */
  private async noDialogShown(): Promise<void> {
    const done = new AbortController();
    try {
      for (;;) {
        // Listening before looking: a dialog that closes in between is not missed.
        const closed = new Promise((resolve) =>
          document.addEventListener('ionAlertDidDismiss', resolve, {
            once: true,
            signal: done.signal,
          }),
        );
        if (!(await this.alerts.getTop())) return;
        await closed;
      }
    } finally {
      done.abort();
    }
  }

  /**
   * A question with two answers: completes true on `yes`, false on `no` or
   * any other way out.
   */
  async ask(header: string, no: string, yes: string): Promise<boolean> {
    const alert = await this.alerts.create({
      header,
      buttons: [
        { text: no, role: 'cancel' },
        { text: yes, role: 'confirm' },
      ],
    });
    await alert.present();
    const { role } = await alert.onDidDismiss();
    return role === 'confirm';
  }

  /**
   * A short message in the middle of the screen for 3000 ms, with a close
   * button and, when given, a button that acts on it.
   */
  async transient(message: string, action?: DialogButton): Promise<void> {
    const toast = await this.toasts.create({
      message,
      duration: 3000,
      position: 'middle',
      buttons: [...(action ? [action] : []), { text: 'Close', role: 'cancel' }],
    });
    await toast.present();
  }

  /** Shows a busy indicator until `work` settles. */
  async whileBusy<T>(work: () => Promise<T>): Promise<T> {
    const loading = await this.loadings.create({});
    await loading.present();
    try {
      return await work();
    } finally {
      await loading.dismiss();
    }
  }
}
