/*
 * Collects the set-up of a hood test, stores it, and opens the test in landscape. Entering the
 * screen starts several reads that fill the fields as they arrive, without holding up the screen.
 * Starting the test runs strictly in order: check, store, lock, open. A failure at any of these
 * first three steps ends the start and keeps the user here.
 */
import { ChangeDetectionStrategy, Component, computed, inject, signal } from '@angular/core';
import { IonBackButton } from '@ionic/angular/ion-back-button';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonItem } from '@ionic/angular/ion-item';
import { IonList } from '@ionic/angular/ion-list';
import { IonSelect } from '@ionic/angular/ion-select';
import { IonSelectOption } from '@ionic/angular/ion-select-option';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { Dialogs } from '../../ui/dialogs';
import { TestSetupFields } from '../../ui/fields/test-setup-fields';
import { readTestSetup } from '../../storage/test-setup';
import { TestSetupValues } from '../../ui/fields/test-setup-values';
import { hoodTestAddress } from '../test/hood-test-address';
import { Converter } from '../../storage/converter';
import { Jobs } from '../../storage/jobs';
import { lockLandscape } from '../../device/landscape-lock';
import { Navigation } from '../../ui/navigation';
import { PreferenceStore } from '../../storage/preference-store';
import { ScreenFields } from '../../ui/screen-fields';

const PICTURES: Record<string, { src: string; alt: string }> = {
  regular: {
    src: 'assets/hood-regular.svg',
    alt: 'The regular hood held up over a ceiling grille, the Tarvo in its neck',
  },
  lowVolume: {
    src: 'assets/hood-low-volume.svg',
    alt: 'The low-volume hood held over a small grille, the Tarvo in its neck',
  },
};

/** Sets up a hood test: room, duct type, job, outlet and hood variant, then the test in landscape. */
@Component({
  selector: 'app-hood-instructions',
  templateUrl: 'hood-instructions.html',
  styleUrl: 'hood-instructions.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [
    IonBackButton,
    IonButton,
    IonButtons,
    IonContent,
    IonHeader,
    IonItem,
    IonList,
    IonSelect,
    IonSelectOption,
    IonTitle,
    IonToolbar,
    TestSetupFields,
  ],
})
export class HoodInstructions {
  private readonly store = inject(PreferenceStore);
  private readonly navigation = inject(Navigation);
  private readonly dialogs = inject(Dialogs);
  private readonly converter = inject(Converter);
  private readonly jobs = inject(Jobs);
  private readonly fields = new ScreenFields();

  protected readonly setup = new TestSetupValues();
  /**
   * The value in use until the stored one arrives, and also what gets stored if the test is
   * started before that.
   */
  protected readonly testType = signal('regular');
  protected readonly volumeUnits = signal('');
  /**
   * Any type other than 'regular' gets the low-volume picture, so an unknown stored value still
   * finds an entry in `PICTURES`.
   */
  protected readonly picture = computed(
    () => PICTURES[this.testType() === 'regular' ? 'regular' : 'lowVolume'],
  );

  ionViewWillEnter(): void {
    // One promise serves both the set-up and the `volumeUnits` signal, so the units are read once
    // and both work with the same answer.
    const volumeUnits = this.converter.getVolumeUnits();
    void this.setup.fill(this.fields, readTestSetup(this.store, volumeUnits), this.jobs.list());
    void volumeUnits.then((units) => this.volumeUnits.set(units));
    void this.fields.fill(this.testType, this.store.readWithDefault('testType'));
  }

  async performTest(): Promise<void> {
    // Checked before anything is written, so a set-up with an error leaves the stored one as it
    // was.
    const setup = this.setup.check(this.volumeUnits());
    if (setup.error) {
      await this.dialogs.inform('Error', setup.error);
      return;
    }
    // Whatever remains besides room and duct type is gathered in `outlet` and stored under its own
    // field names.
    const { roomName, ductType, ...outlet } = setup.setup;
    // Taken once, before the waits below, so the address opened at the end matches the stored type
    // even if the selection changes meanwhile.
    const testType = this.testType();
    // False as soon as one value is refused, even if the others were stored, as when only
    // `roomName` fails.
    const stored = await this.store.setAll({ roomName, ductType, testType, ...outlet });
    if (!stored) {
      // The hood test reads the room back from the store: it would save the previous one.
      await this.dialogs.settingsNotSaved();
      return;
    }
    try {
      // Awaited so that the test opens only after the lock has taken effect.
      await lockLandscape();
    } catch (error) {
      // Without landscape the dial does not fit: stay on the set-up screen.
      console.log('Unable to lock the screen to landscape', error);
      // The set-up stays stored, so the next visit finds the choices again.
      return;
    }
    await this.navigation.open(hoodTestAddress(testType));
  }
}
