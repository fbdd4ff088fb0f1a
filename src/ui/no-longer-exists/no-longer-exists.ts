import { ChangeDetectionStrategy, Component, inject, input } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { type Address, Navigation } from '../navigation';

/**
 * What a screen of one stored thing shows in place of it when its address
 * names nothing stored: deleted meanwhile, or an address made up. The way
 * back leads to the list such things are chosen from.
 */
@Component({
  selector: 'app-no-longer-exists',
  templateUrl: 'no-longer-exists.html',
  styleUrl: 'no-longer-exists.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [IonButton],
})
export class NoLongerExists {
  readonly message = input.required<string>();
  /** The list's address and its name on the button, "Back to Jobs". */
  readonly list = input.required<Address>();
  readonly listName = input.required<string>();

  private readonly navigation = inject(Navigation);

  protected backToList(): void {
    this.navigation.back(this.list());
  }
}
