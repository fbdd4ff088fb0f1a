import {
  ChangeDetectionStrategy,
  Component,
  ElementRef,
  computed,
  inject,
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
import { type DesignComparison, type DesignTarget, designTarget } from '../../rules/balancing';
import { Converter } from '../../storage/converter';
import { DesignReadout } from '../../ui/design-readout/design-readout';
import { FinishedTestActions } from '../../ui/finished-test/finished-test-actions';
import type { HoodTestParams } from './hood-test-params';
import { type TestSetup, readTestSetup, setupLink } from '../../storage/test-setup';
import { releaseLandscape } from '../../device/landscape-lock';
import { MeterDisconnection } from '../../ui/meter-disconnection';
import { Navigation } from '../../ui/navigation';
import { PreferenceStore } from '../../storage/preference-store';
import { Steadiness, steadiness } from '../../rules/steadiness';
import { TarvoData } from '../../device/tarvo-data';
import { buildHoodRecord } from '../../rules/test-record';
import { TestSaving } from '../../ui/test-saving';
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
  host: { '(window:resize)': 'measure()' },
})
export class HoodTest {
  private readonly navigation = inject(Navigation);
  private readonly disconnection = inject(MeterDisconnection);
  private readonly store = inject(PreferenceStore);
  private readonly converter = inject(Converter);
  private readonly tarvoData = inject(TarvoData);
  private readonly testSaving = inject(TestSaving);
  private readonly host = inject<ElementRef<HTMLElement>>(ElementRef);
  private readonly columns = viewChild<ElementRef<HTMLElement>>('columns');
  private readonly dialColumn = viewChild<ElementRef<HTMLElement>>('dialColumn');

  protected readonly testType = signal('regular');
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
  protected readonly design = signal<DesignTarget | undefined>(undefined);
  protected readonly designComparison = signal<DesignComparison | undefined>(undefined, {
    equal: (a, b) => a?.percent === b?.percent && a?.verdict === b?.verdict,
  });
  protected readonly isTestCompleted = signal(false);
  protected readonly scale = signal<DialScale | undefined>(undefined);
  protected readonly dialSize = signal(0);

  /** A save in flight: the stopped test is then neither annotated nor dropped. */
  protected readonly saving = signal(false);

  protected readonly note = signal('');

  private setUp?: TestSetup;
  private run?: HoodTestRun;
  /** The set-up and unit the record and its link are made of. */
  private detailsLoaded: Promise<unknown> = Promise.resolve();

  ionViewWillEnter(): void {
    if (this.run) this.run.start();
    else this.begin();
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

  async saveTest(): Promise<void> {
    const run = this.run;
    if (!run || this.saving()) return;
    this.saving.set(true);
    const savedAt = new Date();
    // Pressed at once after STOP, the record must still carry the stored details.
    await this.detailsLoaded;
    const record = buildHoodRecord(
      {
        ...run.figures,
        volumeUnits: this.volumeUnits(),
        roomName: this.setUp?.roomName ?? '',
        ductType: run.ductType,
        comments: this.note(),
      },
      savedAt,
    );
    // A failed save keeps the stopped test on screen to be saved again.
    const link = this.setUp && setupLink(this.setUp, this.volumeUnits());
    if (!(await this.testSaving.save(record, link))) this.saving.set(false);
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

  private begin(): void {
    const testType = this.navigation.paramsOf<HoodTestParams>('hood-test').testType ?? 'regular';
    this.testType.set(testType);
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
      this.converter,
      testType,
    );
    this.run = run;
    this.figures.set(run.figures);
    run.start();
    this.detailsLoaded = Promise.all([
      readTestSetup(this.store).then((setUp) => {
        this.setUp = setUp;
        run.ductType = setUp.ductType;
        return setUp;
      }),
      run.loadUnits().then((units) => {
        this.volumeUnits.set(units);
        this.scale.set(dialScale(testType, units));
        this.measure();
        return units;
      }),
      this.store.readWithDefault('balancingTolerance'),
    ]).then(([setUp, units, tolerance]) => {
      run.design = designTarget(setUp.designFlow, units, tolerance);
      this.design.set(run.design);
    });
  }
}
