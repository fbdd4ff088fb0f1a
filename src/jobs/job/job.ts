/*
 * Loads one job, its tests and the balancing tolerance each time the page is entered, and turns
 * them into a report from which the summary is derived. An address without a usable key, or whose
 * job is not stored, leads to the "gone" state instead. Sharing works from the report and the CSV
 * export from the raw tests, so both are replaced or cleared together.
 */
import { ScrollingModule } from '@angular/cdk/scrolling';
import { ChangeDetectionStrategy, Component, computed, inject, input, signal } from '@angular/core';
import { IonBackButton } from '@ionic/angular/ion-back-button';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonFooter } from '@ionic/angular/ion-footer';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { CsvExport } from '../../ui/csv-export';
import { fillJobReport } from '../report/fill-job-report';
import { type JobReport, layoutJobReport } from '../report/job-report';
import { JobReportExport } from '../report/job-report-export';
import { Dialogs } from '../../ui/dialogs';
import { Jobs } from '../../storage/jobs';
import { NoLongerExists } from '../../ui/no-longer-exists/no-longer-exists';
import { PreferenceStore } from '../../storage/preference-store';
import { parseRowKey } from '../../rules/row-key';
import type { SavedTest } from '../../rules/saved-test';
import { TestRecords } from '../../storage/test-records';

/** Height of one row of the table in px, its two lines included; the virtual list needs it fixed. */
const ROW_HEIGHT = 64;

/** One job's tests as a table, newest first, against their design flows, with its report and export. */
@Component({
  selector: 'app-job',
  templateUrl: 'job.html',
  styleUrl: 'job.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [
    ScrollingModule,
    IonBackButton,
    IonButton,
    IonButtons,
    IonContent,
    IonFooter,
    IonHeader,
    IonTitle,
    IonToolbar,
    NoLongerExists,
  ],
})
export class JobPage {
  /** The job's key, from its address: `/jobs/12`. */
  readonly jobId = input<string>();

  protected readonly report = signal<JobReport | undefined>(undefined);
  /**
   * Laid out again whenever the report changes; empty while there is none.
   */
  protected readonly summary = computed(() => {
    const report = this.report();
    return report ? layoutJobReport('', report).summary : [];
  });
  /** The address names no stored job: deleted, or never made. */
  protected readonly gone = signal(false);
  protected readonly rowHeight = ROW_HEIGHT;
  protected readonly byIndex = (index: number) => index;
  /**
   * The rows behind the current report, kept for the CSV export. Not a signal, so a change here
   * alone refreshes nothing on the page.
   */
  private tests: readonly SavedTest[] = [];
  private readonly jobs = inject(Jobs);
  private readonly records = inject(TestRecords);
  private readonly preferences = inject(PreferenceStore);
  private readonly dialogs = inject(Dialogs);
  private readonly csvExport = inject(CsvExport);
  private readonly reportExport = inject(JobReportExport);

  ionViewWillEnter(): void {
    const jobId = parseRowKey(this.jobId());
    if (jobId === undefined) this.showGone();
    else void this.load(jobId);
  }

  async shareReport(): Promise<void> {
    const report = this.report();
    if (report) await this.reportExport.share(report);
  }

  async exportJob(): Promise<void> {
    // No report means the job is still loading, could not be read or is gone; a job without tests
    // does have a report and gets the message below.
    if (!this.report()) return;
    if (this.tests.length === 0) {
      void this.dialogs.transient('No readings to export');
      return;
    }
    await this.csvExport.exportJob(this.tests);
  }

  private async load(jobId: number): Promise<void> {
    try {
      // The three reads run side by side, and one failure rejects them all, so a report is never
      // filled from part of the data.
      const [job, tests, tolerance] = await Promise.all([
        this.jobs.get(jobId),
        this.records.ofJob(jobId),
        this.preferences.readWithDefault('balancingTolerance'),
      ]);
      if (!job) {
        this.showGone();
        return;
      }
      this.tests = tests;
      // Clears the notice that an earlier visit may have left.
      this.gone.set(false);
      this.report.set(fillJobReport(job, tests, tolerance));
    } catch (error) {
      // The state stays as it was: a report already shown remains, and a failed read is not
      // presented as a deleted job.
      console.log('Unable to read the job', error);
    }
  }

  private showGone(): void {
    this.tests = [];
    this.report.set(undefined);
    this.gone.set(true);
  }
}
