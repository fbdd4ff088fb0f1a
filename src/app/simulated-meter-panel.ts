import { ChangeDetectionStrategy, Component, DestroyRef, inject, signal } from '@angular/core';
import { simulatedMeter } from '../services/wind-meter-sdk/web';

/**
 * The browser build's stand-in for plugging the meter in: a strip below the
 * app (never over it) that plugs and unplugs the simulated meter and sets its speed.
 */
@Component({
  selector: 'app-simulated-meter-panel',
  templateUrl: 'simulated-meter-panel.html',
  styleUrl: 'simulated-meter-panel.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class SimulatedMeterPanel {
  private readonly meter = simulatedMeter();
  protected readonly pluggedIn = signal(this.meter.isPluggedIn);
  protected readonly speed = signal(this.meter.speed);

  constructor() {
    const stop = this.meter.onChange(() => {
      this.pluggedIn.set(this.meter.isPluggedIn);
      this.speed.set(this.meter.speed);
    });
    inject(DestroyRef).onDestroy(stop);
  }

  protected togglePlug(): void {
    if (this.meter.isPluggedIn) this.meter.unplug();
    else this.meter.plugIn();
  }

  protected setSpeed(text: string): void {
    const speed = Number(text);
    if (text.trim() === '' || !Number.isFinite(speed) || speed < 0) {
      this.meter.useDemoAirflow();
    } else {
      this.meter.setSpeed(speed);
    }
  }
}
