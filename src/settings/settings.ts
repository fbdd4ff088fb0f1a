import { ChangeDetectionStrategy, Component, computed, inject, signal } from '@angular/core';
import { IonBackButton } from '@ionic/angular/ion-back-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonList } from '@ionic/angular/ion-list';
import { IonMenuButton } from '@ionic/angular/ion-menu-button';
import { IonNote } from '@ionic/angular/ion-note';
import { IonSelect } from '@ionic/angular/ion-select';
import { IonSelectOption } from '@ionic/angular/ion-select-option';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { toleranceChoices } from '../rules/balancing';
import { Converter } from '../storage/converter';
import { DISTANCE_UNITS, VELOCITY_UNITS, VOLUME_UNITS } from '../rules/units';
import { NOT_A_BACKUP_MESSAGE, type SettingsAnswer, restoredMessage } from './backup/backup-file';
import { Backups } from './backup/backups';
import { Dialogs } from '../ui/dialogs';
import { changeDistanceUnits } from '../storage/duct-information';
import { changeVolumeUnits } from '../storage/test-setup';
import { TextField } from '../ui/fields/text-field';
import { Navigation } from '../ui/navigation';
import { PreferenceStore, type Preferences } from '../storage/preference-store';
import { ScreenFields } from '../ui/screen-fields';
import { StoragePersistence } from '../device/storage-persistence';

/**
 * Company name, units, balancing tolerance, export recipient and AK factor;
 * each stored as it changes, and the texts and units again on leaving. A
 * change the store refuses is said, and the screen shows what is stored.
 */
@Component({
  selector: 'app-settings',
  templateUrl: 'settings.html',
  styleUrl: 'settings.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [
    IonBackButton,
    IonButtons,
    IonContent,
    IonHeader,
    IonItem,
    IonLabel,
    IonList,
    IonMenuButton,
    IonNote,
    IonSelect,
    IonSelectOption,
    IonTitle,
    IonToolbar,
    TextField,
  ],
})
export class Settings {
  protected readonly companyName = signal('');
  protected readonly sendHistoryTo = signal('');
  protected readonly akFactor = signal('');
  protected readonly volumeUnits = signal('');
  protected readonly velocityUnits = signal('');
  protected readonly distanceUnits = signal('');
  /** The three unit choices, in the order shown. */
  protected readonly unitChoices = [
    {
      label: 'Volume Units',
      choices: VOLUME_UNITS,
      unit: this.volumeUnits,
      choose: (unit: string) => this.setVolumeUnits(unit),
    },
    {
      label: 'Velocity Units',
      choices: VELOCITY_UNITS,
      unit: this.velocityUnits,
      choose: (unit: string) => this.setVelocityUnits(unit),
    },
    {
      label: 'Distance Units',
      choices: DISTANCE_UNITS,
      unit: this.distanceUnits,
      choose: (unit: string) => this.setDistanceUnits(unit),
    },
  ];
  /** ± percent of the design flow; undefined until read. */
  protected readonly tolerance = signal<number | undefined>(undefined);
  protected readonly toleranceChoices = computed(() => toleranceChoices(this.tolerance()));
  /** Whether the browser keeps the saved tests; empty on a device. */
  protected readonly storageKeeping = signal('');
  private readonly store = inject(PreferenceStore);
  private readonly converter = inject(Converter);
  private readonly navigation = inject(Navigation);
  private readonly persistence = inject(StoragePersistence);
  private readonly backups = inject(Backups);
  private readonly dialogs = inject(Dialogs);
  private fields = new ScreenFields();
  /** Until the stored texts are read, leaving must not write the empty inputs over them. */
  private textsLoaded = false;
  /** One unit change after another: each converts from the unit the last one set. */
  private unitChanges = Promise.resolve(true);

  constructor() {
    this.showUnits();
  }

  ionViewWillEnter(): void {
    void this.persistence.keepingText().then((text) => this.storageKeeping.set(text));
    this.showStored();
  }

  ionViewWillLeave(): void {
    if (this.textsLoaded) {
      this.whenStored(this.store.set('companyName', this.companyName()));
      this.whenStored(this.store.set('sendHistoryTo', this.sendHistoryTo()));
    }
    // Units not yet fetched are empty, and the converter ignores those.
    this.changeVolume(this.volumeUnits());
    this.whenStored(this.converter.setVelocityUnits(this.velocityUnits()));
    this.changeDistance(this.distanceUnits());
  }

  changeAKFactor(): void {
    void this.navigation.open('ak-factor');
  }

  async backUp(): Promise<void> {
    try {
      await this.backups.backUp();
    } catch (error) {
      console.log('Unable to back up the saved tests', error);
      await this.dialogs.inform('Error', 'The backup could not be written. Please try again.');
    }
  }

  async restoreFrom(input: HTMLInputElement): Promise<void> {
    const file = input.files?.[0];
    // Choosing the same file again must be seen as a new choice.
    input.value = '';
    if (!file) return;
    let outcome;
    try {
      outcome = await this.backups.restore(await file.text());
    } catch (error) {
      console.log('Unable to restore the backup', error);
      await this.dialogs.inform('Error', 'The backup could not be restored. Please try again.');
      return;
    }
    if (!outcome) {
      await this.dialogs.inform('Error', NOT_A_BACKUP_MESSAGE);
      return;
    }
    const answer = await this.answerSettings(outcome.settings);
    void this.dialogs.transient(restoredMessage(outcome.restored, outcome.present, answer));
  }

  protected setCompanyName(value: string | null | undefined): void {
    this.companyName.set(value ?? '');
    this.whenStored(this.store.set('companyName', this.companyName()));
  }

  protected setSendHistoryTo(value: string | null | undefined): void {
    this.sendHistoryTo.set(value ?? '');
    this.whenStored(this.store.set('sendHistoryTo', this.sendHistoryTo()));
  }

  protected setTolerance(tolerance: number): void {
    this.tolerance.set(tolerance);
    this.whenStored(this.store.set('balancingTolerance', tolerance));
  }

  protected setVolumeUnits(unit: string): void {
    this.volumeUnits.set(unit);
    this.changeVolume(unit);
  }

  protected setVelocityUnits(unit: string): void {
    this.velocityUnits.set(unit);
    this.whenStored(this.converter.setVelocityUnits(unit));
  }

  protected setDistanceUnits(unit: string): void {
    this.distanceUnits.set(unit);
    this.changeDistance(unit);
  }

  /** Stores the unit; the design flow is converted once, by the change that really switches it. */
  private changeVolume(unit: string): void {
    const change = this.unitChanges.then(() => changeVolumeUnits(this.converter, this.store, unit));
    this.unitChanges = change;
    this.whenStored(change);
  }

  /** Stores the unit; the duct lengths are converted once, by the change that really switches it. */
  private changeDistance(unit: string): void {
    const change = this.unitChanges.then(() =>
      changeDistanceUnits(this.converter, this.store, unit),
    );
    this.unitChanges = change;
    this.whenStored(change);
  }

  /** A change the store refused: said once, and every field shows the stored value again. */
  private whenStored(write: Promise<boolean>): void {
    void write.then(async (stored) => {
      if (stored) return;
      // Once the dialog is closed the field has shown what was typed: the stored value set
      // sooner would equal what its binding last held, and never reach the field.
      await this.dialogs.settingsNotSaved();
      this.showAllStored();
    });
  }

  /** Every field as now stored, whatever was shown or typed before. */
  private showAllStored(): void {
    this.fields = new ScreenFields();
    this.showStored();
    this.showUnits();
  }

  /** The tolerance and the texts as stored; a text the user changed since it was last shown stays. */
  private showStored(): void {
    void this.store
      .readWithDefault('balancingTolerance')
      .then((tolerance) => this.tolerance.set(tolerance));
    this.textsLoaded = false;
    void Promise.all([
      this.fields.fill(this.companyName, this.store.readWithDefault('companyName')),
      this.fields.fill(this.sendHistoryTo, this.store.readWithDefault('sendHistoryTo')),
      this.fields.fill(this.akFactor, this.store.readWithDefault('akFactor')),
    ]).then(() => (this.textsLoaded = true));
  }

  private showUnits(): void {
    void this.converter.getVolumeUnits().then((unit) => this.volumeUnits.set(unit));
    void this.converter.getVelocityUnits().then((unit) => this.velocityUnits.set(unit));
    void this.converter.getDistanceUnits().then((unit) => this.distanceUnits.set(unit));
  }

  /**
   * Asks whether the backup's settings replace these ones, and applies them
   * if so; nothing to ask when they are the same, and nothing to tell when
   * the store refused them (that has its own dialog).
   */
  private async answerSettings(
    settings: Partial<Preferences>,
  ): Promise<SettingsAnswer | undefined> {
    if (Object.keys(settings).length === 0) return undefined;
    const restore = await this.dialogs.ask(
      'Also restore the settings saved in the backup?',
      'Keep these settings',
      'Restore settings',
    );
    if (!restore) return 'kept';
    // After any unit change still under way, whose lengths and design flow the backup's replace.
    this.unitChanges = this.unitChanges.then(() => this.backups.applySettings(settings));
    const stored = await this.unitChanges;
    this.showAllStored();
    if (stored) return 'restored';
    void this.dialogs.settingsNotSaved();
    return undefined;
  }
}
