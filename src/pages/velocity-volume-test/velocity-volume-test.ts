import { ChangeDetectionStrategy, Component, inject, signal } from '@angular/core';
import { IonBackButton } from '@ionic/angular/ion-back-button';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { Converter } from '../../services/converter';
import { Dialogs } from '../../services/dialogs';
import { MeterDisconnection } from '../../services/meter-disconnection';
import { Navigation } from '../../services/navigation';
import { PreferenceStore } from '../../services/preference-store';
import { TarvoData } from '../../services/tarvo-data';
import { TestSaving } from '../../services/test-saving';
import { VelocityVolumeTestRun } from './velocity-volume-test-run';

interface Figures {
  volume: number;
  volumeUnits: string;
  velocity: number;
  velocityUnits: string;
  timer: string;
  isTestCompleted: boolean;
}

/** The 30-second test: live figures each second, then the averages to note, save or delete. */
@Component({
  selector: 'app-velocity-volume-test',
  templateUrl: 'velocity-volume-test.html',
  styleUrl: 'velocity-volume-test.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [IonBackButton, IonButton, IonButtons, IonContent, IonHeader, IonTitle, IonToolbar],
})
export class VelocityVolumeTest {
  private readonly store = inject(PreferenceStore);
  private readonly navigation = inject(Navigation);
  private readonly disconnection = inject(MeterDisconnection);
  private readonly dialogs = inject(Dialogs);
  private readonly testSaving = inject(TestSaving);
  private readonly run = new VelocityVolumeTestRun(
    inject(TarvoData),
    {
      disconnected: () => void this.disconnection.endTest(),
      updated: () => this.figures.set(this.currentFigures()),
    },
    inject(Converter),
  );
  protected readonly figures = signal(this.currentFigures());
  /** A save in flight: a second tap must not store the test twice. */
  protected readonly saving = signal(false);
  /** The units and duct details the record is made of. */
  private detailsLoaded: Promise<void> = Promise.resolve();

  ionViewWillEnter(): void {
    this.run.start();
    this.detailsLoaded = this.run.loadDetails(this.store);
  }

  /**
   * Halts the run instead of completing it, since nobody is left on the page to see averages.
   */
  ionViewWillLeave(): void {
    this.run.halt();
  }

  stopTest(): void {
    this.run.stopTest();
  }

  async addNote(): Promise<void> {
    const note = await this.dialogs.notePrompt(this.run.comments);
    if (note !== undefined) this.run.comments = note;
  }

  async saveTest(): Promise<void> {
    if (this.saving()) return;
    this.saving.set(true);
    const savedAt = new Date();
    // Pressed at once after Stop, the record must still carry the stored details.
    await this.detailsLoaded;
    const saved = await this.testSaving.save(this.run.record(savedAt));
    // A failed save keeps the completed test on screen to be saved again.
    if (!saved) this.saving.set(false);
  }

  async cancelTest(): Promise<void> {
    if (await this.dialogs.discardPrompt()) void this.navigation.returnToRoot();
  }

  private currentFigures(): Figures {
    const { volume, volumeUnits, velocity, velocityUnits, timer, isTestCompleted } = this.run;
    return { volume, volumeUnits, velocity, velocityUnits, timer, isTestCompleted };
  }
}
