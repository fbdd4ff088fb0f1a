// The least an Ionic app of this stack loads: a side menu and one screen with a header,
// started the way the app starts. The start-up benchmark measures it for scale.
import { ChangeDetectionStrategy, Component, provideZonelessChangeDetection } from '@angular/core';
import { bootstrapApplication } from '@angular/platform-browser';
import { RouteReuseStrategy, provideRouter } from '@angular/router';
import { IonApp } from '@ionic/angular/ion-app';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonMenu } from '@ionic/angular/ion-menu';
import { IonMenuButton } from '@ionic/angular/ion-menu-button';
import { IonicRouteStrategy } from '@ionic/angular/ionic-route-strategy';
import { IonRouterOutlet } from '@ionic/angular/ion-router-outlet';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { provideIonicAngular } from '@ionic/angular/provide';

/**
 * Its menu button opens the side menu that the root component declares, so the page only works
 * inside that shell. The empty route renders it into the outlet.
 */
@Component({
  selector: 'app-blank-page',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [IonButtons, IonContent, IonHeader, IonMenuButton, IonTitle, IonToolbar],
  template: `
    <ion-header>
      <ion-toolbar>
        <ion-buttons slot="start"><ion-menu-button /></ion-buttons>
        <ion-title>Blank</ion-title>
      </ion-toolbar>
    </ion-header>
    <ion-content><p class="panel">Blank</p></ion-content>
  `,
})
class BlankPage {}

/**
 * The menu's contentId and the outlet's id must stay the same string, because Ionic finds the
 * content that the menu slides over or pushes by that id. Pages appear in the outlet as siblings
 * of the menu, which is why the menu outlives any route change.
 */
@Component({
  selector: 'app-root',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [IonApp, IonContent, IonHeader, IonMenu, IonRouterOutlet, IonTitle, IonToolbar],
  template: `
    <ion-app>
      <ion-menu contentId="main-content">
        <ion-header
          ><ion-toolbar><ion-title>Menu</ion-title></ion-toolbar></ion-header
        >
        <ion-content />
      </ion-menu>
      <ion-router-outlet id="main-content" />
    </ion-app>
  `,
})
class BlankApp {}

// Zoneless change detection means that views refresh from signals, events and explicit marks
// instead of from zone.js. IonicRouteStrategy goes with ion-router-outlet, which keeps earlier
// pages in a stack rather than rebuilding them on the way back. A failed start only reaches the
// console.
bootstrapApplication(BlankApp, {
  providers: [
    provideZonelessChangeDetection(),
    { provide: RouteReuseStrategy, useClass: IonicRouteStrategy },
    provideIonicAngular({}),
    provideRouter([{ path: '', component: BlankPage }]),
  ],
}).catch((error: unknown) => console.error(error));
