import { Injectable, inject } from '@angular/core';
import { Dialogs } from './dialogs';
import { Navigation } from './navigation';

const METER_DISCONNECTED_MESSAGE = 'Meter disconnected. The test was not saved.';

/** Both test screens, when a tick finds the meter unplugged: the test is dropped, and the user told why. */
@Injectable({ providedIn: 'root' })
export class MeterDisconnection {
  private readonly navigation = inject(Navigation);
  private readonly dialogs = inject(Dialogs);

  /** Returns to the root screen, which then shows the message. */
  async endTest(): Promise<void> {
    await this.navigation.returnToRoot();
    await this.dialogs.transient(METER_DISCONNECTED_MESSAGE);
  }
}
