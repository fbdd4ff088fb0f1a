import { ChangeDetectionStrategy, Component, inject, input, model, output } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { Dialogs } from '../dialogs';
import { Navigation } from '../navigation';

/**
 * What both test screens offer once a test is over: ADD NOTE asks for the
 * note (bound two-way), SAVE is the screen's to handle, DELETE asks "Discard
 * this test?" and on Discard returns to the root with nothing stored. While a
 * save is under way none of the three acts.
 */
@Component({
  selector: 'app-finished-test-actions',
  templateUrl: 'finished-test-actions.html',
  styleUrl: 'finished-test-actions.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [IonButton],
  host: { '[class.row-in-portrait]': 'rowInPortrait()' },
})
export class FinishedTestActions {
  private readonly dialogs = inject(Dialogs);
  private readonly navigation = inject(Navigation);

  readonly note = model.required<string>();
  readonly saving = input.required<boolean>();
  /** Side by side in a window taller than wide, rather than one under another. */
  readonly rowInPortrait = input(false);
  readonly save = output();

  async addNote(): Promise<void> {
    const note = await this.dialogs.notePrompt(this.note());
    if (note !== undefined) this.note.set(note);
  }

  async discard(): Promise<void> {
    if (await this.dialogs.discardPrompt()) void this.navigation.returnToRoot();
  }
}
