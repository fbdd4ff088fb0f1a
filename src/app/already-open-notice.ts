import { ChangeDetectionStrategy, Component, DestroyRef, inject, signal } from '@angular/core';
import { onAlreadyOpen } from '../database/already-open';

/**
 * Covers the whole app when another tab or window holds the database, so that
 * nothing is measured or saved here that could not be stored.
 */
@Component({
  selector: 'app-already-open-notice',
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    @if (shown()) {
      <div class="notice" role="alert">
        <p>Tarvo is already open in another tab or window.</p>
      </div>
    }
  `,
  styles: `
    .notice {
      position: fixed;
      inset: 0;
      /* Above Ionic's menus, dialogs and toasts. */
      z-index: 100000;
      display: flex;
      align-items: center;
      justify-content: center;
      padding: 24px;
      background: var(--ion-background-color, #ffffff);
      color: var(--ion-color-primary);
      font-size: 1.25rem;
      font-weight: 600;
      text-align: center;
    }
  `,
})
export class AlreadyOpenNotice {
  protected readonly shown = signal(false);

  constructor() {
    const stop = onAlreadyOpen(() => this.shown.set(true));
    inject(DestroyRef).onDestroy(stop);
  }
}
