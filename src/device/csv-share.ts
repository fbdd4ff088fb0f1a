import {
  Directory,
  Encoding,
  type WriteFileOptions,
  type WriteFileResult,
} from '@capacitor/filesystem';
import { type WebShare, shareOrDownload } from './file-share';
import type { Mail } from './mail-composer';

const CSV_FILE_NAME = 'Tarvo.csv';
const CSV_MAIL_SUBJECT = 'Tarvo History';
export const FILE_ERROR_MESSAGE = 'There was an error creating the file';
const CSV_TYPE = 'text/csv;charset=utf-8';

/** What sharing needs from the platform, so that each platform's road can be driven alone. */
export interface SharePlatform {
  /** Capacitor's name of the platform: "ios", "android" or "web". */
  readonly name: string;
  writeFile(options: WriteFileOptions): Promise<WriteFileResult>;
  composeMail(mail: Mail): Promise<void>;
  readonly browser: WebShare;
  download(file: File): void;
  /** A transient message to the user. */
  notify(message: string): void;
}

/**
 * Hands an export to the user: on a device as "Tarvo.csv" attached to an
 * e-mail to `recipient`; in a browser, which cannot attach a file to a mail,
 * through the share sheet or else as a download. The text is always logged.
 */
export async function shareCsv(
  text: string,
  recipient: string,
  platform: SharePlatform,
): Promise<void> {
  console.log(text);
  const directory =
    platform.name === 'ios'
      ? Directory.Temporary
      : platform.name === 'android'
        ? Directory.External
        : undefined;
  if (!directory) return shareInBrowser(text, platform);

  const file = { path: CSV_FILE_NAME, directory, encoding: Encoding.UTF8 };
  try {
    // Replaces the file of an earlier export.
    await platform.writeFile({ ...file, data: '' });
  } catch (error) {
    console.log('Unable to create the export file', error);
    return;
  }
  let uri: string;
  try {
    ({ uri } = await platform.writeFile({ ...file, data: text }));
  } catch (error) {
    console.log('Unable to write the export file', error);
    platform.notify(FILE_ERROR_MESSAGE);
    return;
  }
  try {
    await platform.composeMail({
      to: [recipient],
      subject: CSV_MAIL_SUBJECT,
      body: '',
      attachments: [filePath(uri)],
    });
  } catch (error) {
    console.log('error sharing via email', error);
  }
}

/** The composer takes a plain absolute path; the file system answers with a file:// URI. */
export function filePath(uri: string): string {
  return uri.startsWith('file://') ? decodeURIComponent(new URL(uri).pathname) : uri;
}

function shareInBrowser(text: string, platform: SharePlatform): Promise<void> {
  const file = new File([text], CSV_FILE_NAME, { type: CSV_TYPE });
  return shareOrDownload(file, CSV_MAIL_SUBJECT, platform.browser, (csv) => platform.download(csv));
}
