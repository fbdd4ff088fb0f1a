import { ChangeDetectionStrategy, Component, DestroyRef, inject, signal } from '@angular/core';
import { type SimulatedMeter, simulatedMeter } from '../device/wind-meter-sdk';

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
  /** Set once the simulator has loaded with the web bridge. */
  protected readonly meter = signal<SimulatedMeter | undefined>(undefined);
  protected readonly pluggedIn = signal(false);
  protected readonly speed = signal<number | undefined>(undefined);

  constructor() {
    const destroyRef = inject(DestroyRef);
    void simulatedMeter().then((meter) => {
      if (destroyRef.destroyed) return;
      const show = () => {
        this.pluggedIn.set(meter.isPluggedIn);
        this.speed.set(meter.speed);
      };
      show();
      this.meter.set(meter);
      destroyRef.onDestroy(meter.onChange(show));
    });
  }

  protected togglePlug(meter: SimulatedMeter): void {
    if (meter.isPluggedIn) meter.unplug();
    else meter.plugIn();
  }

  protected setSpeed(meter: SimulatedMeter, text: string): void {
    const speed = Number(text);
    if (text.trim() === '' || !Number.isFinite(speed) || speed < 0) {
      meter.useDemoAirflow();
    } else {
      meter.setSpeed(speed);
    }
  }
}
