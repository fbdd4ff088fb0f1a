import { describe, expect, it } from 'vitest';
import { TarvoData } from './tarvo-data';
import { sdkDrivenByTest } from '../testing/meter-driven-by-test';
import type { WindMeterSDK } from './wind-meter-sdk';

/**
 * The ready promise is already resolved, but its callback still runs later; the awaits let it run,
 * so the handler is in place before a caller delivers.
 */
async function listening() {
  const { sdk, deliver } = sdkDrivenByTest();
  const data = new TarvoData(sdk, Promise.resolve());
  await Promise.resolve();
  await Promise.resolve();
  return { data, deliver };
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

    // This result carries no speed, and a status other than 0 leaves the stored speed alone.
    deliver({ statusCode: 1 });
    expect(data.getSensorConnectedStatus()).toBe(false);
    expect(data.getWindSpeed()).toBe(3.2);

    deliver({ statusCode: 0, windSpeed: 0 });
    expect(data.getSensorConnectedStatus()).toBe(true);
    expect(data.getWindSpeed()).toBe(0);
  });

  it('treats any status other than 0 as not connected', async () => {
    const { data, deliver } = await listening();
    deliver({ statusCode: 0, windSpeed: 1 });
    deliver({ statusCode: 7, windSpeed: 9 });
    expect(data.getSensorConnectedStatus()).toBe(false);
    expect(data.getWindSpeed()).toBe(1);
  });

  it('starts listening only once the device is ready', async () => {
    // The promise's executor runs at once, so `ready` is assigned before it is called, which the
    // type checker cannot see.
    let ready!: () => void;
    const { sdk, deliver } = sdkDrivenByTest();
    const data = new TarvoData(sdk, new Promise<void>((resolve) => (ready = resolve)));
    // Nobody listens yet, so this result is lost and not kept for later.
    deliver({ statusCode: 0, windSpeed: 2 });
    expect(data.getSensorConnectedStatus()).toBe(false);
    ready();
    // A timer fires after the pending promise callbacks, so listening has begun by the next line.
    await new Promise((resolve) => setTimeout(resolve));
    deliver({ statusCode: 0, windSpeed: 2 });
    expect(data.getSensorConnectedStatus()).toBe(true);
  });

  it('stays Not connected when the device has no meter SDK', async () => {
    const sdk: WindMeterSDK = {
      startListening: () => Promise.reject(new Error('not implemented on this platform')),
      stopListening: async () => undefined,
    };
    const data = new TarvoData(sdk, Promise.resolve());
    await new Promise((resolve) => setTimeout(resolve));
    expect(data.getSensorConnectedStatus()).toBe(false);
    expect(data.getWindSpeed()).toBe(0);
  });
});
