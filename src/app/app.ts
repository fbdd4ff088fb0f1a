/*
 * Root shell of the app: it holds the side menu's entries, hosts the router outlet and does the
 * start-up work. Construction creates the shared services and registers the listeners for a
 * replaced database file and for new versions; device calls wait until the platform reports ready.
 * A menu choice goes through one switch that either changes the root screen, opens a maker page or
 * starts a support e-mail. Dialog code is imported only at the moment something has to be shown.
 */
import {
  ChangeDetectionStrategy,
  Component,
  DestroyRef,
  Injector,
  afterNextRender,
  inject,
  viewChild,
} from '@angular/core';
import { KeepAwake } from '@capacitor-community/keep-awake';
import { App } from '@capacitor/app';
import { Capacitor } from '@capacitor/core';
import { Device } from '@capacitor/device';
import { SplashScreen } from '@capacitor/splash-screen';
import { StatusBar, Style } from '@capacitor/status-bar';
import { IonApp } from '@ionic/angular/ion-app';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonMenu } from '@ionic/angular/ion-menu';
import { IonMenuToggle } from '@ionic/angular/ion-menu-toggle';
import { IonRouterOutlet } from '@ionic/angular/ion-router-outlet';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { Platform } from '@ionic/angular/platform';
import { SwUpdate } from '@angular/service-worker';
import { environment } from '../environments/environment';
import { Converter } from '../storage/converter';
import { type RecoveredRows, onDamagedFileReplaced } from '../database/damaged-file-replaced';
import { composeMail } from '../device/mail-composer';
import { openMakerPage } from '../device/maker-pages';
import { Navigation } from '../ui/navigation';
import { PreferenceStore } from '../storage/preference-store';
import { SqlStorage } from '../storage/sql-storage';
import { TarvoData } from '../device/tarvo-data';
import { AlreadyOpenNotice } from './already-open-notice';
import { FirstPaint } from './first-paint';
import { SimulatedMeterPanel } from './simulated-meter-panel';
import { announceNewVersions } from './version-updates';
import { APP_VERSION, supportEmailBody } from './support-email';

/**
 * The switch in `openPage` has no default, so a name added here without a case there still
 * compiles and its menu entry does nothing.
 */
export type MenuPage =
  'take_a_reading' | 'settings' | 'history' | 'jobs' | 'buy' | 'support' | 'training';

interface MenuEntry {
  text: string;
  page: MenuPage;
}

@Component({
  selector: 'app-root',
  templateUrl: 'app.html',
  styleUrl: 'app.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [
    IonApp,
    IonContent,
    IonHeader,
    IonMenu,
    IonMenuToggle,
    IonRouterOutlet,
    IonTitle,
    IonToolbar,
    SimulatedMeterPanel,
    AlreadyOpenNotice,
  ],
})
export class MyApp {
  protected readonly version = `v${APP_VERSION}`;
  protected readonly isWebBuild = !Capacitor.isNativePlatform();
  protected readonly menuSections: { banner: string; entries: MenuEntry[] }[] = [
    {
      banner: 'Airflow Meter',
      entries: [
        { text: 'Take a Reading', page: 'take_a_reading' },
        { text: 'Settings', page: 'settings' },
        { text: 'History', page: 'history' },
        { text: 'Jobs', page: 'jobs' },
        { text: 'Buy an Airflow Meter', page: 'buy' },
      ],
    },
    {
      banner: 'Help & Support',
      entries: [
        { text: 'Support', page: 'support' },
        { text: 'Training', page: 'training' },
      ],
    },
  ];
  protected readonly firstPaint = inject(FirstPaint);

  private readonly platform = inject(Platform);
  private readonly navigation = inject(Navigation);
  private readonly injector = inject(Injector);
  /**
   * A required view query throws when read before the view exists, so it is read only after the
   * first render or in later event handlers.
   */
  private readonly outlet = viewChild.required(IonRouterOutlet);

  constructor() {
    this.initializeApp();
    // The outlet is part of this component's own template, so it can be handed to the navigation
    // service only once that template has rendered.
    afterNextRender(() => this.navigation.attach(this.outlet()));
  }

  /**
   * Must run during construction, because `inject` works only in an injection context.
   */
  initializeApp(): void {
    // The four results are dropped: asking for a service is what runs its factory, so these exist
    // from start-up rather than from the first screen that needs them.
    inject(PreferenceStore);
    inject(TarvoData);
    inject(SqlStorage);
    inject(Converter);
    const stop = onDamagedFileReplaced((recovered) => void this.tellDamagedFileReplaced(recovered));
    inject(DestroyRef).onDestroy(stop);
    // The router shows the screen of the address the app was opened at; an empty one is home.
    void this.platform.ready().then(() => this.onDeviceReady());
    // The first callback shows the message and passes on the reload action; the second performs
    // the reload. Dialogs are imported only if the first one is called.
    announceNewVersions(
      inject(SwUpdate),
      (message, reload) =>
        void this.dialogs().then((dialogs) => dialogs.transient(message, reload)),
      () => location.reload(),
    );
  }

  openPage(page: MenuPage): void {
    switch (page) {
      case 'take_a_reading':
        void this.navigation.setRoot('home');
        break;
      case 'settings':
        void this.navigation.setRoot('settings');
        break;
      case 'history':
        void this.navigation.setRoot('history');
        break;
      case 'jobs':
        void this.navigation.setRoot('jobs');
        break;
      case 'buy':
        void openMakerPage('menuPurchase');
        break;
      case 'training':
        void openMakerPage('training');
        break;
      case 'support':
        void this.emailSupport();
        break;
    }
  }

  /** Dialogs load with the first screen that needs them, not at start-up. */
  private async dialogs() {
    // The imported class doubles as the injection token. The stored injector is needed because
    // `inject` can't be called after an `await`.
    const { Dialogs } = await import('../ui/dialogs');
    return this.injector.get(Dialogs);
  }

  private async emailSupport(): Promise<void> {
    try {
      await (
        await this.dialogs()
      ).whileBusy(async () => {
        // Both queries run at once, and if either fails no mail is composed.
        const [info, id] = await Promise.all([Device.getInfo(), Device.getId()]);
        const body = supportEmailBody({
          platform: info.platform,
          osVersion: info.osVersion,
          model: info.model,
          manufacturer: info.manufacturer,
          uuid: id.identifier,
        });
        await composeMail({ to: [environment.supportEmail], subject: '', body });
      });
    } catch (error) {
      // `openPage` doesn't wait for this method, so a failure, including a failed import of the
      // dialogs, has to end here or it would become an unhandled rejection.
      console.log('Unable to open the support e-mail', error);
    }
  }

  private async tellDamagedFileReplaced(recovered: RecoveredRows): Promise<void> {
    // Its words load with the dialog, off the start-up bundle: a damaged file is rare.
    const [{ Dialogs }, { DAMAGED_FILE_TITLE, damagedFileMessage }] = await Promise.all([
      import('../ui/dialogs'),
      import('./damaged-file-message'),
    ]);
    await this.injector.get(Dialogs).inform(DAMAGED_FILE_TITLE, damagedFileMessage(recovered));
  }

  private onDeviceReady(): void {
    // The status bar and the hardware back button matter only in a native build; the splash screen
    // and keep-awake calls below run on the web too. Each call handles its own rejection, so one
    // failing doesn't stop the next.
    if (Capacitor.isNativePlatform()) {
      StatusBar.setStyle({ style: Style.Default }).catch((error: unknown) =>
        console.log('Unable to set the status bar style', error),
      );
      // At the root, Android's back button leaves the app as usual.
      this.platform.backButton.subscribeWithPriority(-1, () => {
        // Priority -1 places this after Ionic's own handlers for overlays, the menu and back
        // navigation. The check on the outlet's stack is still needed, so that the app exits only
        // when there is no earlier screen to return to.
        if (!this.outlet().canGoBack()) void App.exitApp();
      });
    }
    SplashScreen.hide().catch((error: unknown) =>
      console.log('Unable to hide the splash screen', error),
    );
    KeepAwake.keepAwake().then(
      () => console.log('Keeping the screen awake'),
      (error: unknown) => console.log('Unable to keep the screen awake', error),
    );
  }
}
