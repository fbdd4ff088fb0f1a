/*
 * Checks that a backup reaches the user by the way that fits the platform: a download on the web,
 * a cache file and the share sheet on iOS and Android. A recording platform notes downloads,
 * writes and shares, so a test can also tell that the other way was not taken.
 */
import { Directory, Encoding } from '@capacitor/filesystem';
import { describe, expect, it } from 'vitest';
import { recordingPlatform } from '../../testing/recording-platform';
import { type BackupSharePlatform, shareBackup } from './backup-share';

const NAME = 'Tarvo backup 2026-12-24.json';
const TEXT = '{"format":"Tarvo backup"}';

const platform = (name: string, overrides: Partial<BackupSharePlatform> = {}) =>
  recordingPlatform(name, (path) => `file:///cache/${path}`, overrides);

describe('shareBackup', () => {
  it('downloads the file in a browser', async () => {
    const web = platform('web');
    await shareBackup(TEXT, NAME, web);
    expect(web.downloads).toHaveLength(1);
    expect(web.downloads[0].name).toBe(NAME);
    expect(web.downloads[0].type).toBe('application/json');
    expect(await web.downloads[0].text()).toBe(TEXT);
    expect(web.writes).toEqual([]);
  });

  it.each(['ios', 'android'])(
    'on %s writes it into the cache, then offers it to share',
    async (name) => {
      const device = platform(name);
      await shareBackup(TEXT, NAME, device);
      expect(device.writes).toEqual([
        { path: NAME, data: TEXT, directory: Directory.Cache, encoding: Encoding.UTF8 },
      ]);
      expect(device.shares).toEqual([{ title: NAME, files: [`file:///cache/${NAME}`] }]);
      expect(device.downloads).toEqual([]);
    },
  );

  // The two rejections come from different steps. The share runs after the write, when the file
  // already exists, so cancelling it ends quietly; a refused write rejects and stops before the
  // share sheet.
  it('a share sheet closed without sharing is no failure; a file that cannot be written is', async () => {
    const closed = platform('ios', { share: () => Promise.reject(new Error('Share canceled')) });
    await expect(shareBackup(TEXT, NAME, closed)).resolves.toBeUndefined();

    const full = platform('android', {
      writeFile: () => Promise.reject(new Error('No space left on device')),
    });
    await expect(shareBackup(TEXT, NAME, full)).rejects.toThrow('No space left');
    expect(full.shares).toEqual([]);
  });
});
