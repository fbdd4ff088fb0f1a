/*
 * Collects the set-up of a volume and velocity test and hands it to the test screen through the
 * stored preferences. Entering the screen fills the fields from one load of the stored details,
 * and the units are read separately when it is created. Starting a test runs in a fixed order:
 * check the general set-up, check the three lengths, unlock the sound, store everything, and open
 * the test screen. A failed check or a refused write ends it with a message, and the user stays
 * here with the fields as they are.
 */
import { ChangeDetectionStrategy, Component, inject, signal } from '@angular/core';
import { IonBackButton } from '@ionic/angular/ion-back-button';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonList } from '@ionic/angular/ion-list';
import { IonNote } from '@ionic/angular/ion-note';
import { IonSelect } from '@ionic/angular/ion-select';
import { IonSelectOption } from '@ionic/angular/ion-select-option';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToggle } from '@ionic/angular/ion-toggle';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { CompletionSignal } from '../../device/completion-signal';
import { Converter } from '../../storage/converter';
import { Dialogs } from '../../ui/dialogs';
import {
  type DuctInformation,
  loadDuctInformation,
  storeDuctInformation,
} from '../../storage/duct-information';
import { TestSetupFields } from '../../ui/fields/test-setup-fields';
import { TestSetupValues } from '../../ui/fields/test-setup-values';
import { TypedNumberField } from '../../ui/fields/typed-number-field';
import { Jobs } from '../../storage/jobs';
import { Navigation } from '../../ui/navigation';
import { PreferenceStore } from '../../storage/preference-store';
import { ScreenFields } from '../../ui/screen-fields';
import { formatNumber } from '../../rules/test-record';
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
    IonItem,
    IonLabel,
    IonList,
    IonNote,
    IonSelect,
    IonSelectOption,
    IonTitle,
    IonToggle,
    IonToolbar,
    TestSetupFields,
    TypedNumberField,
  ],
})
export class VelocityVolumeParameters {
  private readonly store = inject(PreferenceStore);
  private readonly navigation = inject(Navigation);
  private readonly dialogs = inject(Dialogs);
  private readonly converter = inject(Converter);
  private readonly jobs = inject(Jobs);
  /**
   * Created once per screen and handed to each fill, so what it remembers of earlier loads lasts
   * as long as the screen's own signals.
   */
  private readonly fields = new ScreenFields();
  private readonly completionSignal = inject(CompletionSignal);
  protected readonly setup = new TestSetupValues();
  /**
   * This and the starting values below stand in the fields until the first load has answered.
   */
  protected readonly isGrilleInPlace = signal(true);
  protected readonly akFactor = signal('15%');
  protected readonly ductOpening = signal('rectangular');
  /** The lengths as typed, checked only on Start Test. */
  protected readonly ductWidth = signal('10');
  protected readonly ductHeight = signal('10');
  protected readonly ductDiameter = signal('10');
  /**
   * Both units are empty until the converter answers, so the template can be drawn before they are
   * known.
   */
  protected readonly distanceUnits = signal('');
  protected readonly volumeUnits = signal('');

  constructor() {
    // The two reads run side by side and each sets its own signal, so neither unit waits for the
    // other. They are read once per instance and not again when the screen is re-entered.
    void this.converter.getDistanceUnits().then((units) => this.distanceUnits.set(units));
    void this.converter.getVolumeUnits().then((units) => this.volumeUnits.set(units));
  }

  /**
   * Every show, including the return from AK Factor or Instructions, reloads
   * the fields the user has not changed since they were last loaded.
   */
  async ionViewWillEnter(): Promise<void> {
    // Loaded once and shared as a promise: the fields below then all come from the same reading.
    // The volume unit goes in as a promise too, so the load need not wait for the constructor.
    const information = loadDuctInformation(this.store, this.converter.getVolumeUnits());
    // Derives one field's promise from the shared load, without reading the store again.
    const stored = <T>(read: (value: DuctInformation) => T) => information.then(read);
    // Each field is filled on its own, so one the user has changed can keep its text while the
    // others are refreshed. Lengths go through the formatter because the inputs hold text.
    await Promise.all([
      this.setup.fill(this.fields, information, this.jobs.list()),
      this.fields.fill(
        this.isGrilleInPlace,
        stored((i) => i.isGrilleInPlace),
      ),
      this.fields.fill(
        this.akFactor,
        stored((i) => i.akFactor),
      ),
      this.fields.fill(
        this.ductOpening,
        stored((i) => i.ductOpening),
      ),
      this.fields.fill(
        this.ductWidth,
        stored((i) => formatNumber(i.ductWidth)),
      ),
      this.fields.fill(
        this.ductHeight,
        stored((i) => formatNumber(i.ductHeight)),
      ),
      this.fields.fill(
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

  async performTest(): Promise<void> {
    // The general fields come first, so with faults in both parts the user sees this message and
    // the length's only on the next try. Nothing has been stored yet at either check.
    const setup = this.setup.check(this.volumeUnits());
    if (setup.error) {
      await this.dialogs.inform('Error', setup.error);
      return;
    }
    // The longest length accepted depends on the unit the lengths are typed in.
    const distanceUnits = await this.converter.getDistanceUnits();
    // The typed text becomes numbers only here; a success carries all three lengths, which are
    // stored below in the unit they were typed in.
    const check = checkDuctLengths(
      {
        ductWidth: this.ductWidth(),
        ductHeight: this.ductHeight(),
        ductDiameter: this.ductDiameter(),
      },
      distanceUnits,
    );
    if (check.error) {
      await this.dialogs.inform('Error', check.error);
      return;
    }
    // Still in the tap's handler, where a browser lets audio start: the test's end can then sound.
    this.completionSignal.unlock();
    // Awaited before the test screen is opened, since that screen takes its set-up from the store.
    // The checked lengths go in as numbers, not as the text in the fields.
    const stored = await storeDuctInformation(this.store, {
      ...setup.setup,
      isGrilleInPlace: this.isGrilleInPlace(),
      akFactor: this.akFactor(),
      ductOpening: this.ductOpening(),
      ...check.lengths,
    });
    if (!stored) {
      // The test screen would read the previous test's values back.
      await this.dialogs.settingsNotSaved();
      // Staying here keeps the typed values in the fields, so Start Test can be tapped again.
      return;
    }
    await this.navigation.open('velocity-volume-test');
  }
}
