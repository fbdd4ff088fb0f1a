import { ScrollingModule } from '@angular/cdk/scrolling';
import { ChangeDetectionStrategy, Component, computed, inject, signal } from '@angular/core';
import { IonBackButton } from '@ionic/angular/ion-back-button';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonFooter } from '@ionic/angular/ion-footer';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonMenuButton } from '@ionic/angular/ion-menu-button';
import { IonSelect } from '@ionic/angular/ion-select';
import { IonSelectOption } from '@ionic/angular/ion-select-option';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { CsvExport } from '../ui/csv-export';
import { Dialogs } from '../ui/dialogs';
import type { Job } from '../rules/job';
import { Jobs } from '../storage/jobs';
import { Navigation } from '../ui/navigation';
import { mediumDateShortTime } from '../rules/record-date';
import { type SavedTest, measuredVolumeText } from '../rules/saved-test';
import { TestRecords } from '../storage/test-records';
import { ROW_HEIGHT } from './row-height';
import { type HistoryReader, StagedHistory } from './staged-history';

/** The room on a row's second line, so that tests of one kind and type can be told apart. */
export function listedRoom(test: SavedTest): string {
  return test.texts.roomName.trim() || 'No room name';
}

/** When the test was saved, on a row's second line, in the device's zone. */
export function listedDate(test: SavedTest): string {
  return mediumDateShortTime(test.savedAt);
}

/** The outlet's tag before the room on a row's second line; empty for a test without one. */
function listedOutlet(test: SavedTest): string {
  return test.link?.outlet ?? '';
}

/** The filter's value for "All tests": every saved test, with or without a job. */
const ALL_TESTS = 0;

function afterPaint(): Promise<void> {
  return new Promise((resolve) => requestAnimationFrame(() => setTimeout(resolve)));
}

/** Every saved test, newest first, with export and deletion of them all. */
@Component({
  selector: 'app-history',
  templateUrl: 'history.html',
  styleUrl: 'history.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [
    ScrollingModule,
    IonBackButton,
    IonButton,
    IonButtons,
    IonContent,
    IonFooter,
    IonHeader,
    IonMenuButton,
    IonSelect,
    IonSelectOption,
    IonTitle,
    IonToolbar,
  ],
})
export class History {
  protected readonly testsLogs = signal<readonly SavedTest[]>([]);
  /** The whole history has been read: an empty list then means no test is saved. */
  private readonly wholeListed = signal(false);
  protected readonly isEmpty = computed(() => this.wholeListed() && this.testsLogs().length === 0);
  protected readonly rowHeight = ROW_HEIGHT;
  /** The volume column: what the test measured, a hood test's average. */
  protected readonly listedVolume = measuredVolumeText;
  protected readonly listedRoom = listedRoom;
  protected readonly listedDate = listedDate;
  protected readonly listedOutlet = listedOutlet;
  protected readonly allTests = ALL_TESTS;
  protected readonly jobs = signal<readonly Job[]>([]);
  /** The job whose tests are listed, or ALL_TESTS. */
  protected readonly jobFilter = signal(ALL_TESTS);
  protected readonly byId = (_index: number, test: SavedTest) => test.id;
  private readonly records = inject(TestRecords);
  private readonly dialogs = inject(Dialogs);
  private readonly navigation = inject(Navigation);
  private readonly csvExport = inject(CsvExport);
  private readonly jobStore = inject(Jobs);
  /** The tests the filter lets through. */
  private readonly filtered: HistoryReader = {
    newest: (count) => {
      const jobId = this.jobFilter();
      return jobId === ALL_TESTS
        ? this.records.newest(count)
        : this.records.ofJob(jobId).then((tests) => tests.slice(0, count));
    },
    all: () => {
      const jobId = this.jobFilter();
      return jobId === ALL_TESTS ? this.records.all() : this.records.ofJob(jobId);
    },
  };
  private readonly history = new StagedHistory(
    this.filtered,
    (tests, whole) => {
      this.testsLogs.set(tests);
      this.wholeListed.set(whole);
    },
    afterPaint,
  );

  ionViewWillEnter(): void {
    void this.history.reload();
    void this.listJobs();
  }

  filterBy(jobId: number): void {
    if (jobId === this.jobFilter()) return;
    this.jobFilter.set(jobId);
    void this.history.reload();
  }

  private async listJobs(): Promise<void> {
    try {
      const jobs = await this.jobStore.list();
      this.jobs.set(jobs);
      // A job deleted meanwhile lists nothing more: show every test again.
      if (this.jobFilter() !== ALL_TESTS && !jobs.some((job) => job.id === this.jobFilter())) {
        this.filterBy(ALL_TESTS);
      }
    } catch (error) {
      console.log('Unable to list the jobs', error);
    }
  }

  viewTestDetails(test: SavedTest): void {
    void this.navigation.open(`history/${test.id}`);
  }

  async exportAll(): Promise<void> {
    // A history only partly read would export wrong totals: read it again first.
    const whole = (await this.history.listed()) || (await this.history.reload());
    if (!whole) return;
    const tests = this.testsLogs();
    if (tests.length === 0) {
      void this.dialogs.transient('No readings to export');
      return;
    }
    await this.csvExport.exportHistory(tests);
  }

  async deleteAll(): Promise<void> {
    await this.history.listed();
    if (this.testsLogs().length === 0) {
      void this.dialogs.transient('No readings to delete');
      return;
    }
    void this.dialogs.show('Delete All', 'Are you sure you want to delete all records?', [
      { text: 'Cancel', role: 'cancel', handler: () => console.log('Cancel clicked') },
      { text: 'YES', handler: () => this.confirmDeleteAll() },
    ]);
  }

  private confirmDeleteAll(): void {
    console.log('YES clicked');
    const deleting = this.records.removeAll();
    this.history.clear();
    deleting.then(
      () => console.log('delete success'),
      (error: unknown) => {
        console.log('Unable to delete all tests', error);
        // Show what is really still stored.
        void this.history.reload();
      },
    );
  }
}
