import {
  ApplicationConfig,
  inject,
  isDevMode,
  provideBrowserGlobalErrorListeners,
} from '@angular/core';
import { provideServiceWorker } from '@angular/service-worker';
import { Capacitor } from '@capacitor/core';
import {
  RouteReuseStrategy,
  provideRouter,
  withComponentInputBinding,
  withRouterConfig,
} from '@angular/router';
import { IonicRouteStrategy } from '@ionic/angular/ionic-route-strategy';
import { Platform } from '@ionic/angular/platform';
import { provideIonicAngular } from '@ionic/angular/provide';
import { Converter } from '../storage/converter';
import { openDatabase } from '../database/open-database';
import { Jobs } from '../storage/jobs';
import { PreferenceStore } from '../storage/preference-store';
import { SqlStorage } from '../storage/sql-storage';
import { TarvoData } from '../device/tarvo-data';
import { StoragePersistence, browserStorage } from '../device/storage-persistence';
import { TestRecords } from '../storage/test-records';
import { WindMeterSDKPlugin } from '../device/wind-meter-sdk';
import { routes } from './app.routes';
import { FirstPaint } from './first-paint';

/** The app-wide services; each is made once, when the shell or a screen first asks for it. */
const appServices = [
  { provide: PreferenceStore, useFactory: () => new PreferenceStore() },
  {
    provide: TarvoData,
    useFactory: () => new TarvoData(WindMeterSDKPlugin, inject(Platform).ready()),
  },
  {
    provide: SqlStorage,
    // Its table is made once the first screen is drawn, keeping the database worker and
    // sqlite3.wasm off that screen's path; an operation asked for sooner opens it itself.
    useFactory: () =>
      new SqlStorage(
        openDatabase,
        Promise.all([inject(Platform).ready(), inject(FirstPaint).drawn]),
      ),
  },
  { provide: Converter, useFactory: () => new Converter(inject(PreferenceStore)) },
  { provide: TestRecords, useFactory: () => new TestRecords(inject(SqlStorage)) },
  { provide: Jobs, useFactory: () => new Jobs(inject(SqlStorage)) },
  { provide: StoragePersistence, useFactory: () => new StoragePersistence(browserStorage()) },
];

export const appConfig: ApplicationConfig = {
  providers: [
    provideBrowserGlobalErrorListeners(),
    { provide: RouteReuseStrategy, useClass: IonicRouteStrategy },
    provideIonicAngular({ swipeBackEnabled: false }),
    provideRouter(
      routes,
      // A screen's key or variant in its address reaches it as an input.
      withComponentInputBinding(),
      // A leave a test screen refuses puts the browser's history back where it was.
      withRouterConfig({ canceledNavigationResolution: 'computed' }),
    ),
    // The web build works offline and installs; on a device the app is local already.
    provideServiceWorker('ngsw-worker.js', {
      enabled: !isDevMode() && !Capacitor.isNativePlatform(),
      // Well after the first screen and the database: fetching the whole build for
      // offline use must not compete with the first visit's own loading.
      registrationStrategy: 'registerWithDelay:3000',
    }),
    ...appServices,
  ],
};
