/*
 * Follows a report from its data to the point where it leaves the app, on a device or in a
 * browser. A recording platform takes the place of the real one and keeps the writes, shares,
 * downloads and notices, and overrides make single steps fail. Files that come through are parsed
 * as PDFs, so the checks reach their content and paper size as well as their name. The failure
 * cases separate a user who closes the share sheet, who is told nothing, from a real error, which
 * is reported.
 */
import { Directory } from '@capacitor/filesystem';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { jobReport, readPdf } from '../../testing/job-reports';
import { recordingPlatform } from '../../testing/recording-platform';
import { FILE_ERROR_MESSAGE } from '../../device/csv-share';
import { type ReportSharePlatform, shareJobReport } from './job-report-share';

const FILE_NAME = 'Main Street Clinic report.pdf';

/**
 * The path is percent-encoded as in a real file URI, so the shared address differs from the
 * written path: the spaces of "Main Street Clinic report.pdf" become "%20".
 */
const platform = (name: string, overrides: Partial<ReportSharePlatform> = {}) =>
  recordingPlatform<ReportSharePlatform>(
    name,
    (path) => `file:///cache/${encodeURIComponent(path)}`,
    { language: 'en-US', ...overrides },
  );

/**
 * Undoes the encoding used for device writes: atob yields one character per byte, and its char
 * code is that byte.
 */
const fromBase64 = (data: string) => Uint8Array.from(atob(data), (char) => char.charCodeAt(0));

async function expectPdfFile(file: File, size: readonly [number, number]): Promise<void> {
  expect(file.name).toBe(FILE_NAME);
  expect(file.type).toBe('application/pdf');
  const { pages, sizes } = await readPdf(new Uint8Array(await file.arrayBuffer()));
  expect(pages[0]).toMatch(/^Acme Air\nMain Street Clinic\n/);
  expect(sizes).toEqual([size]);
}

describe('shareJobReport', () => {
  // A failed share is logged before the user is told, so the failure cases would otherwise fill
  // the test output.
  beforeEach(() => vi.spyOn(console, 'log').mockImplementation(() => undefined));
  afterEach(() => vi.restoreAllMocks());

  it.each([
    ['ios', 'en-US', [612, 792]],
    ['android', 'de-DE', [595, 842]],
  ] as const)(
    'on %s in %s writes the PDF into the cache, then offers it to share',
    async (name, language, size) => {
      const device = platform(name, { language });
      await shareJobReport('Acme Air', jobReport(), device);
      expect(device.writes).toEqual([
        { path: FILE_NAME, data: expect.any(String), directory: Directory.Cache },
      ]);
      // Decoding what was written proves that the base64 text, built up in chunks, still holds a
      // whole PDF.
      const bytes = fromBase64(device.writes[0].data as string);
      await expectPdfFile(new File([bytes], FILE_NAME, { type: 'application/pdf' }), size);
      expect(device.shares).toEqual([
        { title: FILE_NAME, files: [`file:///cache/${encodeURIComponent(FILE_NAME)}`] },
      ]);
      expect(device.notices).toEqual([]);
    },
  );

  it('shares the file where the browser can share files', async () => {
    const shared: File[] = [];
    const web = platform('web', {
      language: 'fr-CA',
      browser: {
        canShare: (data) => !!data?.files?.length,
        share: async (data) => void shared.push(...(data?.files ?? [])),
      },
    });
    await shareJobReport('Acme Air', jobReport(), web);
    expect(shared).toHaveLength(1);
    await expectPdfFile(shared[0], [612, 792]);
    expect(web.downloads).toEqual([]);
  });

  // All three end in a download without a notice: no share function, a browser that declines
  // files, and a share that rejects with NotAllowedError. That last error is not the user's
  // choice, unlike the AbortError tested further down.
  it.each([
    ['has no Web Share', {}],
    ['cannot share files', { canShare: () => false, share: async () => undefined }],
    [
      'refuses to share',
      {
        canShare: () => true,
        share: () => Promise.reject(new DOMException('no', 'NotAllowedError')),
      },
    ],
  ])('downloads the file when the browser %s', async (_name, browser) => {
    const web = platform('web', { language: 'en-GB', browser });
    await shareJobReport('Acme Air', jobReport(), web);
    expect(web.downloads).toHaveLength(1);
    await expectPdfFile(web.downloads[0], [595, 842]);
    expect(web.notices).toEqual([]);
  });

  it('names the file after the job, made safe', async () => {
    const web = platform('web');
    // The line break first becomes a space, then the slash, colon and both quotes become hyphens,
    // and the trailing space is trimmed: "A-C- -Roof-".
    await shareJobReport('Acme Air', jobReport({ name: 'A/C: "Roof"\n' }), web);
    expect(web.downloads.map((file) => file.name)).toEqual(['A-C- -Roof- report.pdf']);
  });

  // The first and last cases both reject from the share call and differ only in the error's
  // message, so "Share canceled" has to be told apart from other failures for the user to see no
  // notice.
  it.each([
    ['a share sheet closed', [], { share: () => Promise.reject(new Error('Share canceled')) }],
    [
      'a file that cannot be written',
      [FILE_ERROR_MESSAGE],
      { writeFile: () => Promise.reject(new Error('No space left on device')) },
    ],
    [
      'a share sheet that cannot open',
      [FILE_ERROR_MESSAGE],
      { share: () => Promise.reject(new Error('Activity not found')) },
    ],
  ])('on a device, %s tells the user %j', async (_name, notices, overrides) => {
    const device = platform('android', overrides);
    // The promise must resolve even when a step fails, since callers rely on the notice and not on
    // an exception.
    await expect(shareJobReport('Acme Air', jobReport(), device)).resolves.toBeUndefined();
    expect(device.notices).toEqual(notices);
  });

  it('a browser share sheet closed is the user’s choice: no download, no message', async () => {
    const web = platform('web', {
      browser: {
        canShare: () => true,
        share: () => Promise.reject(new DOMException('closed', 'AbortError')),
      },
    });
    await shareJobReport('Acme Air', jobReport(), web);
    expect(web.downloads).toEqual([]);
    expect(web.notices).toEqual([]);
  });
});
