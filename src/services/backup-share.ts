import {
  Directory,
  Encoding,
  type WriteFileOptions,
  type WriteFileResult,
} from '@capacitor/filesystem';
import type { ShareOptions } from '@capacitor/share';

const BACKUP_TYPE = 'application/json';

/** What handing a backup file to the user needs from the platform. */
export interface BackupSharePlatform {
  /** Capacitor's name of the platform: "ios", "android" or "web". */
  readonly name: string;
  writeFile(options: WriteFileOptions): Promise<WriteFileResult>;
  share(options: ShareOptions): Promise<unknown>;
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
  const { uri } = await platform.writeFile({
    path: fileName,
    data: text,
    directory: Directory.Cache,
    encoding: Encoding.UTF8,
  });
  try {
    await platform.share({ title: fileName, files: [uri] });
  } catch (error) {
    // Closing the share sheet is the user's choice, not a failure.
    if (error instanceof Error && /cancel/i.test(error.message)) return;
    throw error;
  }
}
