/*
 * Reads one saved test by the key in its address, shows it as lines, and exports or deletes it on
 * request. Entering the screen parses the key and loads the record; one finished read sets `test`,
 * `gone` and `lines` together. Export and deletion work from the loaded `test` and do nothing
 * while there is none. Deletion goes through a confirming dialog, and the screen is left only
 * after the row has been removed.
 */
import { ChangeDetectionStrategy, Component, inject, input, signal } from '@angular/core';
import { IonBackButton } from '@ionic/angular/ion-back-button';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonFooter } from '@ionic/angular/ion-footer';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { CsvExport } from '../../ui/csv-export';
import { Dialogs } from '../../ui/dialogs';
import { Navigation } from '../../ui/navigation';
import { NoLongerExists } from '../../ui/no-longer-exists/no-longer-exists';
import { parseRowKey } from '../../rules/row-key';
import type { SavedTest } from '../../rules/saved-test';
import { TestRecords } from '../../storage/test-records';
import { type DetailLine, detailLines } from './detail-lines';

/** Every stored field of one saved test, with export and deletion of that test. */
@Component({
  selector: 'app-test-detail',
  templateUrl: 'test-detail.html',
  styleUrl: 'test-detail.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [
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
export class TestDetail {
  /** The test's key, from its address: `/history/340`. */
  readonly testId = input<string>();

  protected readonly test = signal<SavedTest | undefined>(undefined);
  protected readonly lines = signal<readonly DetailLine[]>([]);
  /** The address names no stored test: deleted, or never saved. */
  protected readonly gone = signal(false);
  private readonly records = inject(TestRecords);
  private readonly dialogs = inject(Dialogs);
  private readonly navigation = inject(Navigation);
  private readonly csvExport = inject(CsvExport);

  ionViewWillEnter(): void {
    // Loads on each entry rather than in the constructor, where the `testId` input has no value
    // yet.
    void this.load(parseRowKey(this.testId()));
  }

  async exportTest(): Promise<void> {
    const test = this.test();
    if (!test) return;
    await this.csvExport.exportTest(test, test.kind === 'hood');
  }

  deleteTest(): void {
    // Only the YES button has a handler, so Cancel leaves the record alone.
    void this.dialogs.show('Delete', 'Are you sure you want to delete this record?', [
      { text: 'Cancel', role: 'cancel' },
      { text: 'YES', handler: () => void this.remove() },
    ]);
  }

  private async load(testId: number | undefined): Promise<void> {
    let test: SavedTest | undefined;
    try {
      // A key that could not be parsed, such as 'abc', skips the database and ends as a missing
      // test, just like a number with no row.
      test = testId === undefined ? undefined : await this.records.get(testId);
    } catch (error) {
      console.log('Unable to read the test', error);
      // The signals keep their values: a failed read does not prove the test missing, so `gone`
      // must not be set here.
      return;
    }
    this.test.set(test);
    this.gone.set(!test);
    this.lines.set(test ? detailLines(test, test.kind === 'hood') : []);
  }

  private async remove(): Promise<void> {
    const test = this.test();
    if (!test) return;
    try {
      // Awaited before going back, so a refused removal keeps the user on the test that is still
      // stored.
      await this.records.remove(test.id);
    } catch (error) {
      console.log('Unable to delete the test', error);
      return;
    }
    this.navigation.back('history');
  }
}
