import { EnvironmentProviders, Provider } from '@angular/core';
import { provideRouter } from '@angular/router';
import { provideIonicAngular } from '@ionic/angular/provide';
import { Converter } from '../storage/converter';
import { Dialogs } from '../ui/dialogs';
import { Jobs } from '../storage/jobs';
import { Navigation } from '../ui/navigation';
import { PreferenceStore } from '../storage/preference-store';
import { SqlStorage } from '../storage/sql-storage';
import { TarvoData } from '../device/tarvo-data';
import { StoragePersistence } from '../device/storage-persistence';
import { TestRecords } from '../storage/test-records';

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
