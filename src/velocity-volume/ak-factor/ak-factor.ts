/*
 * Lets the user view and change one stored percentage, the share of an opening's free area that a
 * grille takes away. The stored text is turned into a bare number for the input on opening, and
 * the typed text is turned back into its stored form on saving. A valid factor that is written
 * leads back to the previous screen, while an invalid one only brings up a message. When the write
 * fails, the input returns to the stored value and the user is told.
 */
import { ChangeDetectionStrategy, Component, inject, signal } from '@angular/core';
import { IonBackButton } from '@ionic/angular/ion-back-button';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonList } from '@ionic/angular/ion-list';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { addIcons } from 'ionicons';
import { helpCircleOutline } from 'ionicons/icons';
import { Dialogs } from '../../ui/dialogs';
import { TypedNumberField } from '../../ui/fields/typed-number-field';
import { Navigation } from '../../ui/navigation';
import { PreferenceStore } from '../../storage/preference-store';
import { akFactorPercent, akFactorToStore } from '../../rules/ak-factor';

const AK_FACTOR_HELP =
  'The AK factor is the share of an opening left free to the airflow when a grille is in ' +
  'place. Enter it as the percentage by which the grille reduces the free area: take it from ' +
  "the manufacturer's data sheet where available, or else from the approximations on this " +
  'screen. A manufacturer may give the AK factor as a free area in square inches; convert it ' +
  'to the obstructed percentage. For example, a 6 by 6 inch grille has 36 square inches of ' +
  'area; an AK factor of 20.16 square inches leaves 56% free, so the manual adjustment ' +
  'percentage to enter is 44%.';

const AK_FACTOR_APPROXIMATIONS = [
  'Straight Blade Grille or Register 5-10%',
  '20-40 degree Angled Blade Grille or Register 20-30%',
  'Curved Blade Grille or Register 30-35%',
  'Fire Damper, add 15-20% to the Grille or Register reduction',
];

/** Edits the percentage by which a grille reduces the free area of an opening. */
@Component({
  selector: 'app-ak-factor',
  templateUrl: 'ak-factor.html',
  styleUrl: 'ak-factor.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [
    IonBackButton,
    IonButton,
    IonButtons,
    IonContent,
    IonHeader,
    IonIcon,
    IonList,
    IonTitle,
    IonToolbar,
    TypedNumberField,
  ],
})
export class AkFactor {
  private readonly store = inject(PreferenceStore);
  private readonly navigation = inject(Navigation);
  private readonly dialogs = inject(Dialogs);
  /** The input's text; a whole number once loaded. */
  protected readonly akFactor = signal('');
  protected readonly approximations = AK_FACTOR_APPROXIMATIONS;
  /** Set while a valid factor is being saved: a second tap must not go back twice. */
  private saved = false;

  constructor() {
    addIcons({ helpCircleOutline });
    // Not awaited, as a constructor cannot wait: the input stays empty until the store has
    // answered.
    void this.showStored();
  }

  showMoreInfo(): void {
    void this.dialogs.inform('AK Factor', AK_FACTOR_HELP);
  }

  async saveAKFactor(): Promise<void> {
    if (this.saved) return;
    // Checked before the guard is set, so an invalid entry leaves the text in place and the button
    // working for a corrected one.
    const stored = akFactorToStore(this.akFactor());
    if (stored === undefined) {
      await this.dialogs.inform('AK Factor', 'Invalid value. Please enter a number between 0-100');
      return;
    }
    // Set before the first await of the write, so a tap that comes while the store is busy returns
    // at the top. After a successful write it stays set, as the screen is being left.
    this.saved = true;
    if (await this.store.set('akFactor', stored)) {
      this.navigation.back('home');
      return;
    }
    // Released on failure, or no later tap could save.
    this.saved = false;
    // Reloaded before the message, so the refused text is already gone from the input while the
    // dialog is up.
    await this.showStored();
    await this.dialogs.settingsNotSaved();
  }

  private async showStored(): Promise<void> {
    const percent = akFactorPercent(await this.store.readWithDefault('akFactor'));
    // A stored text that yields no finite number shows as an empty input rather than as "NaN".
    this.akFactor.set(Number.isFinite(percent) ? String(percent) : '');
  }
}
