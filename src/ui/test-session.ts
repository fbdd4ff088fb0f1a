import { Injectable, inject, signal } from '@angular/core';
import type { DesignTarget } from '../rules/balancing';
import { nextOutletTag } from '../rules/outlet-tag';
import type { TestRecord } from '../rules/test-record';
import { Converter } from '../storage/converter';
import { PreferenceStore } from '../storage/preference-store';
import { type SetupReader, type TestBasis, readTestBasis } from '../storage/test-basis';
import { TestRecords } from '../storage/test-records';
import { type TestSetup, setupLink } from '../storage/test-setup';
import { StoragePersistence } from '../device/storage-persistence';
import { Dialogs } from './dialogs';
import { Navigation } from './navigation';

/** What a session needs of the run its screen drives. */
export interface SessionRun<S extends TestSetup> {
  readonly isTestCompleted: boolean;
  /** Takes what the test is taken with, read once for it. */
  useBasis(basis: TestBasis<S>): void;
  /** The record SAVE stores, dated `date`, with the note `comments`. */
  record(date: Date, comments: string): TestRecord;
}

/**
 * One test on its screen, from its stored set-up to its saved record, the
 * same for every kind of test: the set-up, units and tolerance read once and
 * handed to the run, the design target, the note, SAVE and the question
 * before a finished test is thrown away. Each test screen provides its own.
 */
@Injectable()
export class TestSession {
  private readonly store = inject(PreferenceStore);
  private readonly converter = inject(Converter);
  private readonly records = inject(TestRecords);
  private readonly persistence = inject(StoragePersistence);
  private readonly dialogs = inject(Dialogs);
  private readonly navigation = inject(Navigation);

  readonly note = signal('');
  /** None until read, and none for a set-up without a design flow. */
  readonly design = signal<DesignTarget | undefined>(undefined);
  /** A save under way or done: the finished test is then neither annotated nor dropped. */
  readonly saving = signal(false);

  private run?: Omit<SessionRun<TestSetup>, 'useBasis'>;
  private basis?: Promise<TestBasis>;
  private inFlight?: Promise<boolean>;
  private question?: Promise<boolean>;
  /** Saved or discarded: the screen is left without a word. */
  private settled = false;

  /**
   * Reads the set-up by `readSetup`, the units and the tolerance, and hands
   * them to `run`; a later call gets what the first one read.
   */
  begin<S extends TestSetup>(run: SessionRun<S>, readSetup: SetupReader<S>): Promise<TestBasis<S>> {
    if (this.basis) return this.basis as Promise<TestBasis<S>>;
    this.run = run;
    const basis = readTestBasis(this.store, this.converter, readSetup).then((read) => {
      run.useBasis(read);
      this.design.set(read.design);
      return read;
    });
    this.basis = basis;
    return basis;
  }

  /**
   * SAVE: stores the finished test, dated now, with the note and its link to
   * the job, outlet and design flow, then shows the root screen, where the
   * next set-up offers the outlet after the one saved; completes with true.
   * On failure it says so and completes with false, the test kept on screen
   * to be saved again. A press while a save is under way, or after one,
   * joins it: a double tap stores one test.
   */
  save(): Promise<boolean> {
    this.inFlight ??= this.storeTest(new Date()).then((saved) => {
      if (!saved) this.inFlight = undefined;
      return saved;
    });
    return this.inFlight;
  }

  /** DELETE: asks first, and on Discard returns to the root with nothing stored. */
  async discard(): Promise<void> {
    if (await this.askToDiscard()) void this.navigation.returnToRoot();
  }

  /**
   * Whether the screen may be left now, by its back arrow, the device's or
   * the browser's back button or the menu: at once while the test runs and
   * once it is saved or discarded; a finished test only on Discard. While a
   * save is under way it stays, as the save itself leaves once done.
   */
  mayLeave(): boolean | Promise<boolean> {
    if (this.settled || !this.run?.isTestCompleted) return true;
    if (this.saving()) return false;
    return this.askToDiscard();
  }

  /** "Discard this test?", asked once however many ways out are tried while it is open. */
  private askToDiscard(): Promise<boolean> {
    this.question ??= this.dialogs.discardPrompt().then((discarded) => {
      this.question = undefined;
      this.settled ||= discarded;
      return discarded;
    });
    return this.question;
  }

  private async storeTest(savedAt: Date): Promise<boolean> {
    const { run, basis } = this;
    if (!run || !basis) return false;
    this.saving.set(true);
    // Pressed at once after Stop, the record must still carry the stored details.
    const { setUp } = await basis;
    const link = setupLink(setUp);
    try {
      await this.records.save(run.record(savedAt, this.note()), link);
    } catch (error) {
      console.log('Unable to save the test', error);
      await this.dialogs.inform('Error', 'The test could not be saved. Please try again.');
      this.saving.set(false);
      return false;
    }
    this.settled = true;
    // Written before the way home, so that the next set-up reads it; the test itself is saved.
    if (link.outlet && !(await this.store.set('outlet', nextOutletTag(link.outlet)))) {
      void this.dialogs.settingsNotSaved();
    }
    void this.persistence.askToKeep();
    await this.navigation.returnToRoot();
    return true;
  }
}
