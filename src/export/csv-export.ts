/*
 * Gives the screens one injectable place to build CSV text and to send it off. Building and
 * sharing are separate steps: the caller gets the text first, then hands it to `shareCsv`, which
 * passes it on with the device and browser functions gathered in `platform`.
 */
import { Injectable, inject } from '@angular/core';
import { Capacitor } from '@capacitor/core';
import { Filesystem } from '@capacitor/filesystem';
import { Dialogs } from '../services/dialogs';
import { composeMail } from '../services/mail-composer';
import type { TestLog } from '../services/test-record';
import { type SharePlatform, downloadFile, shareCsv } from './csv-share';
import { buildHistoryCsv, buildSingleTestCsv } from './csv-text';

/** The CSV export of both screens that offer one: the text, then the file and its e-mail. */
@Injectable({ providedIn: 'root' })
export class CsvExport {
  private readonly dialogs = inject(Dialogs);
  private readonly platform: SharePlatform = {
    name: Capacitor.getPlatform(),
    writeFile: (options) => Filesystem.writeFile(options),
    composeMail,
    browser: navigator,
    download: downloadFile,
    // Whatever `transient` returns is dropped, so the sharing code cannot wait for the message.
    notify: (message) => void this.dialogs.transient(message),
  };

  buildHistoryCsv(companyName: string, logs: readonly TestLog[]): string {
    // The bare name is the imported function, not this method, so nothing recurses.
    return buildHistoryCsv(companyName, logs);
  }

  buildSingleTestCsv(companyName: string, log: TestLog, isHood: boolean): string {
    return buildSingleTestCsv(companyName, log, isHood);
  }

  shareCsv(text: string, recipient: string): Promise<void> {
    return shareCsv(text, recipient, this.platform);
  }
}
