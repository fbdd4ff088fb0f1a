import { Injectable, inject } from '@angular/core';
import { Dialogs } from './dialogs';
import { composeMail } from '../device/mail-composer';
import { PreferenceStore } from '../storage/preference-store';
import { sharePlatform } from '../device/share-platform';
import type { SavedTest } from '../rules/saved-test';
import { type SharePlatform, shareCsv } from '../device/csv-share';
import { buildHistoryCsv, buildJobCsv, buildSingleTestCsv } from '../rules/csv-text';

/**
 * The CSV export of both screens that offer one: the text under the company
 * name, then the file and its e-mail to the recipient, both read from the
 * preferences at the moment of export.
 */
@Injectable({ providedIn: 'root' })
export class CsvExport {
  private readonly dialogs = inject(Dialogs);
  private readonly store = inject(PreferenceStore);
  private readonly platform: SharePlatform = {
    ...sharePlatform(),
    composeMail,
    notify: (message) => void this.dialogs.transient(message),
  };

  /** Every test in the order given, in its kind's section, with the totals. */
  async exportHistory(tests: readonly SavedTest[]): Promise<void> {
    const { companyName, sendHistoryTo } = await this.settings();
    await this.shareCsv(buildHistoryCsv(companyName, tests), sendHistoryTo);
  }

  /** A job's tests, given newest first, as the history exports them, with their outlets and design flows. */
  async exportJob(tests: readonly SavedTest[]): Promise<void> {
    const { companyName, sendHistoryTo } = await this.settings();
    await this.shareCsv(buildJobCsv(companyName, tests), sendHistoryTo);
  }

  /** One test under the header of the kind the caller gives. */
  async exportTest(test: SavedTest, isHood: boolean): Promise<void> {
    const { companyName, sendHistoryTo } = await this.settings();
    await this.shareCsv(buildSingleTestCsv(companyName, test, isHood), sendHistoryTo);
  }

  shareCsv(text: string, recipient: string): Promise<void> {
    return shareCsv(text, recipient, this.platform);
  }

  private async settings(): Promise<{ companyName: string; sendHistoryTo: string }> {
    const [companyName, sendHistoryTo] = await Promise.all([
      this.store.readWithDefault('companyName'),
      this.store.readWithDefault('sendHistoryTo'),
    ]);
    return { companyName, sendHistoryTo };
  }
}
