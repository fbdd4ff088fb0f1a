import { ChangeDetectionStrategy, Component, input, model } from '@angular/core';
import { TextField } from './text-field';

/**
 * A list row for a number typed on the decimal keypad. It is a text input: a
 * number input drops what it cannot read unseen, a typed "," or second "."
 * (so "12,5" would read as 125) or a whole entry (read as empty). The screen
 * reads the typed text itself and refuses what is not a number.
 */
@Component({
  selector: 'app-typed-number-field',
  templateUrl: 'typed-number-field.html',
  styleUrl: 'rows-in-list.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [TextField],
})
export class TypedNumberField {
  readonly label = input.required<string>();
  /** The text as typed. */
  readonly value = model.required<string>();
}
