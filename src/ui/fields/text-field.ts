import { ChangeDetectionStrategy, Component, input, model } from '@angular/core';
import type { AutocompleteTypes } from '@ionic/core';
import { IonInput } from '@ionic/angular/ion-input';
import { IonItem } from '@ionic/angular/ion-item';

/** A list row for typed text under its floating label, with the button that clears it. */
@Component({
  selector: 'app-text-field',
  templateUrl: 'text-field.html',
  styleUrl: 'rows-in-list.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [IonInput, IonItem],
})
export class TextField {
  readonly label = input.required<string>();
  /** The text as typed. */
  readonly value = model.required<string>();
  /** The keyboard to show; the plain one by default. */
  readonly inputmode = input<HTMLIonInputElement['inputmode']>();
  readonly autocomplete = input<AutocompleteTypes>('off');
  readonly clearInput = input(true);
  readonly maxlength = input<number>();
}
