/*
 * Follows an export along each of its roads: written to a file and mailed on a device, shared or
 * downloaded in a browser. A recording platform stands in for the real one and keeps the writes,
 * mails, notices and downloads, while overrides make single steps fail. The platform's name alone
 * decides the road. The failure tests check where the chain stops and whether the user is told.
 * filePath, which turns the written file's URI into an attachment path, is also tested alone.
 */
import { Directory, Encoding } from '@capacitor/filesystem';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { recordingPlatform } from '../testing/recording-platform';
import { type SharePlatform, filePath, shareCsv } from './csv-share';

const TEXT = 'Company Name: Acme,\nTotal Supply,0 (CFM),0 (M3/H),\n';

const platform = (name: string, overrides: Partial<SharePlatform> = {}) =>
  recordingPlatform(name, (path) => `file:///data/App%20Files/${path}`, overrides);

describe('shareCsv', () => {
  let log: ReturnType<typeof vi.spyOn>;
  beforeEach(() => (log = vi.spyOn(console, 'log').mockImplementation(() => undefined)));
  afterEach(() => log.mockRestore());

  it.each([
    ['ios', Directory.Temporary],
    ['android', Directory.External],
  ])(
    'on %s replaces Tarvo.csv, writes the text, then mails it to the recipient',
    async (name, directory) => {
      const device = platform(name);
      await shareCsv(TEXT, 'boss@example.com', device);

      const file = { path: 'Tarvo.csv', directory, encoding: Encoding.UTF8 };
      // Two writes to the same path, in this order: the empty one replaces an earlier export, the
      // second puts in the text. They also fail differently, as the tests below show.
      expect(device.writes).toEqual([
        { ...file, data: '' },
        { ...file, data: TEXT },
      ]);
      expect(device.mails).toEqual([
        {
          to: ['boss@example.com'],
          subject: 'Tarvo History',
          body: '',
          attachments: ['/data/App Files/Tarvo.csv'],
        },
      ]);
      expect(device.notices).toEqual([]);
      expect(log).toHaveBeenCalledWith(TEXT);
    },
  );

  it('passes whatever recipient was typed, unchecked', async () => {
    const device = platform('android');
    await shareCsv(TEXT, 'not an address', device);
    expect(device.mails[0].to).toEqual(['not an address']);
  });

  it('only logs when the file cannot be created, and opens no composer', async () => {
    // Rejects from the first write on, so the export ends at the emptying step, which is logged
    // without a notice.
    const device = platform('ios', {
      writeFile: () => Promise.reject(new Error('no space')),
    });
    await shareCsv(TEXT, 'a@b.c', device);
    expect(device.notices).toEqual([]);
    expect(device.mails).toEqual([]);
    expect(log).toHaveBeenCalledWith(TEXT);
  });

  it('tells the user when writing fails, and opens no composer', async () => {
    // Counts the writes so that the emptying succeeds and only the second write, the one with the
    // text, fails. That is the failure the user is told about.
    let calls = 0;
    const device = platform('android', {
      writeFile: async () => {
        if (++calls === 2) throw new Error('disk full');
        return { uri: 'file:///x/Tarvo.csv' };
      },
    });
    await shareCsv(TEXT, 'a@b.c', device);
    expect(device.notices).toEqual(['There was an error creating the file']);
    expect(device.mails).toEqual([]);
  });

  it('logs "error sharing via email" and shows nothing when the composer cannot open', async () => {
    const device = platform('ios', {
      composeMail: () => Promise.reject(new Error('no mail account')),
    });
    // A composer that fails to open must not reject the export: the file is already written, and
    // the error goes to the log only.
    await expect(shareCsv(TEXT, 'a@b.c', device)).resolves.toBeUndefined();
    expect(log).toHaveBeenCalledWith('error sharing via email', expect.any(Error));
    expect(device.notices).toEqual([]);
  });

  describe('in a browser', () => {
    // The file is optional because it is read from an array that may be empty; a missing one then
    // fails on the name instead of throwing.
    async function expectCsvFile(file: File | undefined) {
      expect(file?.name).toBe('Tarvo.csv');
      expect(file?.type).toBe('text/csv;charset=utf-8');
      expect(await file?.text()).toBe(TEXT);
    }

    // Two ways to end in a download: with an empty browser object the functions are absent, and in
    // the second row share exists but is not called because canShare answers false.
    it.each([
      ['has no Web Share', {}],
      ['cannot share files', { canShare: () => false, share: async () => undefined }],
    ])('downloads the file when the browser %s', async (_name, browser) => {
      const web = platform('web', { browser });
      await shareCsv(TEXT, 'a@b.c', web);
      expect(web.downloads).toHaveLength(1);
      await expectCsvFile(web.downloads[0]);
      // The name "web" maps to no directory, so the export leaves for the browser road before any
      // file is written or mail composed.
      expect(web.writes).toEqual([]);
      expect(web.mails).toEqual([]);
      expect(log).toHaveBeenCalledWith(TEXT);
    });

    it('shares the file where the browser can share files', async () => {
      const shared: File[] = [];
      const web = platform('web', {
        browser: {
          // Says yes only when files are passed along, so the test fails if the check is made
          // without the file that is about to be shared.
          canShare: (data) => !!data?.files?.length,
          share: async (data) => void shared.push(...(data?.files ?? [])),
        },
      });
      await shareCsv(TEXT, 'a@b.c', web);
      expect(shared).toHaveLength(1);
      await expectCsvFile(shared[0]);
      expect(web.downloads).toEqual([]);
    });

    // The error's name decides. AbortError means the user closed the sheet, and a download would
    // go against that choice, so 0 downloads; with NotAllowedError the user has received nothing
    // yet, so 1.
    it.each([
      ['the user closes the share sheet: nothing else', 'AbortError', 0],
      ['sharing is refused: the file is downloaded instead', 'NotAllowedError', 1],
    ])('when %s', async (_name, errorName, downloads) => {
      const web = platform('web', {
        browser: {
          canShare: () => true,
          // Has to be a DOMException: a plain Error named AbortError would count as a refusal and
          // lead to a download.
          share: () => Promise.reject(new DOMException('no', errorName)),
        },
      });
      await shareCsv(TEXT, 'a@b.c', web);
      expect(web.downloads).toHaveLength(downloads);
    });
  });
});

describe('filePath', () => {
  it.each([
    [
      'file:///storage/emulated/0/Android/data/app/files/Tarvo.csv',
      '/storage/emulated/0/Android/data/app/files/Tarvo.csv',
    ],
    [
      'file:///var/mobile/Containers/Data/Application/A%20B/tmp/Tarvo.csv',
      '/var/mobile/Containers/Data/Application/A B/tmp/Tarvo.csv',
    ],
    ['/already/a/path/Tarvo.csv', '/already/a/path/Tarvo.csv'],
  ])('%s → %s', (uri, path) => {
    expect(filePath(uri)).toBe(path);
  });
});
