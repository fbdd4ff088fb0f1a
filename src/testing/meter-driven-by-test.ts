import { TarvoData } from '../services/tarvo-data';
import type { SensorResult, SensorResultHandler, WindMeterSDK } from '../services/wind-meter-sdk';

/** An SDK whose results the test delivers by hand, for unit tests. */
export function sdkDrivenByTest(): { sdk: WindMeterSDK; deliver: (result: SensorResult) => void } {
  let handler: SensorResultHandler | undefined;
  const sdk: WindMeterSDK = {
    startListening: async (h) => {
      handler = h;
    },
    stopListening: async (h) => h({ stopped: true }),
  };
  return { sdk, deliver: (result) => handler?.(result) };
}

/** A TarvoData listening to such an SDK once the microtasks have run. */
export function tarvoDataDrivenByTest(): {
  tarvoData: TarvoData;
  deliver: (result: SensorResult) => void;
} {
  const { sdk, deliver } = sdkDrivenByTest();
  return { tarvoData: new TarvoData(sdk, Promise.resolve()), deliver };
}
