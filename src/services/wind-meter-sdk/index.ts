/*
 * Registers the meter plugin with Capacitor and wraps its bridge in the interface the app calls.
 */
import { registerPlugin } from '@capacitor/core';
import type { WindMeterSDK, WindMeterSDKBridge } from './definitions';

const bridge = registerPlugin<WindMeterSDKBridge>('WindMeterSDKPlugin', {
  web: () => import('./web').then((m) => new m.WindMeterSDKWeb()),
});

export const WindMeterSDKPlugin: WindMeterSDK = {
  checkPermissions: () => bridge.checkPermissions(),
  requestPermissions: (permissions) => bridge.requestPermissions(permissions),
  startListening: async (handler) => {
    await bridge.startListening({}, handler);
  },
  // A rejected stop is handed to the handler as its outcome, so the handler must expect either a
  // result or an error.
  stopListening: async (handler) => {
    try {
      handler(await bridge.stopListening());
    } catch (error) {
      handler(error);
    }
  },
};

export * from './definitions';
