/*
 * Runs a timed velocity and volume test as an Ionic screen. A plain run object holds the test's
 * state and reports through callbacks; at each update the screen copies that state into one
 * signal, which the template reads. Entering the view starts the run and then opens the session,
 * whose result fills in the room and opening later. Leaving the view halts the run.
 */
import { ChangeDetectionStrategy, Component, inject, signal } from '@angular/core';
import { IonBackButton } from '@ionic/angular/ion-back-button';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import type { DesignComparison } from '../../rules/balancing';
import { CompletionSignal } from '../../device/completion-signal';
import { DesignReadout } from '../../ui/design-readout/design-readout';
import { FinishedTestActions } from '../../ui/finished-test/finished-test-actions';
import { MeterDisconnection } from '../../ui/meter-disconnection';
import type { Steadiness } from '../../rules/steadiness';
import { TarvoData } from '../../device/tarvo-data';
import { loadDuctInformation } from '../../storage/duct-information';
import type { TestScreen } from '../../ui/test-screen';
import { TestSession } from '../../ui/test-session';
import { openingDescription } from './opening-description';
import { TREND_HEIGHT, TREND_WIDTH, trendPoints } from './velocity-trend';
import {
  TEST_SECONDS,
  VelocityVolumeTestRun,
  averageText,
  testProgress,
} from './velocity-volume-test-run';

/**
 * A snapshot of the run for the template. It is built whole each time, so its values all come from
 * the same moment.
 */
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
  /**
   * Undefined while the run holds no verdict, as is `design` without a comparison, so the template
   * has to allow for both.
   */
  steadiness?: Steadiness;
  average: string;
  design?: DesignComparison;
}

/** What the test is of, under the title. */
interface SetUp {
  roomName: string;
  opening: string;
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
  providers: [TestSession],
  // Any tap on the screen may unlock the tone, should the one that started the test not have.
  host: { '(pointerdown)': 'completionSignal.unlock()' },
})
export class VelocityVolumeTest implements TestScreen {
  readonly session = inject(TestSession);
  private readonly disconnection = inject(MeterDisconnection);
  protected readonly completionSignal = inject(CompletionSignal);
  /**
   * Must be initialised before `figures`, whose first value is read from this run. The callbacks
   * are arrow functions, so `this.figures` is looked up when an update arrives, not while the
   * fields are still being set.
   */
  private readonly run = new VelocityVolumeTestRun(inject(TarvoData), {
    disconnected: () => void this.disconnection.endTest(),
    // The run's own fields are not signals, so under OnPush this call is what brings new values to
    // the view. A fresh object each time means the signal always sees a change.
    updated: () => this.figures.set(this.currentFigures()),
    timeUp: () => this.completionSignal.play(),
  });
  protected readonly figures = signal(this.currentFigures());
  /**
   * Undefined until the session's promise resolves, so the screen can show figures before it can
   * name the room.
   */
  protected readonly setUp = signal<SetUp | undefined>(undefined);
  protected readonly testSeconds = TEST_SECONDS;
  protected readonly trendViewBox = `0 0 ${TREND_WIDTH} ${TREND_HEIGHT}`;

  ionViewWillEnter(): void {
    this.run.start();
    // Not awaited: the run has already started and does not wait for the stored details.
    void this.session.begin(this.run, loadDuctInformation).then(({ setUp, distanceUnits }) =>
      this.setUp.set({
        roomName: setUp.roomName,
        opening: openingDescription(setUp, distanceUnits),
      }),
    );
  }

  ionViewWillLeave(): void {
    this.run.halt();
  }

  stopTest(): void {
    this.run.stopTest();
  }

  /**
   * Reads `this.run` only, which lets it supply the initial value of `figures` during
   * construction.
   */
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
