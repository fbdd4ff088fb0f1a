/*
 * Checks the two outcomes of opening a job's address: the job with its report and export, or a
 * notice that it no longer exists. Each test gets a fresh in-memory database with one job kept and
 * one deleted, renders the page through shown() and reads the resulting elements. Going back is
 * recorded in `moves` instead of being carried out.
 */
import { TestBed } from '@angular/core/testing';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { inMemorySqlStorage } from '../../testing/in-memory-storage';
import { setUpRecordsScreen } from '../../testing/records-screen';
import { Jobs } from '../../storage/jobs';
import type { SqlStorage } from '../../storage/sql-storage';
import { JobPage } from './job';

describe('JobPage', () => {
  let storage: SqlStorage;
  let moves: string[];

  beforeEach(async () => {
    storage = await inMemorySqlStorage();
    moves = [];
    const jobs = new Jobs(storage);
    await jobs.create('Main Street Clinic');
    // The deleted job had key 2 and the clinic has key 1, which the addresses in the tests rely
    // on.
    await jobs.delete((await jobs.create('Demolished')).id);
  });
  afterEach(() => vi.restoreAllMocks());

  /** The screen at `/jobs/<jobId>`, once the database has answered. */
  async function shown(jobId: string | undefined): Promise<HTMLElement> {
    setUpRecordsScreen(storage, {
      back: (below: string) => void moves.push(`back, else to ${below}`),
    });
    const fixture = TestBed.createComponent(JobPage);
    fixture.componentRef.setInput('jobId', jobId);
    fixture.componentInstance.ionViewWillEnter();
    const element = fixture.nativeElement as HTMLElement;
    // Reading the job is real SQLite work: a busy machine may take more than a second.
    await vi.waitFor(
      () => {
        fixture.detectChanges();
        // Either outcome ends the wait: the summary of a job found, or the notice for one that is
        // gone.
        expect(element.querySelector('.summary, app-no-longer-exists')).not.toBeNull();
      },
      { timeout: 4000 },
    );
    return element;
  }

  const buttons = (element: HTMLElement) =>
    [...element.querySelectorAll('ion-button')].map((button) => button.textContent?.trim());

  it('shows the job its address names, with its report and export', async () => {
    const element = await shown('1');
    expect(element.querySelector('ion-title')?.textContent?.trim()).toBe('Main Street Clinic');
    expect(element.querySelector('[role="status"] h2')?.textContent).toBe(
      'No tests in this job yet',
    );
    expect(buttons(element)).toEqual(['Report', 'Export']);
  });

  // The fraction matters because 1.5 cut down to 1 would open the clinic. Keys 2 and 99 are well
  // formed, so for them it is the database that finds no job.
  it.each([
    ['no key', undefined],
    ['a key that is not a number', 'clinic'],
    ['a key with a fraction', '1.5'],
    ['the key of a job deleted', '2'],
    ['a key never used', '99'],
  ])(
    'at an address of %s, says the job no longer exists and offers nothing to do with it',
    async (_, jobId) => {
      const element = await shown(jobId);
      expect(element.querySelector('ion-title')?.textContent?.trim()).toBe('Job');
      expect(element.querySelector('[role="status"] h2')?.textContent).toBe(
        'This job no longer exists.',
      );
      expect(element.querySelector('.summary, [role="table"]')).toBeNull();
      expect(buttons(element)).toEqual(['Back to Jobs']);
      element.querySelector('ion-button')!.click();
      expect(moves).toEqual(['back, else to jobs']);
    },
  );
});
