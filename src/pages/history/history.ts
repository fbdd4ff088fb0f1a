import { ScrollingModule } from '@angular/cdk/scrolling';
import { ChangeDetectionStrategy, Component, inject, signal } from '@angular/core';
import { IonBackButton } from '@ionic/angular/ion-back-button';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonFooter } from '@ionic/angular/ion-footer';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonMenuButton } from '@ionic/angular/ion-menu-button';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { CsvExport } from '../../export/csv-export';
import { Dialogs } from '../../services/dialogs';
import { Navigation } from '../../services/navigation';
import { PreferenceStore } from '../../services/preference-store';
import { SqlStorage } from '../../services/sql-storage';
import { VOLUME_VELOCITY_ID, type TestLog } from '../../services/test-record';
import { listedVolume, loadNewestTestLogs, loadTestLogs } from './test-logs';

/** Height of one row in px; the virtual list needs it fixed. */
export const ROW_HEIGHT = 48;
/** More than the tallest screen holds: shown while the whole history is read. */
const FIRST_ROWS = 40;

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
    IonTitle,
    IonToolbar,
  ],
})
export class History {
  protected readonly testsLogs = signal<readonly TestLog[]>([]);
  protected readonly rowHeight = ROW_HEIGHT;
  protected readonly listedVolume = listedVolume;
  protected readonly byId = (_index: number, log: TestLog) => log.id;
  private readonly storage = inject(SqlStorage);
  private readonly store = inject(PreferenceStore);
  private readonly dialogs = inject(Dialogs);
  private readonly navigation = inject(Navigation);
  private readonly csvExport = inject(CsvExport);
  private companyName = '';
  private sendHistoryTo = '';
  /** Bumped by every reload and by "Delete All", so that a late list never overwrites a newer one. */
  private listing = 0;
  /**
   * Settles once the history is listed, true when all of it is: export and
   * delete work on the whole history, never on the first rows alone.
   */
  private listed: Promise<boolean> = Promise.resolve(true);
  /** Settles once the company name and recipient of the export are read. */
  private exportSettings: Promise<unknown> = Promise.resolve();

  ionViewWillEnter(): void {
    void this.reload();
    this.exportSettings = Promise.all([
      this.store.readWithDefault('companyName').then((name) => (this.companyName = name)),
      this.store.readWithDefault('sendHistoryTo').then((to) => (this.sendHistoryTo = to)),
    ]);
  }

  viewTestDetails(log: TestLog): void {
    void this.navigation.open('test-detail', {
      isHood: log.test.id !== VOLUME_VELOCITY_ID,
      test: log,
    });
  }

  async exportAll(): Promise<void> {
    // A history only partly read would export wrong totals: read it again first.
    const whole = (await this.listed) || (await this.reload());
    await this.exportSettings;
    if (!whole) return;
    const logs = this.testsLogs();
    if (logs.length === 0) {
      void this.dialogs.transient('No readings to export');
      return;
    }
    void this.csvExport.shareCsv(
      this.csvExport.buildHistoryCsv(this.companyName, logs),
      this.sendHistoryTo,
    );
  }

  async deleteAll(): Promise<void> {
    await this.listed;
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
    const deleting = this.storage.deleteAll(this.storage.getTestDBTable());
    this.listing++;
    this.testsLogs.set([]);
    deleting.then(
      () => console.log('delete success'),
      (error: unknown) => {
        console.log('Unable to delete all tests', error);
        // Show what is really still stored.
        void this.reload();
      },
    );
  }

  private reload(): Promise<boolean> {
    const listing = ++this.listing;
    this.testsLogs.set([]);
    const show = (logs: TestLog[]) => {
      if (listing === this.listing) this.testsLogs.set(logs);
    };
    // The few newest are painted before the whole history is read, whose
    // arrival would otherwise hold up that first paint.
    const newest = loadNewestTestLogs(this.storage, FIRST_ROWS);
    const all = newest.then(afterPaint, afterPaint).then(() => loadTestLogs(this.storage));
    let complete = false;
    void newest.then(
      (logs) => complete || show(logs),
      () => undefined,
    );
    this.listed = all.then(
      (logs) => {
        complete = true;
        show(logs);
        return true;
      },
      (error: unknown) => {
        console.log('Unable to list the saved tests', error);
        return false;
      },
    );
    return this.listed;
  }
}
