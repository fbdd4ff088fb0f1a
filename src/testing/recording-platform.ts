import type { WriteFileOptions, WriteFileResult } from '@capacitor/filesystem';
import type { ShareOptions } from '@capacitor/share';
import type { WebShare } from '../device/file-share';
import type { Mail } from '../device/mail-composer';

/** A platform that does nothing but keep what it was asked to write, share, mail, download and say. */
export interface RecordingPlatform {
  readonly name: string;
  readonly writes: WriteFileOptions[];
  readonly shares: ShareOptions[];
  readonly mails: Mail[];
  readonly downloads: File[];
  readonly notices: string[];
  browser: WebShare;
  writeFile(options: WriteFileOptions): Promise<WriteFileResult>;
  share(options: ShareOptions): Promise<void>;
  composeMail(mail: Mail): Promise<void>;
  download(file: File): void;
  notify(message: string): void;
}

/**
 * A recording platform called `name`, with no Web Share; `uriOf` gives the address it
 * says a written file has. `overrides` replace its members, as a failing call or a browser.
 */
export function recordingPlatform<P extends object>(
  name: string,
  uriOf: (path: string) => string,
  overrides: Partial<P> = {},
): RecordingPlatform & P {
  const fake: RecordingPlatform = {
    name,
    writes: [],
    shares: [],
    mails: [],
    downloads: [],
    notices: [],
    browser: {},
    writeFile: async (options) => {
      fake.writes.push(options);
      return { uri: uriOf(options.path) };
    },
    share: async (options) => void fake.shares.push(options),
    composeMail: async (mail) => void fake.mails.push(mail),
    download: (file) => void fake.downloads.push(file),
    notify: (message) => void fake.notices.push(message),
  };
  return Object.assign(fake, overrides) as RecordingPlatform & P;
}
