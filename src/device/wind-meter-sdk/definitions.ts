import type { PermissionState } from '@capacitor/core';

/** One result delivered by the meter's SDK. */
export interface SensorResult {
  /** 0: meter connected and measuring; 1: meter not connected. */
  statusCode: number;
  /** Air speed in metres per second; present while connected. */
  windSpeed?: number;
  /** Rotor revolutions per minute; not used by the app. */
  rpm?: number;
}

export type SensorResultHandler = (result: SensorResult) => void;

/** What stopping the result stream reports back. */
export interface StopListeningResult {
  stopped: boolean;
}

/** The permission the meter needs, by its alias. */
export interface WindMeterPermissionStatus {
  /** The audio jack's microphone line, which carries the meter's signal (Android: RECORD_AUDIO). */
  microphone: PermissionState;
}

type WindMeterPermissionType = keyof WindMeterPermissionStatus;

interface WindMeterPluginPermissions {
  permissions: WindMeterPermissionType[];
}

/**
 * Capacitor's standard permission methods; the native side maps each alias to
 * its platform's permission.
 */
interface PermissionMethods {
  checkPermissions(): Promise<WindMeterPermissionStatus>;
  /** Asks the user for what is not granted yet; answers what stands afterwards. */
  requestPermissions(permissions?: WindMeterPluginPermissions): Promise<WindMeterPermissionStatus>;
}

/**
 * The native bridge as Capacitor calls it: `startListening` is a callback
 * method (options, then the callback), so a native implementation declares it
 * with the callback return type and keeps calling it for every result.
 */
export interface WindMeterSDKBridge extends PermissionMethods {
  startListening(options: Record<string, never>, callback: SensorResultHandler): Promise<string>;
  stopListening(): Promise<StopListeningResult>;
}

/** The SDK as the app uses it. */
export interface WindMeterSDK extends PermissionMethods {
  /** Calls `handler` with every result, connected or not, until stopped. */
  startListening(handler: SensorResultHandler): Promise<void>;
  /** Ends the result stream and calls `handler` once with the outcome. */
  stopListening(handler: (outcome: unknown) => void): Promise<void>;
}
