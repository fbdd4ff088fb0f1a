import { Injectable, inject } from '@angular/core';
import { Dialogs } from './dialogs';
import { Navigation } from './navigation';
import { nextOutletTag } from '../rules/outlet-tag';
import { PreferenceStore } from '../storage/preference-store';
import { StoragePersistence } from '../device/storage-persistence';
import type { TestLink } from '../rules/test-link';
import type { TestRecord } from '../rules/test-record';
import { TestRecords } from '../storage/test-records';

/** SAVE on both test screens: store the record, then go home; on failure stay with the figures. */
@Injectable({ providedIn: 'root' })
export class TestSaving {
  private readonly records = inject(TestRecords);
  private readonly dialogs = inject(Dialogs);
  private readonly navigation = inject(Navigation);
  private readonly persistence = inject(StoragePersistence);
  private readonly preferences = inject(PreferenceStore);
  private inFlight?: Promise<boolean>;

  /**
   * Completes with true once stored, with its link to a job, outlet and design
   * flow when given, and the root screen is shown; the next test's set-up
   * then offers the outlet after the one saved. A second press while a
   * save is under way joins it, so a double tap stores one test.
   */
  save(record: TestRecord, link?: TestLink): Promise<boolean> {
    this.inFlight ??= this.store(record, link).finally(() => (this.inFlight = undefined));
    return this.inFlight;
  }

  private async store(record: TestRecord, link: TestLink | undefined): Promise<boolean> {
    try {
      await this.records.save(record, link);
    } catch (error) {
      console.log('Unable to save the test', error);
      await this.dialogs.inform('Error', 'The test could not be saved. Please try again.');
      return false;
    }
    // Written before the way home, so that the next set-up reads it; the test itself is saved.
    if (link?.outlet && !(await this.preferences.set('outlet', nextOutletTag(link.outlet)))) {
      void this.dialogs.settingsNotSaved();
    }
    void this.persistence.askToKeep();
    await this.navigation.returnToRoot();
    return true;
  }
}
