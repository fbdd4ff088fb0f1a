import {
  ChangeDetectionStrategy,
  Component,
  ElementRef,
  computed,
  inject,
  input,
  signal,
  viewChild,
} from '@angular/core';
import { IonBackButton } from '@ionic/angular/ion-back-button';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import type { DesignComparison } from '../../rules/balancing';
import { DesignReadout } from '../../ui/design-readout/design-readout';
import { FinishedTestActions } from '../../ui/finished-test/finished-test-actions';
import { readTestSetup } from '../../storage/test-setup';
import { releaseLandscape } from '../../device/landscape-lock';
import { MeterDisconnection } from '../../ui/meter-disconnection';
import { Steadiness, steadiness } from '../../rules/steadiness';
import { TarvoData } from '../../device/tarvo-data';
import type { TestScreen } from '../../ui/test-screen';
import { TestSession } from '../../ui/test-session';
import { DialScale, dialScale, dialSide, portraitDialSide } from './hood-scale';
import { HoodFigures, HoodTestRun, LINEAR_GAUGE_START } from './hood-test-run';
import { LinearGauge } from './linear-gauge';
import { RadialGauge } from './radial-gauge';

/**
 * The hood test, in landscape: the volume on a dial, the last seven seconds beside it.
 * In a window taller than wide the same parts stack: the dial on top, the figures in a row.
 */
@Component({
  selector: 'app-hood-test',
  templateUrl: 'hood-test.html',
  styleUrl: 'hood-test.scss',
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
    LinearGauge,
    RadialGauge,
  ],
  providers: [TestSession],
  host: { '(window:resize)': 'measure()' },
})
export class HoodTest implements TestScreen {
  readonly session = inject(TestSession);
  private readonly disconnection = inject(MeterDisconnection);
  private readonly tarvoData = inject(TarvoData);
  private readonly host = inject<ElementRef<HTMLElement>>(ElementRef);
  private readonly columns = viewChild<ElementRef<HTMLElement>>('columns');
  private readonly dialColumn = viewChild<ElementRef<HTMLElement>>('dialColumn');

  /** The hood variant, from the address: "regular" at `/hood/regular`, "lowVolume" at `/hood/low-volume`. */
  readonly testType = input.required<string>();
  protected readonly testName = computed(() =>
    this.testType() === 'regular' ? 'Regular' : 'Low Volume',
  );
  protected readonly volumeUnits = signal('');
  protected readonly figures = signal<HoodFigures | undefined>(undefined);
  /** Where the bar stands from the first frame, before the run has given its figures. */
  protected readonly barStart = LINEAR_GAUGE_START;
  /** Digits of the longest figure: all three shrink together to fit it. */
  protected readonly figureDigits = computed(() => {
    const figures = this.figures();
    return figures
      ? String(Math.max(figures.maxValue, figures.averageValue, figures.minValue)).length
      : 1;
  });
  protected readonly steadiness = signal<Steadiness | undefined>(undefined, {
    equal: (a, b) => a?.percent === b?.percent && a?.steady === b?.steady,
  });
  protected readonly designComparison = signal<DesignComparison | undefined>(undefined, {
    equal: (a, b) => a?.percent === b?.percent && a?.verdict === b?.verdict,
  });
  protected readonly isTestCompleted = signal(false);
  protected readonly scale = signal<DialScale | undefined>(undefined);
  protected readonly dialSize = signal(0);

  private run?: HoodTestRun;

  ionViewWillEnter(): void {
    this.run ??= this.newRun();
    this.run.start();
  }

  ionViewDidEnter(): void {
    this.measure();
  }

  ionViewWillLeave(): void {
    this.run?.halt();
    releaseLandscape();
  }

  stopTest(): void {
    this.run?.complete();
  }

  /** Fits the dial to its column and the window. */
  protected measure(): void {
    const columns = this.columns()?.nativeElement;
    const dialColumn = this.dialColumn()?.nativeElement;
    if (!columns || !dialColumn) return;
    if (window.matchMedia('(orientation: portrait)').matches) {
      this.dialSize.set(portraitDialSide(dialColumn.clientWidth, columns.clientHeight));
    } else {
      // The app's own height: in the browser a strip of the window belongs to the simulated meter.
      const appHeight =
        this.host.nativeElement.closest('ion-app')?.clientHeight ?? window.innerHeight;
      // The rule counts a 44 px header; the real one is taller, so on the lowest windows
      // (an app under about 284 px high) the rule's dial would stick out of the content: it is kept inside.
      this.dialSize.set(
        Math.min(dialSide(dialColumn.clientWidth, appHeight), columns.clientHeight),
      );
    }
  }

  private newRun(): HoodTestRun {
    const testType = this.testType();
    const run = new HoodTestRun(
      this.tarvoData,
      {
        disconnected: () => void this.disconnection.endTest(),
        updated: () => {
          this.figures.set(run.figures);
          this.steadiness.set(steadiness(run.volumePool));
          this.designComparison.set(run.designComparison);
          this.isTestCompleted.set(run.isTestCompleted);
        },
      },
      testType,
    );
    this.figures.set(run.figures);
    void this.session.begin(run, readTestSetup).then(({ volumeUnits }) => {
      this.volumeUnits.set(volumeUnits);
      this.scale.set(dialScale(testType, volumeUnits));
      this.measure();
    });
    return run;
  }
}
