import { ScrollingModule } from '@angular/cdk/scrolling';
import { ChangeDetectionStrategy, Component, computed, inject, signal } from '@angular/core';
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
import { Navigation } from '../../ui/navigation';
import { PreferenceStore } from '../../storage/preference-store';
import type { SavedTest } from '../../rules/saved-test';
import { TestRecords } from '../../storage/test-records';

export interface JobParams extends Record<string, unknown> {
  jobId: number;
}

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
  ],
})
export class JobPage {
  protected readonly report = signal<JobReport | undefined>(undefined);
  protected readonly summary = computed(() => {
    const report = this.report();
    return report ? layoutJobReport('', report).summary : [];
  });
  protected readonly rowHeight = ROW_HEIGHT;
  protected readonly byIndex = (index: number) => index;
  private tests: readonly SavedTest[] = [];
  private readonly jobs = inject(Jobs);
  private readonly records = inject(TestRecords);
  private readonly preferences = inject(PreferenceStore);
  private readonly navigation = inject(Navigation);
  private readonly dialogs = inject(Dialogs);
  private readonly csvExport = inject(CsvExport);
  private readonly reportExport = inject(JobReportExport);

  ionViewWillEnter(): void {
    const { jobId } = this.navigation.paramsOf<JobParams>('job');
    if (jobId === undefined) {
      // Opened without a job, as after a reload: the jobs list is where jobs are chosen.
      void this.navigation.setRoot('jobs');
      return;
    }
    void this.load(jobId);
  }

  async shareReport(): Promise<void> {
    const report = this.report();
    if (report) await this.reportExport.share(report);
  }

  async exportJob(): Promise<void> {
    if (!this.report()) return;
    if (this.tests.length === 0) {
      void this.dialogs.transient('No readings to export');
      return;
    }
    await this.csvExport.exportJob(this.tests);
  }

  private async load(jobId: number): Promise<void> {
    try {
      const [job, tests, tolerance] = await Promise.all([
        this.jobs.get(jobId),
        this.records.ofJob(jobId),
        this.preferences.readWithDefault('balancingTolerance'),
      ]);
      if (!job) {
        void this.navigation.setRoot('jobs');
        return;
      }
      this.tests = tests;
      this.report.set(fillJobReport(job, tests, tolerance));
    } catch (error) {
      console.log('Unable to read the job', error);
    }
  }
}
