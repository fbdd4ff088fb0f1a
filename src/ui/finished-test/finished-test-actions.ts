import { ChangeDetectionStrategy, Component, inject, input } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { Dialogs } from '../dialogs';
import { TestSession } from '../test-session';

/**
 * What every test screen offers once a test is over, on its session: ADD
 * NOTE asks for the note, SAVE stores the test, DELETE asks "Discard this
 * test?" and on Discard returns to the root with nothing stored. While a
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
  protected readonly session = inject(TestSession);

  /** Side by side in a window taller than wide, rather than one under another. */
  readonly rowInPortrait = input(false);

  async addNote(): Promise<void> {
    const note = await this.dialogs.notePrompt(this.session.note());
    if (note !== undefined) this.session.note.set(note);
  }

  discard(): Promise<void> {
    return this.session.discard();
  }
}
