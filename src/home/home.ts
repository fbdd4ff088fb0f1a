/*
 * Shows whether the meter is connected and leads on to the test screens and the history. The
 * connection state is polled, not pushed: entering the screen reads it once and starts an
 * interval, and leaving stops that interval, so no poll runs behind other screens. Both hooks go
 * through `stopPolling`, which keeps at most one interval alive.
 */
import { ChangeDetectionStrategy, Component, inject, signal } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonMenuButton } from '@ionic/angular/ion-menu-button';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { addIcons } from 'ionicons';
import { warning } from 'ionicons/icons';
import { openMakerPage } from '../device/maker-pages';
import { Navigation } from '../ui/navigation';
import { TarvoData } from '../device/tarvo-data';

const POLL_INTERVAL_MS = 1000;

/** The root screen: shows at a glance whether the meter is plugged in. */
@Component({
  selector: 'app-home',
  templateUrl: 'home.html',
  styleUrl: 'home.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [
    IonButton,
    IonButtons,
    IonContent,
    IonHeader,
    IonIcon,
    IonMenuButton,
    IonTitle,
    IonToolbar,
  ],
})
export class HomePage {
  protected readonly isConnected = signal(false);
  private readonly tarvoData = inject(TarvoData);
  private readonly navigation = inject(Navigation);
  private poll?: ReturnType<typeof setInterval>;

  constructor() {
    // Registers the icon under its name, which is how `ion-icon` finds it.
    addIcons({ warning });
  }

  ionViewWillEnter(): void {
    // Entering twice without leaving would otherwise overwrite the handle of the first interval,
    // which could then no longer be stopped.
    this.stopPolling();
    // An interval first fires after a full period, so without this read the screen would show an
    // outdated state for its first second.
    this.refresh();
    this.poll = setInterval(() => this.refresh(), POLL_INTERVAL_MS);
  }

  ionViewWillLeave(): void {
    this.stopPolling();
  }

  iWantOneButton(): void {
    void openMakerPage('homePurchase');
  }

  airflowVelAndVolTest(): void {
    void this.navigation.open('velocity-volume-parameters');
  }

  tarvoPlenixTest(): void {
    void this.navigation.open('hood-instructions');
  }

  latestReadingsButton(): void {
    void this.navigation.open('history');
  }

  private refresh(): void {
    // Setting a signal to the value it already holds notifies nobody, so a poll that finds no
    // change causes no new rendering.
    this.isConnected.set(this.tarvoData.getSensorConnectedStatus());
  }

  private stopPolling(): void {
    // Does nothing when `poll` is undefined, as on the first entry.
    clearInterval(this.poll);
    this.poll = undefined;
  }
}
