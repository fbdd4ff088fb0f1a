import type { SensorResult, WindMeterSDK } from './wind-meter-sdk';

/** The single app-wide view of the meter: its latest speed and whether it is plugged in. */
export class TarvoData {
  private windSpeed = 0;
  private isSensorConnected = false;

  constructor(
    private readonly sdk: WindMeterSDK,
    deviceReady: Promise<unknown>,
  ) {
    void deviceReady.then(() => this.startListening());
  }

  async startListening(): Promise<void> {
    try {
      await this.sdk.startListening((result) => this.onResult(result));
    } catch (error) {
      // No SDK on this device: the app stays in Not connected.
      console.log('Unable to listen to the meter', error);
    }
  }

  stopListening(): Promise<void> {
    return this.sdk.stopListening((outcome) => console.log('stopListening', outcome));
  }

  getSensorConnectedStatus(): boolean {
    return this.isSensorConnected;
  }

  /** Metres per second; after an unplug, the last speed seen while connected. */
  getWindSpeed(): number {
    return this.windSpeed;
  }

  private onResult(result: SensorResult): void {
    if (result.statusCode === 0) {
      this.isSensorConnected = true;
      this.windSpeed = result.windSpeed ?? 0;
    } else {
      this.isSensorConnected = false;
    }
  }
}
