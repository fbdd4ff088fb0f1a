import { Injectable, inject } from '@angular/core';
import { Capacitor } from '@capacitor/core';
import { Filesystem } from '@capacitor/filesystem';
import { Share } from '@capacitor/share';
import {
  type BackupPreferences,
  backupFileName,
  readBackup,
  testsToRestore,
  writeBackup,
} from './backup-file';
import { type BackupSharePlatform, shareBackup } from './backup-share';
import { downloadFile } from './download';
import { PREFERENCE_DEFAULTS, type PreferenceKey, PreferenceStore } from './preference-store';
import { TestRecords } from './test-records';

export interface RestoreOutcome {
  restored: number;
  present: number;
}

/** A copy of every saved test and the preferences in one file, and the way back from it. */
@Injectable({ providedIn: 'root' })
export class Backups {
  private readonly records = inject(TestRecords);
  private readonly store = inject(PreferenceStore);
  private readonly platform: BackupSharePlatform = {
    name: Capacitor.getPlatform(),
    writeFile: (options) => Filesystem.writeFile(options),
    share: (options) => Share.share(options),
    download: downloadFile,
  };

  /** The backup's text as of `now`, with every stored row as it is. */
  async backupText(now = new Date()): Promise<string> {
    const [tests, preferences] = await Promise.all([
      this.records.storedRows(),
      this.storedPreferences(),
    ]);
    return writeBackup({ tests, preferences }, now);
  }

  /** Writes the backup file and hands it to the user; rejects when that fails. */
  async backUp(now = new Date()): Promise<void> {
    await shareBackup(await this.backupText(now), backupFileName(now), this.platform);
  }

  /**
   * Adds the backup's tests that are not stored yet, all in one transaction.
   * Undefined when the text is not a sound backup, and then nothing changes.
   */
  async restore(text: string): Promise<RestoreOutcome | undefined> {
    const backup = await readBackup(text);
    if (!backup) return undefined;
    const stored = (await this.records.storedRows()).map((row) => row.test);
    const { texts, present } = testsToRestore(backup.tests, stored);
    if (texts.length > 0) await this.records.addTexts(texts);
    return { restored: texts.length, present };
  }

  private async storedPreferences(): Promise<BackupPreferences> {
    const keys = Object.keys(PREFERENCE_DEFAULTS) as PreferenceKey[];
    const values = await Promise.all(keys.map((key) => this.store.get(key)));
    const preferences: BackupPreferences = {};
    keys.forEach((key, index) => {
      const value = values[index];
      if (value !== undefined) preferences[key] = value;
    });
    return preferences;
  }
}
