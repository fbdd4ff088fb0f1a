import { ChangeDetectionStrategy, Component, inject, signal } from '@angular/core';
import { IonBackButton } from '@ionic/angular/ion-back-button';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import type { DesignComparison, DesignTarget } from '../../rules/balancing';
import { CompletionSignal } from '../../device/completion-signal';
import { Converter } from '../../storage/converter';
import { DesignReadout } from '../../ui/design-readout/design-readout';
import { FinishedTestActions } from '../../ui/finished-test/finished-test-actions';
import { MeterDisconnection } from '../../ui/meter-disconnection';
import { PreferenceStore } from '../../storage/preference-store';
import type { Steadiness } from '../../rules/steadiness';
import { TarvoData } from '../../device/tarvo-data';
import { setupLink } from '../../storage/test-setup';
import { TestSaving } from '../../ui/test-saving';
import { openingDescription } from './opening-description';
import { TREND_HEIGHT, TREND_WIDTH, trendPoints } from './velocity-trend';
import {
  TEST_SECONDS,
  VelocityVolumeTestRun,
  averageText,
  testProgress,
} from './velocity-volume-test-run';

interface Figures {
  volume: number;
  volumeUnits: string;
  velocity: number;
  velocityUnits: string;
  timer: string;
  isTestCompleted: boolean;
  counter: number;
  progress: number;
  trend: string;
  steadiness?: Steadiness;
  average: string;
  design?: DesignComparison;
}

/** What the test is of, under the title. */
interface SetUp {
  roomName: string;
  opening: string;
  design?: DesignTarget;
}

/** The 30-second test: live figures each second, then the averages to note, save or delete. */
@Component({
  selector: 'app-velocity-volume-test',
  templateUrl: 'velocity-volume-test.html',
  styleUrl: 'velocity-volume-test.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [
    DesignReadout,
    FinishedTestActions,
    IonBackButton,
    IonButton,
    IonButtons,
    IonContent,
    IonHeader,
    IonTitle,
    IonToolbar,
  ],
  // Any tap on the screen may unlock the tone, should the one that started the test not have.
  host: { '(pointerdown)': 'completionSignal.unlock()' },
})
export class VelocityVolumeTest {
  private readonly store = inject(PreferenceStore);
  private readonly disconnection = inject(MeterDisconnection);
  private readonly testSaving = inject(TestSaving);
  protected readonly completionSignal = inject(CompletionSignal);
  private readonly run = new VelocityVolumeTestRun(
    inject(TarvoData),
    {
      disconnected: () => void this.disconnection.endTest(),
      updated: () => this.figures.set(this.currentFigures()),
      timeUp: () => this.completionSignal.play(),
    },
    inject(Converter),
  );
  protected readonly figures = signal(this.currentFigures());
  protected readonly setUp = signal<SetUp | undefined>(undefined);
  protected readonly note = signal('');
  protected readonly testSeconds = TEST_SECONDS;
  protected readonly trendViewBox = `0 0 ${TREND_WIDTH} ${TREND_HEIGHT}`;
  /** A save in flight: a second tap must not store the test twice. */
  protected readonly saving = signal(false);
  /** The units and duct details the record is made of. */
  private detailsLoaded: Promise<void> = Promise.resolve();

  ionViewWillEnter(): void {
    this.run.start();
    this.detailsLoaded = this.run.loadDetails(this.store).then(() =>
      this.setUp.set({
        roomName: this.run.setUp.roomName,
        opening: openingDescription(this.run.setUp, this.run.duct.distanceUnits),
        design: this.run.design,
      }),
    );
  }

  ionViewWillLeave(): void {
    this.run.halt();
  }

  stopTest(): void {
    this.run.stopTest();
  }

  async saveTest(): Promise<void> {
    if (this.saving()) return;
    this.saving.set(true);
    const savedAt = new Date();
    // Pressed at once after Stop, the record must still carry the stored details.
    await this.detailsLoaded;
    const saved = await this.testSaving.save(
      this.run.record(savedAt, this.note()),
      setupLink(this.run.setUp, this.run.volumeUnits),
    );
    // A failed save keeps the completed test on screen to be saved again.
    if (!saved) this.saving.set(false);
  }

  private currentFigures(): Figures {
    const { volume, volumeUnits, velocity, velocityUnits, timer, isTestCompleted, counter } =
      this.run;
    return {
      volume,
      volumeUnits,
      velocity,
      velocityUnits,
      timer,
      isTestCompleted,
      counter,
      progress: testProgress(counter),
      trend: trendPoints(this.run.speeds, TEST_SECONDS),
      steadiness: this.run.steadiness,
      average: averageText(counter),
      design: this.run.designComparison,
    };
  }
}
