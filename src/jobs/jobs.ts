/*
 * Lists the stored jobs and lets the user create, rename, delete or open one. Creating, renaming
 * and deleting first go through a dialog and then through change(), which does the work, reports a
 * failure and reads the list again. The signal is therefore filled only from the store and never
 * edited in place, so the page cannot drift from what was saved.
 */
import { ChangeDetectionStrategy, Component, inject, signal } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonFooter } from '@ionic/angular/ion-footer';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonMenuButton } from '@ionic/angular/ion-menu-button';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { addIcons } from 'ionicons';
import { createOutline, trashOutline } from 'ionicons/icons';
import { Dialogs } from '../ui/dialogs';
import type { Job } from '../rules/job';
import { Jobs } from '../storage/jobs';
import { Navigation } from '../ui/navigation';

/** "1 test", "12 tests". */
function testCount(tests: number): string {
  return tests === 1 ? '1 test' : `${tests} tests`;
}

/** The jobs, newest first, with their number of tests: made, renamed, deleted and opened here. */
@Component({
  selector: 'app-jobs',
  templateUrl: 'jobs.html',
  styleUrl: 'jobs.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [
    IonButton,
    IonButtons,
    IonContent,
    IonFooter,
    IonHeader,
    IonIcon,
    IonMenuButton,
    IonTitle,
    IonToolbar,
  ],
})
export class JobsPage {
  protected readonly jobs = signal<readonly Job[]>([]);
  /** The list has been read: an empty one then means there is no job. */
  protected readonly listed = signal(false);
  protected readonly testCount = testCount;
  private readonly store = inject(Jobs);
  private readonly dialogs = inject(Dialogs);
  private readonly navigation = inject(Navigation);

  constructor() {
    addIcons({ createOutline, trashOutline });
  }

  /**
   * Read again on every entry, so changes made while another page was open show up.
   */
  ionViewWillEnter(): void {
    void this.reload();
  }

  async newJob(): Promise<void> {
    const name = await this.dialogs.newJobPrompt();
    // Undefined means that the prompt gave no name, so nothing is written or reloaded.
    if (name === undefined) return;
    await this.change(() => this.store.create(name), 'Unable to create the job');
  }

  async rename(job: Job): Promise<void> {
    const name = await this.dialogs.renameJobPrompt(job.name);
    // An unchanged name is treated like a cancelled prompt, which saves a write and a reload.
    if (name === undefined || name === job.name) return;
    await this.change(() => this.store.rename(job.id, name), 'Unable to rename the job');
  }

  remove(job: Job): void {
    void this.dialogs.show(
      'Delete job',
      `Delete “${job.name}”? Its tests are kept, as tests without a job.`,
      [
        { text: 'Cancel', role: 'cancel' },
        {
          text: 'Delete',
          role: 'destructive',
          // The promise is dropped, so the handler returns at once; change() deals with a failure
          // itself.
          handler: () =>
            void this.change(() => this.store.delete(job.id), 'Unable to delete the job'),
        },
      ],
    );
  }

  open(job: Job): void {
    void this.navigation.open(`jobs/${job.id}`);
  }

  /** Makes the change, then lists what is really stored, whether it was made or not. */
  private async change(work: () => Promise<unknown>, failure: string): Promise<void> {
    try {
      await work();
    } catch (error) {
      console.log(failure, error);
      // The failure text serves both the log and the user, for example "Unable to rename the job.
      // Please try again."
      void this.dialogs.inform('Error', `${failure}. Please try again.`);
    }
    await this.reload();
  }

  private async reload(): Promise<void> {
    try {
      this.jobs.set(await this.store.list());
      // Set only after a successful read. If the first read fails, the list is empty but not
      // marked as listed; if a later one fails, the previous jobs stay.
      this.listed.set(true);
    } catch (error) {
      console.log('Unable to list the jobs', error);
    }
  }
}
