import { Injectable, inject } from '@angular/core';
import {
  type BackupPreferences,
  backupFileName,
  readBackup,
  restoreContent,
  writeBackup,
} from './backup-file';
import { backupSettings } from './backup-settings';
import { type BackupSharePlatform, shareBackup } from './backup-share';
import { Converter } from '../../storage/converter';
import { Jobs } from '../../storage/jobs';
import {
  PREFERENCE_DEFAULTS,
  type PreferenceKey,
  PreferenceStore,
  type Preferences,
} from '../../storage/preference-store';
import { sharePlatform } from '../../device/share-platform';
import { TestRecords } from '../../storage/test-records';

export interface RestoreOutcome {
  restored: number;
  present: number;
  /** The backup's settings that differ from the stored ones (see `backupSettings`); empty when none does. */
  settings: Partial<Preferences>;
}

/** A copy of every saved test, its link, the jobs and the preferences in one file, and the way back from it. */
@Injectable({ providedIn: 'root' })
export class Backups {
  private readonly records = inject(TestRecords);
  private readonly jobs = inject(Jobs);
  private readonly store = inject(PreferenceStore);
  private readonly converter = inject(Converter);
  private readonly platform: BackupSharePlatform = sharePlatform();

  /** The backup's text as of `now`, with every stored row as it is and the jobs. */
  async backupText(now = new Date()): Promise<string> {
    const [tests, jobs, preferences] = await Promise.all([
      this.records.storedRows(),
      this.jobs.list(),
      this.storedPreferences(),
    ]);
    // Oldest first, so that a restore adds them in the order they were made.
    return writeBackup({ tests, jobs: jobs.reverse(), preferences }, now);
  }

  /** Writes the backup file and hands it to the user; rejects when that fails. */
  async backUp(now = new Date()): Promise<void> {
    await shareBackup(await this.backupText(now), backupFileName(now), this.platform);
  }

  /**
   * Adds the backup's jobs and tests that are not stored yet, each test with
   * its link, all in one transaction (see `restoreContent`), and tells which
   * of its settings differ from the stored ones; those are applied only by
   * `applySettings`. Undefined when the text is not a sound backup, and then
   * nothing changes.
   */
  async restore(text: string): Promise<RestoreOutcome | undefined> {
    const backup = await readBackup(text);
    if (!backup) return undefined;
    const [stored, storedJobs, preferences] = await Promise.all([
      this.records.storedRows(),
      this.jobs.list(),
      this.storedPreferences(),
    ]);
    const { jobs, tests, present } = restoreContent(
      backup,
      stored.map((row) => row.test),
      storedJobs,
    );
    if (jobs.length > 0 || tests.length > 0) await this.records.restore(jobs, tests);
    const { changes, ignored } = backupSettings(backup.preferences, preferences);
    if (ignored.length > 0) console.log('Settings of the backup left alone', ignored);
    return { restored: tests.length, present, settings: changes };
  }

  /**
   * Stores the settings a restore found; the units through the Converter, so
   * that the app uses them at once. The duct lengths are stored as given:
   * they are in the distance unit given with them, and stored with it or
   * not at all. Completes with whether the store took every setting.
   */
  async applySettings(settings: Partial<Preferences>): Promise<boolean> {
    const { volumeUnits, velocityUnits, distanceUnits, ...others } = settings;
    const { ductWidth, ductHeight, ductDiameter, ...rest } = others;
    const lengths = Object.fromEntries(
      Object.entries({ ductWidth, ductHeight, ductDiameter }).filter(
        ([, value]) => value !== undefined,
      ),
    );
    const writes = [
      volumeUnits === undefined || this.converter.setVolumeUnits(volumeUnits),
      velocityUnits === undefined || this.converter.setVelocityUnits(velocityUnits),
      distanceUnits === undefined
        ? this.store.setAll(lengths)
        : this.converter.setDistanceUnits(distanceUnits, lengths),
      this.store.setAll(rest),
    ];
    return (await Promise.all(writes)).every(Boolean);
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
