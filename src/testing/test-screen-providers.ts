import { EnvironmentProviders, Provider } from '@angular/core';
import { provideRouter } from '@angular/router';
import { provideIonicAngular } from '@ionic/angular/provide';
import { Converter } from '../services/converter';
import { Dialogs } from '../services/dialogs';
import { Jobs } from '../services/jobs';
import { Navigation } from '../services/navigation';
import { PreferenceStore } from '../services/preference-store';
import { SqlStorage } from '../services/sql-storage';
import { TarvoData } from '../services/tarvo-data';
import { StoragePersistence } from '../services/storage-persistence';
import { TestRecords } from '../services/test-records';

export interface TestScreenServices {
  store: PreferenceStore;
  tarvoData: TarvoData;
  storage: SqlStorage;
  /** Only the dialogs and the navigation steps the screen is expected to use. */
  dialogs: object;
  navigation: object;
}

/** What a test screen is given in a unit test: real stores and converter, the rest from the test. */
export function testScreenProviders(
  services: TestScreenServices,
): (Provider | EnvironmentProviders)[] {
  return [
    provideRouter([]),
    provideIonicAngular({}),
    { provide: PreferenceStore, useValue: services.store },
    { provide: Converter, useValue: new Converter(services.store) },
    { provide: TarvoData, useValue: services.tarvoData },
    { provide: TestRecords, useValue: new TestRecords(services.storage) },
    { provide: Jobs, useValue: new Jobs(services.storage) },
    // A device: nothing to ask a browser.
    { provide: StoragePersistence, useValue: new StoragePersistence(undefined) },
    { provide: Dialogs, useValue: services.dialogs },
    { provide: Navigation, useValue: services.navigation },
  ];
}
