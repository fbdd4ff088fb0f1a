/*
 * Checks how TarvoData turns the SDK's results into a connected flag and a last known speed, and
 * what must happen before it listens at all. The usual path is `listening`, which builds the
 * object over an SDK driven by the test and lets start-up settle; the test then pushes results
 * with `deliver` and reads the two getters. The constructor starts the work and drops its promise,
 * so a zero-delay timer, not an await on TarvoData, separates start-up from the assertions.
 */
import type { PermissionState } from '@capacitor/core';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { TarvoData } from './tarvo-data';
import { type MicrophoneByTest, sdkDrivenByTest } from '../testing/meter-driven-by-test';
import type { WindMeterSDK } from './wind-meter-sdk';

async function listening(microphone?: MicrophoneByTest) {
  const { sdk, deliver } = sdkDrivenByTest(microphone);
  const data = new TarvoData(sdk, Promise.resolve());
  // A timer callback runs after the queued promise steps, so the permission check, an answered
  // prompt and the subscription are behind us here. Without this wait a result delivered by the
  // test would find no handler.
  await new Promise((resolve) => setTimeout(resolve));
  return { data, deliver, sdk };
}

describe('TarvoData', () => {
  it('reports Not connected and 0 m/s before the first result', async () => {
    const { data } = await listening();
    expect(data.getSensorConnectedStatus()).toBe(false);
    expect(data.getWindSpeed()).toBe(0);
  });

  it('follows the results: connected with their speed, then unplugged keeping the last speed', async () => {
    const { data, deliver } = await listening();
    deliver({ statusCode: 0, windSpeed: 3.2 });
    expect(data.getSensorConnectedStatus()).toBe(true);
    expect(data.getWindSpeed()).toBe(3.2);

    // No speed comes with this status, and `onResult` then touches the flag alone, so 3.2 stays
    // readable after the unplug.
    deliver({ statusCode: 1 });
    expect(data.getSensorConnectedStatus()).toBe(false);
    expect(data.getWindSpeed()).toBe(3.2);

    // A measured 0 has to replace the 3.2: still air is a reading, unlike an unplug.
    deliver({ statusCode: 0, windSpeed: 0 });
    expect(data.getSensorConnectedStatus()).toBe(true);
    expect(data.getWindSpeed()).toBe(0);
  });

  it('treats any status other than 0 as not connected', async () => {
    const { data, deliver } = await listening();
    deliver({ statusCode: 0, windSpeed: 1 });
    // The 9 is there to be ignored: a speed is taken over with status 0 only, so the 1 from before
    // remains.
    deliver({ statusCode: 7, windSpeed: 9 });
    expect(data.getSensorConnectedStatus()).toBe(false);
    expect(data.getWindSpeed()).toBe(1);
  });

  it('starts listening only once the device is ready', async () => {
    let ready!: () => void;
    const { sdk, deliver } = sdkDrivenByTest();
    // The promise executor runs at once, so `ready` is already assigned when the test calls it
    // further down.
    const data = new TarvoData(sdk, new Promise<void>((resolve) => (ready = resolve)));
    // Nobody has subscribed yet, so this result is lost, not queued; the same one is delivered
    // again after `ready`.
    deliver({ statusCode: 0, windSpeed: 2 });
    expect(data.getSensorConnectedStatus()).toBe(false);
    ready();
    await new Promise((resolve) => setTimeout(resolve));
    deliver({ statusCode: 0, windSpeed: 2 });
    expect(data.getSensorConnectedStatus()).toBe(true);
  });

  it('stays Not connected when the device has no meter SDK', async () => {
    // `checkPermissions` is the first SDK call made, so its rejection already ends the attempt,
    // and the catch in `startListening` keeps it from becoming an unhandled rejection.
    const missing = () => Promise.reject(new Error('not implemented on this platform'));
    const sdk: WindMeterSDK = {
      startListening: missing,
      stopListening: async () => undefined,
      checkPermissions: missing,
      requestPermissions: missing,
    };
    const data = new TarvoData(sdk, Promise.resolve());
    await new Promise((resolve) => setTimeout(resolve));
    expect(data.getSensorConnectedStatus()).toBe(false);
    expect(data.getWindSpeed()).toBe(0);
  });

  describe('asks for the microphone line before listening', () => {
    afterEach(() => vi.restoreAllMocks());

    const REFUSED = ['The microphone was refused: the meter cannot be read'];
    const FAILED = ['Unable to listen to the meter', expect.any(Error)];
    const answer = (state: PermissionState) => async () => state;

    // A row holds its title, the microphone's state with its answer, the prompts expected, whether
    // listening follows, and the logged arguments, left out where nothing may be logged. Even the
    // state 'denied' expects one prompt, because anything but 'granted' is asked for again.
    it.each<[string, MicrophoneByTest, number, boolean, unknown[]?]>([
      ['already granted: no prompt', { state: 'granted' }, 0, true],
      ['granted at the prompt', { state: 'prompt', answer: answer('granted') }, 1, true],
      [
        'granted after an explanation',
        { state: 'prompt-with-rationale', answer: answer('granted') },
        1,
        true,
      ],
      ['refused at the prompt', { state: 'prompt', answer: answer('denied') }, 1, false, REFUSED],
      ['refused for good earlier', { state: 'denied' }, 1, false, REFUSED],
      [
        'the prompt failed',
        { state: 'prompt', answer: () => Promise.reject(new Error('No activity')) },
        1,
        false,
        FAILED,
      ],
    ])('%s', async (_, microphone, prompts, listens, logged) => {
      // Must be in place before `listening`, as a refusal or failure is logged during start-up.
      const log = vi.spyOn(console, 'log').mockImplementation(() => undefined);
      const { data, deliver, sdk } = await listening(microphone);
      // Sent in the refused and failed rows too, where it must reach nobody and leave the speed at
      // 0.
      deliver({ statusCode: 0, windSpeed: 2.5 });

      expect(sdk.requestPermissions).toHaveBeenCalledTimes(prompts);
      expect(sdk.startListening).toHaveBeenCalledTimes(listens ? 1 : 0);
      expect(data.getSensorConnectedStatus()).toBe(listens);
      expect(data.getWindSpeed()).toBe(listens ? 2.5 : 0);
      if (logged) expect(log).toHaveBeenCalledWith(...logged);
      else expect(log).not.toHaveBeenCalled();
    });

    it('listens only once the user has answered', async () => {
      let grant!: () => void;
      const { sdk } = await listening({
        state: 'prompt',
        // `grant` gets its value only when the prompt is opened, which has happened by the time
        // `listening` returns.
        answer: () => new Promise((resolve) => (grant = () => resolve('granted'))),
      });
      expect(sdk.startListening).not.toHaveBeenCalled();
      grant();
      await new Promise((resolve) => setTimeout(resolve));
      expect(sdk.startListening).toHaveBeenCalledTimes(1);
    });
  });
});
