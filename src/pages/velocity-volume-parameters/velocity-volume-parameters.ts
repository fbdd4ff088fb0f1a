/*
 * Holds the set-up form of a volume and velocity test in signals, one per field. Entering the view
 * fills them from a single read of the stored set-up. Starting the test runs the other way: the
 * typed lengths are checked, the set-up is stored with the lengths as numbers, and only then does
 * the test screen open. A bad length stops that path with an error dialog before anything is
 * stored.
 */
import { ChangeDetectionStrategy, Component, inject, signal } from '@angular/core';
import { IonBackButton } from '@ionic/angular/ion-back-button';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonInput } from '@ionic/angular/ion-input';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonList } from '@ionic/angular/ion-list';
import { IonNote } from '@ionic/angular/ion-note';
import { IonSelect } from '@ionic/angular/ion-select';
import { IonSelectOption } from '@ionic/angular/ion-select-option';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToggle } from '@ionic/angular/ion-toggle';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { CompletionSignal } from '../../services/completion-signal';
import { Converter } from '../../services/converter';
import { Dialogs } from '../../services/dialogs';
import { loadDuctInformation, storeDuctInformation } from '../../services/duct-information';
import { Navigation } from '../../services/navigation';
import { PreferenceStore } from '../../services/preference-store';
import { fillUnlessEdited } from '../../services/screen-fields';
import { formatNumber } from '../../services/test-record';
import { checkDuctLengths } from './duct-lengths';

/** The set-up of a volume and velocity test, pre-filled with the previous test's values. */
@Component({
  selector: 'app-velocity-volume-parameters',
  templateUrl: 'velocity-volume-parameters.html',
  styleUrl: 'velocity-volume-parameters.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [
    IonBackButton,
    IonButton,
    IonButtons,
    IonContent,
    IonHeader,
    IonInput,
    IonItem,
    IonLabel,
    IonList,
    IonNote,
    IonSelect,
    IonSelectOption,
    IonTitle,
    IonToggle,
    IonToolbar,
  ],
})
export class VelocityVolumeParameters {
  private readonly store = inject(PreferenceStore);
  private readonly navigation = inject(Navigation);
  private readonly dialogs = inject(Dialogs);
  private readonly completionSignal = inject(CompletionSignal);
  /**
   * The initial values of these fields stand until the stored ones arrive.
   */
  protected readonly roomName = signal('');
  protected readonly ductType = signal('supply');
  protected readonly isGrilleInPlace = signal(true);
  protected readonly akFactor = signal('15%');
  protected readonly ductOpening = signal('rectangular');
  /** The lengths as typed, checked only on Start Test. */
  protected readonly ductWidth = signal('10');
  /**
   * Kept as text so that a half-typed or empty entry can exist while editing; numbers appear only
   * in the result of checkDuctLengths.
   */
  protected readonly ductHeight = signal('10');
  protected readonly ductDiameter = signal('10');
  protected readonly distanceUnits = signal('');

  /**
   * The unit is requested once per component instance, not on each entry, and stays an empty
   * string until the promise resolves.
   */
  constructor() {
    void inject(Converter)
      .getDistanceUnits()
      .then((units) => this.distanceUnits.set(units));
  }

  /** Every show, including the return from AK Factor, replaces the fields by the stored ones. */
  async ionViewWillEnter(): Promise<void> {
    // Started once and not awaited here, so the eight fields share one read instead of each making
    // their own.
    const information = loadDuctInformation(this.store);
    // Derives a promise for one field from the shared read. If that read rejects, each derived
    // promise rejects too.
    const stored = <T>(read: (value: Awaited<typeof information>) => T) => information.then(read);
    await Promise.all([
      fillUnlessEdited(
        this.roomName,
        stored((i) => i.roomName),
      ),
      fillUnlessEdited(
        this.ductType,
        stored((i) => i.ductType),
      ),
      fillUnlessEdited(
        this.isGrilleInPlace,
        stored((i) => i.isGrilleInPlace),
      ),
      fillUnlessEdited(
        this.akFactor,
        stored((i) => i.akFactor),
      ),
      fillUnlessEdited(
        this.ductOpening,
        stored((i) => i.ductOpening),
      ),
      fillUnlessEdited(
        this.ductWidth,
        stored((i) => formatNumber(i.ductWidth)),
      ),
      fillUnlessEdited(
        this.ductHeight,
        stored((i) => formatNumber(i.ductHeight)),
      ),
      fillUnlessEdited(
        this.ductDiameter,
        stored((i) => formatNumber(i.ductDiameter)),
      ),
    ]);
  }

  changeAKFactor(): void {
    void this.navigation.open('ak-factor');
  }

  viewInstructions(): void {
    void this.navigation.open('velocity-volume-instructions');
  }

  /**
   * Width "12", height "0" and diameter "x" give only "Invalid Height": the check stops at the
   * first bad length, and after the dialog the method returns with the fields untouched.
   */
  async performTest(): Promise<void> {
    const check = checkDuctLengths({
      ductWidth: this.ductWidth(),
      ductHeight: this.ductHeight(),
      ductDiameter: this.ductDiameter(),
    });
    // Testing error also narrows the union, which is what lets check.lengths be spread further
    // down.
    if (check.error) {
      await this.dialogs.inform('Error', check.error);
      return;
    }
    // Still in the tap's handler, where a browser lets audio start: the test's end can then sound.
    this.completionSignal.unlock();
    // Awaited so that navigation starts only after this call resolves. The lengths come from the
    // check rather than the signals, so a typed " 8.50 " is handed over as the number 8.5.
    await storeDuctInformation(this.store, {
      roomName: this.roomName(),
      ductType: this.ductType(),
      isGrilleInPlace: this.isGrilleInPlace(),
      akFactor: this.akFactor(),
      ductOpening: this.ductOpening(),
      ...check.lengths,
    });
    await this.navigation.open('velocity-volume-test');
  }
}
