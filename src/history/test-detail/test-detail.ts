import { ChangeDetectionStrategy, Component, inject, signal } from '@angular/core';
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
import type { SavedTest } from '../../rules/saved-test';
import { TestRecords } from '../../storage/test-records';
import { type DetailLine, detailLines } from './detail-lines';

export interface TestDetailParams extends Record<string, unknown> {
  isHood: boolean;
  test: SavedTest;
}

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
  ],
})
export class TestDetail {
  protected readonly title = signal('');
  protected readonly lines = signal<readonly DetailLine[]>([]);
  private readonly records = inject(TestRecords);
  private readonly dialogs = inject(Dialogs);
  private readonly navigation = inject(Navigation);
  private readonly csvExport = inject(CsvExport);
  private isHood = false;
  private test?: SavedTest;

  ionViewWillEnter(): void {
    const { isHood, test } = this.navigation.paramsOf<TestDetailParams>('test-detail');
    if (!test) {
      // Opened without a test, as after a reload: the history is where tests are chosen.
      void this.navigation.setRoot('history');
      return;
    }
    this.isHood = isHood ?? false;
    this.test = test;
    this.title.set(test.texts.id);
    this.lines.set(detailLines(test, this.isHood));
  }

  async exportTest(): Promise<void> {
    if (!this.test) return;
    await this.csvExport.exportTest(this.test, this.isHood);
  }

  deleteTest(): void {
    void this.dialogs.show('Delete', 'Are you sure you want to delete this record?', [
      { text: 'Cancel', role: 'cancel' },
      { text: 'YES', handler: () => void this.remove() },
    ]);
  }

  private async remove(): Promise<void> {
    if (!this.test) return;
    try {
      await this.records.remove(this.test.id);
    } catch (error) {
      console.log('Unable to delete the test', error);
      return;
    }
    this.navigation.back();
  }
}
