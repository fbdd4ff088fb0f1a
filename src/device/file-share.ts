import { Directory, type WriteFileOptions, type WriteFileResult } from '@capacitor/filesystem';
import type { ShareOptions } from '@capacitor/share';

/** What offering a file through a device's share sheet needs from the platform. */
export interface DeviceShare {
  writeFile(options: WriteFileOptions): Promise<WriteFileResult>;
  share(options: ShareOptions): Promise<unknown>;
}

/** The browser's Web Share, where there is one. */
export type WebShare = Partial<Pick<Navigator, 'canShare' | 'share'>>;

/**
 * Writes the file into the app's cache, which the share targets may read,
 * and offers it through the share sheet. A failure to write or share is the
 * caller's to report; closing the sheet is the user's choice, not a failure.
 */
export async function shareFromCache(
  file: Pick<WriteFileOptions, 'path' | 'data' | 'encoding'>,
  device: DeviceShare,
): Promise<void> {
  const { uri } = await device.writeFile({ ...file, directory: Directory.Cache });
  try {
    await device.share({ title: file.path, files: [uri] });
  } catch (error) {
    if (error instanceof Error && /cancel/i.test(error.message)) return;
    throw error;
  }
}

/**
 * Offers the file through the browser's share sheet where it can share
 * files, and downloads it where it cannot or where sharing is refused.
 */
export async function shareOrDownload(
  file: File,
  title: string,
  browser: WebShare,
  download: (file: File) => void,
): Promise<void> {
  const { canShare, share } = browser;
  if (canShare && share && canShare.call(browser, { files: [file] })) {
    try {
      await share.call(browser, { files: [file], title });
      return;
    } catch (error) {
      console.log('Unable to share the file', error);
      if (error instanceof DOMException && error.name === 'AbortError') return;
    }
  }
  download(file);
}
