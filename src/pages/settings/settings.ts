/*
 * Shows a toolbar titled Settings with a menu button, above a padded content area with nothing in
 * it. The class has no state or methods, so the inline template alone decides what appears.
 */
import { ChangeDetectionStrategy, Component } from '@angular/core';
import { IonMenuButton } from '@ionic/angular/ion-menu-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';

/**
 * Elements used in the template must have their class in imports, or Angular rejects them as
 * unknown.
 */
@Component({
  selector: 'app-settings',
  template: `
    <ion-header>
      <ion-toolbar color="primary">
        <ion-buttons slot="start"
          ><ion-menu-button aria-label="Open menu"></ion-menu-button
        ></ion-buttons>
        <ion-title>Settings</ion-title>
      </ion-toolbar>
    </ion-header>
    <ion-content class="ion-padding"></ion-content>
  `,
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [IonMenuButton, IonButtons, IonContent, IonHeader, IonTitle, IonToolbar],
})
export class Settings {}
