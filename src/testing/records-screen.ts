import { TestBed } from '@angular/core/testing';
import { provideRouter } from '@angular/router';
import { provideIonicAngular } from '@ionic/angular/provide';
import { vi } from 'vitest';
import { CsvExport } from '../ui/csv-export';
import { type DialogButton, Dialogs } from '../ui/dialogs';
import { Jobs } from '../storage/jobs';
import { Navigation } from '../ui/navigation';
import { PreferenceStore } from '../storage/preference-store';
import type { SqlStorage } from '../storage/sql-storage';
import { TestRecords } from '../storage/test-records';

export interface ShownDialog {
  header: string;
  message: string;
  buttons: DialogButton[];
}

/** What a screen of saved tests showed the user and handed to the e-mail. */
export interface RecordsScreenOutputs {
  dialogs: ShownDialog[];
  transients: string[];
  shared: { text: string; recipient: string }[];
}

/**
 * Sets up a screen of saved tests: the real records over `storage`, the real
 * preferences and the real export up to the file and e-mail it hands the
 * text to; its dialogs and shared texts are recorded, and `navigation` holds
 * the steps the screen is expected to take.
 */
export function setUpRecordsScreen(storage: SqlStorage, navigation: object): RecordsScreenOutputs {
  const outputs: RecordsScreenOutputs = { dialogs: [], transients: [], shared: [] };
  TestBed.configureTestingModule({
    providers: [
      provideRouter([]),
      provideIonicAngular({}),
      { provide: TestRecords, useValue: new TestRecords(storage) },
      { provide: Jobs, useValue: new Jobs(storage) },
      { provide: PreferenceStore, useValue: new PreferenceStore() },
      {
        provide: Dialogs,
        useValue: {
          show: async (header: string, message: string, buttons: DialogButton[]) =>
            void outputs.dialogs.push({ header, message, buttons }),
          transient: async (message: string) => void outputs.transients.push(message),
        },
      },
      { provide: Navigation, useValue: navigation },
    ],
  });
  vi.spyOn(TestBed.inject(CsvExport), 'shareCsv').mockImplementation(
    async (text, recipient) => void outputs.shared.push({ text, recipient }),
  );
  return outputs;
}
