import { afterEach, describe, expect, it } from 'vitest';

describe('the simulated meter of the browser build', () => {
  afterEach(() => {
    delete window.meterSimulator;
    history.replaceState(null, '', '/');
  });

  it('starts unplugged when the page was opened with ?meter=unplugged, after the route dropped it', async () => {
    history.replaceState(null, '', '/?meter=unplugged');
    // Loaded as the app loads it: at start-up, before the router runs.
    const { simulatedMeter } = await import('./index');
    // The redirect to the home route, before the simulator is first asked for.
    history.replaceState(null, '', '/home');

    expect((await simulatedMeter()).isPluggedIn).toBe(false);
  });
});
