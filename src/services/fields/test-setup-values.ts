import { signal } from '@angular/core';
import { PREFERENCE_DEFAULTS } from '../preference-store';
import type { ScreenFields } from '../screen-fields';
import type { TestSetup } from './test-setup';

/** A set-up screen's own values of the fields `TestSetupFields` shows, bound to it two-way. */
export class TestSetupValues {
  readonly roomName = signal(PREFERENCE_DEFAULTS.roomName);
  readonly ductType = signal(PREFERENCE_DEFAULTS.ductType);

  /** Shows the stored set-up in the fields the user has not changed since they were last loaded. */
  async fill(fields: ScreenFields, stored: Promise<TestSetup>): Promise<void> {
    await Promise.all([
      fields.fill(
        this.roomName,
        stored.then((setup) => setup.roomName),
      ),
      fields.fill(
        this.ductType,
        stored.then((setup) => setup.ductType),
      ),
    ]);
  }

  /** The values as the screen stores them, in the order they are written. */
  values(): TestSetup {
    return { roomName: this.roomName(), ductType: this.ductType() };
  }
}
