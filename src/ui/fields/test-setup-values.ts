import { signal } from '@angular/core';
import type { Job } from '../../rules/job';
import { PREFERENCE_DEFAULTS } from '../../storage/preference-store';
import type { ScreenFields } from '../screen-fields';
import { formatNumber } from '../../rules/test-record';
import { type TestSetup, parseDesignFlow } from '../../storage/test-setup';

export type TestSetupCheck =
  { setup: TestSetup; error?: undefined } | { error: 'Invalid Design flow' };

/** A set-up screen's own values of the fields `TestSetupFields` shows, handed to it whole. */
export class TestSetupValues {
  readonly roomName = signal(PREFERENCE_DEFAULTS.roomName);
  readonly ductType = signal(PREFERENCE_DEFAULTS.ductType);
  /** The jobs to choose from, newest first. */
  readonly jobs = signal<Job[]>([]);
  /** The key of the job in use; 0 for none. */
  readonly jobInUse = signal(PREFERENCE_DEFAULTS.jobInUse);
  readonly outlet = signal(PREFERENCE_DEFAULTS.outlet);
  /** The design flow as typed, checked only on Start Test; empty for none. */
  readonly designFlow = signal('');

  /**
   * Shows the stored set-up in the fields the user has not changed since they
   * were last loaded. A job in use that was deleted since shows as no job.
   */
  async fill(
    fields: ScreenFields,
    stored: Promise<TestSetup>,
    jobs: Promise<Job[]>,
  ): Promise<void> {
    const listed = jobs.then((list) => {
      this.jobs.set(list);
      return list;
    });
    const field = <T>(read: (setup: TestSetup) => T) => stored.then(read);
    await Promise.all([
      fields.fill(
        this.roomName,
        field((setup) => setup.roomName),
      ),
      fields.fill(
        this.ductType,
        field((setup) => setup.ductType),
      ),
      fields.fill(
        this.jobInUse,
        Promise.all([stored, listed]).then(([setup, list]) =>
          list.some((job) => job.id === setup.jobInUse) ? setup.jobInUse : 0,
        ),
      ),
      fields.fill(
        this.outlet,
        field((setup) => setup.outlet),
      ),
      fields.fill(
        this.designFlow,
        field((setup) => (setup.designFlow > 0 ? formatNumber(setup.designFlow) : '')),
      ),
    ]);
  }

  /**
   * The values as the screen stores them, in the order they are written, the
   * design flow with `volumeUnit`, the unit it is typed in; or why they cannot be.
   */
  check(volumeUnit: string): TestSetupCheck {
    const designFlow = parseDesignFlow(this.designFlow());
    if (designFlow === undefined) return { error: 'Invalid Design flow' };
    return {
      setup: {
        roomName: this.roomName(),
        ductType: this.ductType(),
        jobInUse: this.jobInUse(),
        outlet: this.outlet(),
        designFlow,
        designFlowUnit: volumeUnit,
      },
    };
  }
}
