import { ChangeDetectionStrategy, Component, inject, input } from '@angular/core';
import { IonItem } from '@ionic/angular/ion-item';
import { IonSelect } from '@ionic/angular/ion-select';
import { IonSelectOption } from '@ionic/angular/ion-select-option';
import { Dialogs } from '../dialogs';
import type { Job } from '../../rules/job';
import { Jobs } from '../../storage/jobs';
import { OUTLET_TAG_MAX_LENGTH } from '../../rules/outlet-tag';
import type { TestSetupValues } from './test-setup-values';
import { TextField } from './text-field';
import { TypedNumberField } from './typed-number-field';

/** The Job choice that asks for a new job's name instead of choosing one. */
export const NEW_JOB = 'new';

/**
 * The rows every test set-up screen starts its list with: the room, the duct
 * type, the job, the outlet and its design flow. The screen owns the values,
 * in its `TestSetupValues`, and each row reads and writes them there.
 */
@Component({
  selector: 'app-test-setup-fields',
  templateUrl: 'test-setup-fields.html',
  styleUrl: 'rows-in-list.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [IonItem, IonSelect, IonSelectOption, TextField, TypedNumberField],
})
export class TestSetupFields {
  private readonly dialogs = inject(Dialogs);
  private readonly jobList = inject(Jobs);

  readonly setup = input.required<TestSetupValues>();
  /** The unit the design flow is typed in. */
  readonly volumeUnit = input.required<string>();

  protected readonly newJob = NEW_JOB;
  protected readonly outletMaxLength = OUTLET_TAG_MAX_LENGTH;

  /** A job chosen is in use; "New job…" makes the job it creates the one in use, Cancel changes nothing. */
  async chooseJob(select: HTMLIonSelectElement, choice: number | typeof NEW_JOB): Promise<void> {
    const { jobs, jobInUse } = this.setup();
    if (choice !== NEW_JOB) {
      jobInUse.set(choice);
      return;
    }
    const name = await this.dialogs.newJobPrompt();
    const job = name === undefined ? undefined : await this.createJob(name);
    if (job) {
      jobs.update((listed) => [job, ...listed]);
      jobInUse.set(job.id);
    }
    // The select already shows "New job…": it goes back to what is in use.
    select.value = jobInUse();
  }

  private async createJob(name: string): Promise<Job | undefined> {
    try {
      return await this.jobList.create(name);
    } catch (error) {
      console.log('Unable to create the job', error);
      await this.dialogs.inform('Error', 'The job could not be created. Please try again.');
      return undefined;
    }
  }
}
