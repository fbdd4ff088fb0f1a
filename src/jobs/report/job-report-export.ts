import { Injectable, inject } from '@angular/core';
import { Dialogs } from '../../ui/dialogs';
import { PreferenceStore } from '../../storage/preference-store';
import { sharePlatform } from '../../device/share-platform';
import type { JobReport } from './job-report';
import { type ReportSharePlatform, shareJobReport } from './job-report-share';

/** The PDF report of a job, under the company name read at the moment it is made. */
@Injectable({ providedIn: 'root' })
export class JobReportExport {
  private readonly dialogs = inject(Dialogs);
  private readonly store = inject(PreferenceStore);
  private readonly platform: ReportSharePlatform = {
    ...sharePlatform(),
    get language() {
      return navigator.language;
    },
    notify: (message) => void this.dialogs.transient(message),
  };

  /** Builds the report and hands it to the user; a failure is shown, never thrown. */
  async share(report: JobReport): Promise<void> {
    const companyName = await this.store.readWithDefault('companyName');
    await shareJobReport(companyName, report, this.platform);
  }
}
