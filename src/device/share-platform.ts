import { Capacitor } from '@capacitor/core';
import { Filesystem } from '@capacitor/filesystem';
import { Share } from '@capacitor/share';
import { downloadFile } from './download';
import type { DeviceShare, WebShare } from './file-share';

/** The means every export and the backup hand a file to the user with, on this device or browser. */
export interface PlatformSharing extends DeviceShare {
  /** Capacitor's name of the platform: "ios", "android" or "web". */
  readonly name: string;
  readonly browser: WebShare;
  download(file: File): void;
}

/** The platform the app runs on, read when the exporting service is made. */
export function sharePlatform(): PlatformSharing {
  return {
    name: Capacitor.getPlatform(),
    writeFile: (options) => Filesystem.writeFile(options),
    share: (options) => Share.share(options),
    browser: navigator,
    download: downloadFile,
  };
}
