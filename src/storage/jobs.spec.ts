/*
 * Runs `Jobs` against an in-memory SQLite database, with `TestRecords` on the same storage so that
 * counts and links can be checked from both sides. Each test starts with a new storage and a clock
 * kept in a variable, then creates, renames or deletes jobs and reads the outcome back through
 * `list`, `get` or the records. The literal keys in the tests hold only because that storage
 * starts empty and counts from 1.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { inMemorySqlStorage } from '../testing/in-memory-storage';
import { hoodRecord, volumeVelocityRecord } from '../testing/records';
import { JOB_NAME_REFUSED, Jobs } from './jobs';
import { TestRecords } from './test-records';

describe('Jobs on real SQLite', () => {
  let jobs: Jobs;
  let records: TestRecords;
  let clock: Date;

  beforeEach(async () => {
    vi.spyOn(console, 'log').mockImplementation(() => undefined);
    const storage = await inMemorySqlStorage();
    clock = new Date('2026-12-24T09:30:00.000Z');
    // The arrow reads `clock` at each call, so a test that assigns another date changes the time
    // of the jobs it creates afterwards.
    jobs = new Jobs(storage, () => clock);
    records = new TestRecords(storage);
  });
  afterEach(() => vi.restoreAllMocks());

  const names = async () => (await jobs.list()).map(({ name, tests }) => [name, tests]);

  it('creates a job with its name, address and note trimmed and the moment it was made', async () => {
    const job = await jobs.create('  St Mary’s Hospital ', ' 1 Rue de l’Église\n', ' Roof units ');
    const expected = {
      id: 1,
      name: 'St Mary’s Hospital',
      address: '1 Rue de l’Église',
      note: 'Roof units',
      created: '2026-12-24T09:30:00.000Z',
      tests: 0,
    };
    expect(job).toEqual(expected);
    expect(await jobs.list()).toEqual([expected]);
    expect(await jobs.get(1)).toEqual(expected);
    expect(await jobs.get(2)).toBeUndefined();
  });

  it('lists the jobs newest first, each with its number of tests, whatever the clock said', async () => {
    const { id: school } = await jobs.create('School');
    // Office is made after School but dated years before it: an order by `created` would put
    // School on top, so the expected list shows that the order of adding decides.
    clock = new Date('2020-01-01T00:00:00.000Z');
    const { id: office } = await jobs.create('Office');
    await jobs.create('Empty');
    await records.save(hoodRecord(), { jobId: school, outlet: 'S-1' });
    await records.save(hoodRecord(), { jobId: school, outlet: 'S-2' });
    await records.save(volumeVelocityRecord(), { jobId: office });
    // One test has a link without a job and the next has no link at all; neither may raise a
    // count, so only 3 of the 5 tests appear below.
    await records.save(volumeVelocityRecord(), { outlet: 'loose' });
    await records.save(volumeVelocityRecord());
    expect(await names()).toEqual([
      ['Empty', 0],
      ['Office', 1],
      ['School', 2],
    ]);
    // Key 1 is the first record saved, S-1 of School, so that job goes from 2 tests to 1.
    await records.remove(1);
    expect((await jobs.get(school))?.tests).toBe(1);
  });

  it.each([
    ['an empty name', ''],
    ['a name of spaces', '   '],
    ['a name of 121 characters', 'x'.repeat(121)],
  ])('refuses %s and stores nothing', async (_, name) => {
    await expect(jobs.create(name, 'Address')).rejects.toThrow(JOB_NAME_REFUSED);
    // `requiredName` throws before `addJob` is reached, so a refused name leaves no row behind.
    expect(await jobs.list()).toEqual([]);
  });

  it('renames a job, checking the new name as a new one is checked', async () => {
    const { id } = await jobs.create('Shcool');
    await jobs.rename(id, ' School ');
    expect(await names()).toEqual([['School', 0]]);
    await expect(jobs.rename(id, ' ')).rejects.toThrow(JOB_NAME_REFUSED);
    // An unknown key completes without an error and adds no job, provided the name itself passes
    // the check.
    await jobs.rename(99, 'Nobody');
    expect(await names()).toEqual([['School', 0]]);
  });

  it('deletes a job and keeps its tests, with their outlets and design flows, as tests without a job', async () => {
    const { id: school } = await jobs.create('School');
    const { id: office } = await jobs.create('Office');
    const design = { flow: 250, unit: 'CFM' };
    await records.save(hoodRecord({ roomName: 'Gym' }), { jobId: school, outlet: 'S-1', design });
    await records.save(hoodRecord({ roomName: 'Desk' }), { jobId: office, outlet: 'O-1' });
    await records.save(hoodRecord({ roomName: 'Roof' }), { jobId: school });
    await jobs.delete(school);

    expect(await names()).toEqual([['Office', 1]]);
    expect(await jobs.get(school)).toBeUndefined();
    // Newest first. Roof's link held nothing but the job, so it now reads as no link, while Gym
    // keeps its outlet and design flow.
    expect((await records.all()).map(({ texts, link }) => [texts.roomName, link])).toEqual([
      ['Roof', undefined],
      ['Desk', { jobId: office, outlet: 'O-1' }],
      ['Gym', { outlet: 'S-1', design }],
    ]);
    expect(await records.ofJob(school)).toEqual([]);
  });
});
