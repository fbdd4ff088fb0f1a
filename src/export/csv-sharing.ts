/*
 * Binds shareCsv to Capacitor's file system, the mail composer, the browser's navigator and the
 * app's dialogs, so that a caller passes just the text and the recipient.
 */
import { Injectable, inject } from '@angular/core';
import { Capacitor } from '@capacitor/core';
import { Filesystem } from '@capacitor/filesystem';
import { Dialogs } from '../services/dialogs';
import { composeMail } from '../services/mail-composer';
import { type SharePlatform, downloadFile, shareCsv } from './csv-share';

/** Sends an export on from either screen that offers one. */
@Injectable({ providedIn: 'root' })
export class CsvSharing {
  private readonly dialogs = inject(Dialogs);
  private readonly platform: SharePlatform = {
    name: Capacitor.getPlatform(),
    writeFile: (options) => Filesystem.writeFile(options),
    composeMail,
    browser: navigator,
    download: downloadFile,
    // The result of transient is discarded, so an export does not wait for its message.
    notify: (message) => void this.dialogs.transient(message),
  };

  shareCsv(text: string, recipient: string): Promise<void> {
    return shareCsv(text, recipient, this.platform);
  }
}
