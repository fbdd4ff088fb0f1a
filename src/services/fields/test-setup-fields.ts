import { ChangeDetectionStrategy, Component, model } from '@angular/core';
import { IonInput } from '@ionic/angular/ion-input';
import { IonItem } from '@ionic/angular/ion-item';
import { IonSelect } from '@ionic/angular/ion-select';
import { IonSelectOption } from '@ionic/angular/ion-select-option';

/**
 * The rows every test set-up screen starts its list with: the room and the
 * duct type. The screen owns the values and binds each one two-way.
 */
@Component({
  selector: 'app-test-setup-fields',
  templateUrl: 'test-setup-fields.html',
  styleUrl: 'rows-in-list.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [IonInput, IonItem, IonSelect, IonSelectOption],
})
export class TestSetupFields {
  readonly roomName = model.required<string>();
  readonly ductType = model.required<string>();
}
