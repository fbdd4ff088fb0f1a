import { Encoding } from '@capacitor/filesystem';
import { type DeviceShare, shareFromCache } from '../../device/file-share';

const BACKUP_TYPE = 'application/json';

/** What handing a backup file to the user needs from the platform. */
export interface BackupSharePlatform extends DeviceShare {
  /** Capacitor's name of the platform: "ios", "android" or "web". */
  readonly name: string;
  download(file: File): void;
}

/**
 * On a device the backup is written into the app's cache and offered through
 * the share sheet (to a drive, a mail, another phone); a browser downloads it.
 * A failure to write or share is the caller's to report.
 */
export async function shareBackup(
  text: string,
  fileName: string,
  platform: BackupSharePlatform,
): Promise<void> {
  if (platform.name === 'web') {
    platform.download(new File([text], fileName, { type: BACKUP_TYPE }));
    return;
  }
  await shareFromCache({ path: fileName, data: text, encoding: Encoding.UTF8 }, platform);
}
