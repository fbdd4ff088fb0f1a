import { registerPlugin } from '@capacitor/core';
import type { WindMeterSDK, WindMeterSDKBridge } from './definitions';
import type { SimulatedMeter } from './simulated-meter';

/** The browser's bridge, fetched only when a browser first needs the meter. */
const loadWeb = () => import('./web');

const bridge = registerPlugin<WindMeterSDKBridge>('WindMeterSDKPlugin', {
  web: () => loadWeb().then((m) => new m.WindMeterSDKWeb()),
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
  return loadWeb().then((m) => m.simulatedMeter());
}

export * from './definitions';
export type { SimulatedMeter };
