import { registerPlugin } from '@capacitor/core';
import type { WindMeterSDK, WindMeterSDKBridge } from './definitions';
import type { SimulatedMeter } from './simulated-meter';

/**
 * The page's query as it was opened, taken when the app starts: the router's
 * first redirect drops it before the simulator, loaded later, could read it.
 */
const openingQuery = location.search;

/** The browser's bridge, fetched only when a browser first needs the meter. */
const loadWeb = () => import('./web');

const bridge = registerPlugin<WindMeterSDKBridge>('WindMeterSDKPlugin', {
  web: () => loadWeb().then((m) => new m.WindMeterSDKWeb(openingQuery)),
});

export const WindMeterSDKPlugin: WindMeterSDK = {
  checkPermissions: () => bridge.checkPermissions(),
  requestPermissions: (permissions) => bridge.requestPermissions(permissions),
  startListening: async (handler) => {
    await bridge.startListening({}, handler);
  },
  stopListening: async (handler) => {
    try {
      handler(await bridge.stopListening());
    } catch (error) {
      handler(error);
    }
  },
};

/** In the browser build, the simulated meter that the web bridge listens to. */
export function simulatedMeter(): Promise<SimulatedMeter> {
  return loadWeb().then((m) => m.simulatedMeter(openingQuery));
}

export * from './definitions';
export type { SimulatedMeter };
