import type { DeviceShare, WebShare } from '../../device/file-share';
import { shareFromCache, shareOrDownload } from '../../device/file-share';
import { FILE_ERROR_MESSAGE } from '../../device/csv-share';
import { type JobReport, layoutJobReport, paperForLanguage, reportFileName } from './job-report';

const PDF_TYPE = 'application/pdf';
/** Bytes turned into characters at a time: well below the engines' argument limits. */
const BASE64_CHUNK = 0x8000;

/** What building and handing over a report needs from the platform. */
export interface ReportSharePlatform extends DeviceShare {
  /** Capacitor's name of the platform: "ios", "android" or "web". */
  readonly name: string;
  /** The device's language, such as "en-US": it chooses the paper. */
  readonly language: string;
  readonly browser: WebShare;
  download(file: File): void;
  /** A transient message to the user. */
  notify(message: string): void;
}

function base64(bytes: Uint8Array): string {
  let binary = '';
  for (let start = 0; start < bytes.length; start += BASE64_CHUNK) {
    binary += String.fromCharCode(...bytes.subarray(start, start + BASE64_CHUNK));
  }
  return btoa(binary);
}

/**
 * Builds the job's PDF, loading the PDF library only now, and hands it over
 * as "<job name> report.pdf": on a device through the share sheet, in a
 * browser through its share sheet or else as a download. When the report
 * cannot be built, written or shared, the user is told so.
 */
export async function shareJobReport(
  companyName: string,
  report: JobReport,
  platform: ReportSharePlatform,
  timeZone?: string,
): Promise<void> {
  const fileName = reportFileName(report.name);
  try {
    const { renderJobReport } = await import('./job-report-pdf');
    const pdf = renderJobReport(
      layoutJobReport(companyName, report, timeZone),
      paperForLanguage(platform.language),
    );
    if (platform.name === 'web') {
      const file = new File([pdf], fileName, { type: PDF_TYPE });
      await shareOrDownload(file, fileName, platform.browser, (pdfFile) =>
        platform.download(pdfFile),
      );
    } else {
      await shareFromCache({ path: fileName, data: base64(pdf) }, platform);
    }
  } catch (error) {
    console.log('Unable to make the report', error);
    platform.notify(FILE_ERROR_MESSAGE);
  }
}
