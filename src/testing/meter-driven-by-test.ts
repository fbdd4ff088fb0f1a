import type { PermissionState } from '@capacitor/core';
import { vi } from 'vitest';
import { TarvoData } from '../device/tarvo-data';
import type { SensorResult, SensorResultHandler, WindMeterSDK } from '../device/wind-meter-sdk';

/** The microphone permission as the test sets it; granted unless told otherwise. */
export interface MicrophoneByTest {
  /** What stands before any prompt. */
  state?: PermissionState;
  /** The user's answer to the prompt, or the prompt's failure. */
  answer?: () => Promise<PermissionState>;
}

/** An SDK whose results the test delivers by hand, for unit tests. */
export function sdkDrivenByTest(microphone: MicrophoneByTest = {}) {
  let handler: SensorResultHandler | undefined;
  let state = microphone.state ?? 'granted';
  const sdk = {
    startListening: vi.fn(async (h: SensorResultHandler) => {
      handler = h;
    }),
    stopListening: async (h: (outcome: unknown) => void) => h({ stopped: true }),
    checkPermissions: async () => ({ microphone: state }),
    requestPermissions: vi.fn(async () => {
      state = (await microphone.answer?.()) ?? state;
      return { microphone: state };
    }),
  } satisfies WindMeterSDK;
  return { sdk, deliver: (result: SensorResult) => handler?.(result) };
}

/** A TarvoData listening to such an SDK once the microtasks have run. */
export function tarvoDataDrivenByTest(): {
  tarvoData: TarvoData;
  deliver: (result: SensorResult) => void;
} {
  const { sdk, deliver } = sdkDrivenByTest();
  return { tarvoData: new TarvoData(sdk, Promise.resolve()), deliver };
}
