import { WebPlugin } from '@capacitor/core';
import type {
  SensorResultHandler,
  StopListeningResult,
  WindMeterPermissionStatus,
  WindMeterSDKBridge,
} from './definitions';
import { SimulatedMeter } from './simulated-meter';

declare global {
  interface Window {
    /** The simulated meter's controls, for people and browser tests alike. */
    meterSimulator?: SimulatedMeter;
  }
}

/** The browser build has no meter: it gets a simulated one. */
export class WindMeterSDKWeb extends WebPlugin implements WindMeterSDKBridge {
  readonly meter: SimulatedMeter;

  /** `openingQuery`: the page's query as it was opened (see `simulatedMeter`). */
  constructor(openingQuery: string) {
    super();
    this.meter = simulatedMeter(openingQuery);
  }

  async startListening(
    _options: Record<string, never>,
    callback: SensorResultHandler,
  ): Promise<string> {
    this.meter.listen(callback);
    return 'simulated-meter';
  }

  async stopListening(): Promise<StopListeningResult> {
    this.meter.stop();
    return { stopped: true };
  }

  // The simulated meter needs no microphone.
  async checkPermissions(): Promise<WindMeterPermissionStatus> {
    return { microphone: 'granted' };
  }

  async requestPermissions(): Promise<WindMeterPermissionStatus> {
    return this.checkPermissions();
  }
}

/** The page's one simulated meter; opened with `?meter=unplugged`, it starts unplugged. */
export function simulatedMeter(openingQuery: string): SimulatedMeter {
  const pluggedIn = new URLSearchParams(openingQuery).get('meter') !== 'unplugged';
  window.meterSimulator ??= new SimulatedMeter({ pluggedIn });
  return window.meterSimulator;
}
