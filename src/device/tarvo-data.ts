import type { MeterReadings } from '../rules/sampling-run';
import type { SensorResult, WindMeterSDK } from './wind-meter-sdk';

/** The single app-wide view of the meter: its latest speed and whether it is plugged in. */
export class TarvoData implements MeterReadings {
  private windSpeed = 0;
  private isSensorConnected = false;

  constructor(
    private readonly sdk: WindMeterSDK,
    deviceReady: Promise<unknown>,
  ) {
    void deviceReady.then(() => this.startListening());
  }

  /** Listens once the user allows the microphone line the meter is read through. */
  async startListening(): Promise<void> {
    try {
      if (!(await this.microphoneAllowed())) {
        // As with no meter at all: the app stays in Not connected.
        console.log('The microphone was refused: the meter cannot be read');
        return;
      }
      await this.sdk.startListening((result) => this.onResult(result));
    } catch (error) {
      // No SDK on this device, or no way to ask: the app stays in Not connected.
      console.log('Unable to listen to the meter', error);
    }
  }

  getSensorConnectedStatus(): boolean {
    return this.isSensorConnected;
  }

  /** Metres per second; after an unplug, the last speed seen while connected. */
  getWindSpeed(): number {
    return this.windSpeed;
  }

  private async microphoneAllowed(): Promise<boolean> {
    if ((await this.sdk.checkPermissions()).microphone === 'granted') return true;
    const { microphone } = await this.sdk.requestPermissions({ permissions: ['microphone'] });
    return microphone === 'granted';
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
