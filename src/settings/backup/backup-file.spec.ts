/*
 * Checks the backup file from end to end: writing content to text, reading it back, refusing
 * altered files, and working out what a restore adds. The reading tests start from one shared
 * `CONTENT`, written by `writeBackup` and then changed as parsed JSON. They come in two groups:
 * files whose checksum was left alone, and files signed again so that the checks on single rows
 * are reached. The restore tests work on plain values, comparing tests by their text and jobs by
 * name and creation time.
 */
import { describe, expect, it, vi } from 'vitest';
import { checksumOf, testsOnlyChecksum } from '../../testing/backup-checksums';
import {
  type BackupContent,
  backupFileName,
  jobsToRestore,
  readBackup,
  restoreContent,
  restoredMessage,
  testsToRestore,
  writeBackup,
} from './backup-file';

/**
 * The four tests cover the forms a link can take: none for 3, complete for 7, an outlet alone for
 * 8 and a job alone for 9. The texts hold escapes, accents, an emoji and padding, so a change of
 * encoding or a trim would be noticed. Cases below pick rows by position, so adding or moving an
 * entry here changes what they alter.
 */
const CONTENT: BackupContent = {
  tests: [
    { id: 3, test: '{"id":"Volume & Velocity","roomName":"Lab, \\"B\\"\\nnorth"}' },
    {
      id: 7,
      test: '{"id":"Tarvo Plenix","roomName":"Büro – 25 m³/h 😀"}',
      link: { jobId: 2, outlet: 'S-101', design: { flow: 250, unit: 'CFM' } },
    },
    { id: 8, test: '{"id":"Tarvo Plenix","roomName":"  padded  "}', link: { outlet: 'E-1' } },
    { id: 9, test: '{"id":"Volume & Velocity","roomName":"Roof"}', link: { jobId: 5 } },
  ],
  jobs: [
    {
      id: 2,
      name: 'Hôtel de Ville',
      address: '1 Place, Lyon',
      note: '',
      created: '2026-12-01T08:00:00.000Z',
    },
    { id: 5, name: 'Depot', address: '', note: 'Night shift', created: '2026-12-02T08:00:00.000Z' },
  ],
  preferences: { volumeUnits: 'M3/H', isGrilleInPlace: false, ductWidth: 12.5, companyName: '' },
};
const NOW = new Date('2026-12-24T14:20:00.000Z');

/** A file as written before backups held jobs: no jobs, no links, its checksum over the tests alone. */
async function fileWithoutJobs(tests: { id: number; test: string }[]): Promise<string> {
  // The checksum covers the tests alone, which sets this form apart from a file with jobs, where
  // it covers tests, jobs and links together.
  const testsSha256 = await testsOnlyChecksum(tests);
  const created = NOW.toISOString();
  return JSON.stringify({
    format: 'Tarvo backup',
    version: 1,
    created,
    tests,
    testsSha256,
    preferences: {},
  });
}

type FileLink = Record<string, unknown>;
/**
 * Positions here are not those of the tests: test 3 has no link, so `links[0]` belongs to test 7,
 * which is `tests[1]`.
 */
const links = (file: Record<string, unknown>) => file['links'] as FileLink[];
const jobs = (file: Record<string, unknown>) => file['jobs'] as Record<string, unknown>[];

/** The backup's text with its JSON changed by `change`, checksum left as it was. */
async function tampered(change: (file: Record<string, unknown>) => void): Promise<string> {
  // The JSON is parsed from freshly written text, so `change` works on a copy and `CONTENT` stays
  // whole for the other cases.
  const file = JSON.parse(await writeBackup(CONTENT, NOW));
  change(file);
  return JSON.stringify(file);
}

describe('backup file', () => {
  it('reads back what it wrote, every test byte for byte, and the preferences', async () => {
    const text = await writeBackup(CONTENT, NOW);
    expect(JSON.parse(text)).toMatchObject({
      format: 'Tarvo backup',
      version: 1,
      created: '2026-12-24T14:20:00.000Z',
    });
    // The file stores absent link parts as null, and reading has to turn them back into absent
    // properties for this to match.
    expect(await readBackup(text)).toEqual(CONTENT);
  });

  it('writes and reads an empty history', async () => {
    const empty = { tests: [], jobs: [], preferences: {} };
    // Empty lists are still present in the file and signed, so an empty history is not mistaken
    // for a damaged one.
    expect(await readBackup(await writeBackup(empty, NOW))).toEqual(empty);
  });

  it('keeps each link column for column beside the tests, naming its test and job by key', async () => {
    const file = JSON.parse(await writeBackup(CONTENT, NOW));
    expect(file.tests).toEqual(CONTENT.tests.map(({ id, test }) => ({ id, test })));
    // Test 3 has no row here, and the parts a link lacks are written as null rather than left out.
    expect(file.links).toEqual([
      { testId: 7, jobId: 2, outlet: 'S-101', designFlow: 250, designUnit: 'CFM' },
      { testId: 8, jobId: null, outlet: 'E-1', designFlow: null, designUnit: null },
      { testId: 9, jobId: 5, outlet: null, designFlow: null, designUnit: null },
    ]);
  });

  it('leaves out a row that is no test record, with its link, so that the file restores', async () => {
    // Test 2 is cut short and test 3 is empty, so neither parses. Their links must go too, because
    // a link to a test the file lacks makes the whole file unreadable. Job 5 stays, although the
    // one link to it is gone.
    const content: BackupContent = {
      tests: [
        { id: 1, test: '{"id":"Volume & Velocity"}', link: { outlet: 'S-1' } },
        { id: 2, test: '{"id":"Volume & Vel', link: { outlet: 'S-2' } },
        { id: 3, test: '', link: { jobId: 5 } },
      ],
      jobs: [CONTENT.jobs[1]],
      preferences: {},
    };
    const text = await writeBackup(content, NOW);
    expect(JSON.parse(text).links).toEqual([
      { testId: 1, jobId: null, outlet: 'S-1', designFlow: null, designUnit: null },
    ]);
    expect(await readBackup(text)).toEqual({ ...content, tests: [content.tests[0]] });
  });

  it('writes a link to a job it does not hold as a link without a job, so that the file still reads', async () => {
    // Job 4 is not among the jobs. Without it the first link still has its outlet, while the
    // second would hold nothing, so the second test is written without a link.
    const [A, B] = ['{"id":"Volume & Velocity"}', '{"id":"Tarvo Plenix"}'];
    const content: BackupContent = {
      tests: [
        { id: 1, test: A, link: { jobId: 4, outlet: 'S-1' } },
        { id: 2, test: B, link: { jobId: 4 } },
      ],
      jobs: [],
      preferences: {},
    };
    expect(await readBackup(await writeBackup(content, NOW))).toEqual({
      tests: [
        { id: 1, test: A, link: { outlet: 'S-1' } },
        { id: 2, test: B },
      ],
      jobs: [],
      preferences: {},
    });
  });

  it('reads a file made before backups held jobs: its tests, no jobs, no links', async () => {
    const tests = [
      { id: 1, test: '{"id":"Volume & Velocity","roomName":"Lab"}' },
      { id: 4, test: '{"id":"Tarvo Plenix"}' },
    ];
    // This older form needs both lists to be absent; a file with just one of them is refused, as
    // the table below shows.
    expect(await readBackup(await fileWithoutJobs(tests))).toEqual({
      tests,
      jobs: [],
      preferences: {},
    });
  });

  // Each case is a function, so the file is written when its test runs and not while the table is
  // built. Where tests, jobs or links are altered, the kept checksum no longer fits either, so
  // these cases show that the file is refused but not by which check. The signed files further
  // down settle that for single rows.
  it.each<[string, () => Promise<string>]>([
    ['empty text', async () => ''],
    ['not JSON', async () => 'Test,Date and Time,Volume'],
    ['a CSV export', async () => 'Company Name: Acme,\n'],
    ['a JSON list', async () => '[]'],
    ['cut short', async () => (await writeBackup(CONTENT, NOW)).slice(0, -40)],
    ['another format', () => tampered((file) => (file['format'] = 'Other backup'))],
    ['a later version', () => tampered((file) => (file['version'] = 2))],
    ['no date', () => tampered((file) => delete file['created'])],
    [
      'a test text changed',
      () => tampered((file) => ((file['tests'] as { test: string }[])[1].test = '{}')),
    ],
    ['a test left out', () => tampered((file) => (file['tests'] as unknown[]).pop())],
    [
      'a test that is not text',
      () => tampered((file) => ((file['tests'] as { test: unknown }[])[0].test = 5)),
    ],
    [
      'a key that is no key',
      () => tampered((file) => ((file['tests'] as { id: unknown }[])[0].id = 0)),
    ],
    ['a key twice', () => tampered((file) => ((file['tests'] as { id: number }[])[1].id = 3))],
    [
      'a test with more than its key and text',
      () => tampered((file) => ((file['tests'] as Record<string, unknown>[])[0]['x'] = 1)),
    ],
    ['no checksum', () => tampered((file) => delete file['testsSha256'])],
    ['no preferences', () => tampered((file) => delete file['preferences'])],
    [
      'a preference that is no value',
      () => tampered((file) => ((file['preferences'] as Record<string, unknown>)['x'] = {})),
    ],
    ['a job changed', () => tampered((file) => (jobs(file)[0]['name'] = 'Hotel'))],
    ['a job left out', () => tampered((file) => jobs(file).pop())],
    ['a link changed', () => tampered((file) => (links(file)[0]['designFlow'] = 25))],
    ['a link left out', () => tampered((file) => links(file).pop())],
    ['the jobs part not a list', () => tampered((file) => (file['jobs'] = {}))],
    ['links without jobs', () => tampered((file) => delete file['jobs'])],
    ['jobs without links', () => tampered((file) => delete file['links'])],
    [
      'jobs and links both cut out of a file that had them',
      () =>
        tampered((file) => {
          // With both lists gone the file has the older form, whose checksum covers the tests
          // alone. The one kept here was made over all three lists, so the two differ and the cut
          // is noticed.
          delete file['jobs'];
          delete file['links'];
        }),
    ],
    ['a job with no name', () => tampered((file) => (jobs(file)[0]['name'] = null))],
    ['a job key twice', () => tampered((file) => (jobs(file)[1]['id'] = 2))],
    ['a job with more than its fields', () => tampered((file) => (jobs(file)[0]['tests'] = 3))],
    ['a link to a test the file lacks', () => tampered((file) => (links(file)[0]['testId'] = 99))],
    ['a link to a job the file lacks', () => tampered((file) => (links(file)[0]['jobId'] = 99))],
    ['two links for one test', () => tampered((file) => (links(file)[1]['testId'] = 7))],
    ['a link that holds nothing', () => tampered((file) => (links(file)[2]['jobId'] = null))],
    [
      'a design flow without its unit',
      () => tampered((file) => (links(file)[0]['designUnit'] = null)),
    ],
    [
      'a design flow that is no flow',
      () => tampered((file) => (links(file)[0]['designFlow'] = -1)),
    ],
  ])('refuses %s', async (_, text) => {
    expect(await readBackup(await text())).toBeUndefined();
  });

  // Signing after the change makes the checksum fit again, so a refusal here has to come from the
  // check of the row itself.
  describe('a file signed as the app signs, with a row the app never saves', () => {
    /** The backup with `change` made to its JSON, signed again over what it then holds. */
    async function signed(change: (file: Record<string, unknown>) => void): Promise<string> {
      const file = JSON.parse(await writeBackup(CONTENT, NOW));
      change(file);
      // The three lists are signed together in this order, after the change; another order would
      // give another checksum and the file would be refused for the wrong reason.
      file.testsSha256 = await checksumOf([file.tests, file.jobs, file.links]);
      return JSON.stringify(file);
    }
    // Gives back a change that swaps the text of the second test, which is why the cases using it
    // expect 'tests[1]' in the log.
    const test = (text: string) => (file: Record<string, unknown>) =>
      ((file['tests'] as { test: string }[])[1].test = text);

    it('is read when nothing is changed: the signing is the app’s own', async () => {
      // If this failed, the refusals below would prove nothing, since a wrong signature would
      // refuse those files as well.
      expect(await readBackup(await signed(() => undefined))).toEqual(CONTENT);
    });

    // The last column is the list and the position, counted from 0, that the log must name. A job
    // name may have 120 characters, so 121 is the first length refused. Names that are blank or
    // have spaces around them are refused as they stand, not trimmed and accepted.
    it.each<[string, (file: Record<string, unknown>) => void, string]>([
      [
        'a job name of 100,000 characters',
        (file) => (jobs(file)[0]['name'] = 'J'.repeat(100_000)),
        'jobs[0]',
      ],
      [
        'a job name one past the limit',
        (file) => (jobs(file)[1]['name'] = 'J'.repeat(121)),
        'jobs[1]',
      ],
      ['an empty job name', (file) => (jobs(file)[0]['name'] = '  '), 'jobs[0]'],
      ['a job name with spaces around it', (file) => (jobs(file)[0]['name'] = ' Lab '), 'jobs[0]'],
      [
        'an outlet tag of 5,000 characters',
        (file) => (links(file)[1]['outlet'] = 'S'.repeat(5000)),
        'links[1]',
      ],
      ['a design flow of 1e308', (file) => (links(file)[0]['designFlow'] = 1e308), 'links[0]'],
      [
        'a design flow past the largest',
        (file) => (links(file)[0]['designFlow'] = 1_000_001),
        'links[0]',
      ],
      [
        'a design unit that is none',
        (file) => (links(file)[0]['designUnit'] = '<b>x</b>'),
        'links[0]',
      ],
      ['a test that is not JSON', test('not JSON'), 'tests[1]'],
      ['a test that is a list', test('[1,2,3]'), 'tests[1]'],
      ['a test that is null', test('null'), 'tests[1]'],
      ['a test that is a bare string', test('"x"'), 'tests[1]'],
      ['a test with no kind', test('{"roomName":"Lab"}'), 'tests[1]'],
      ['a test whose kind is no text', test('{"id":5}'), 'tests[1]'],
    ])('refuses %s, naming the row in the log', async (_, change, row) => {
      const log = vi.spyOn(console, 'log').mockImplementation(() => undefined);
      expect(await readBackup(await signed(change))).toBeUndefined();
      // Asserting on the named row ties the refusal to the intended check; `undefined` alone could
      // come from a different one.
      expect(log).toHaveBeenCalledWith(
        `Not a Tarvo backup: ${row} is not one the app saves:`,
        expect.any(String),
      );
      log.mockRestore();
    });
  });

  it('names the file after the device day it was made', () => {
    // Months count from 0 in this constructor, so 0 is January, and one-digit months and days are
    // padded to two. The times lie at the two ends of a local day, where a date taken in UTC would
    // slip to a neighbouring day in many time zones.
    expect(backupFileName(new Date(2026, 0, 5, 23, 59))).toBe('Tarvo backup 2026-01-05.json');
    expect(backupFileName(new Date(2026, 11, 24, 0, 0))).toBe('Tarvo backup 2026-12-24.json');
  });
});

describe('testsToRestore', () => {
  // Keys are simply numbered from 1; they play no part in whether a test counts as already stored.
  const rows = (...texts: string[]) => texts.map((test, index) => ({ id: index + 1, test }));

  // The columns are the file's texts, the stored texts, the texts to add and the count already
  // present. Added and present together make up the file's tests: 'a', 'a', 'b' against an empty
  // history adds two and counts the repeat as 1 present. A stored text the file lacks, such as
  // 'x', is not counted.
  it.each<[string, string[], string[], string[], number]>([
    ['an empty history takes every test', ['a', 'b'], [], ['a', 'b'], 0],
    ['tests already stored are left out', ['a', 'b', 'c'], ['b'], ['a', 'c'], 1],
    ['all present: nothing to add', ['a', 'b'], ['b', 'a', 'x'], [], 2],
    ['the same text twice in the file is added once', ['a', 'a', 'b'], [], ['a', 'b'], 1],
    ['texts that differ only in a byte are different tests', ['a ', 'a'], ['a'], ['a '], 1],
  ])('%s', (_, backup, stored, texts, present) => {
    expect(testsToRestore(rows(...backup), stored)).toEqual({ texts, present });
  });

  // With no outcome for the settings, the message ends after the counts.
  it.each([
    [undefined, '12 tests restored, 3 already present.'],
    ['restored', '12 tests restored, 3 already present. The settings were restored.'],
    ['kept', '12 tests restored, 3 already present. The settings were kept as they were.'],
  ] as const)('words the outcome as the user reads it, the settings %s', (settings, message) => {
    expect(restoredMessage(12, 3, settings)).toBe(message);
  });
});

describe('what a restore adds', () => {
  const job = (id: number, name: string, created: string) => ({
    id,
    name,
    address: `${name} St`,
    note: '',
    created,
  });
  const DAY_1 = '2026-12-01T08:00:00.000Z';
  const DAY_2 = '2026-12-02T08:00:00.000Z';

  it.each<[string, { name: string; created: string }[], string[]]>([
    ['none stored: every job', [], ['Lab', 'Lab', 'Depot']],
    ['same name and creation time: present', [{ name: 'Lab', created: DAY_1 }], ['Lab', 'Depot']],
    [
      'same name, made at another time: another job',
      [{ name: 'Lab', created: '2026-12-03T08:00:00.000Z' }],
      ['Lab', 'Lab', 'Depot'],
    ],
    ['renamed since: another job', [{ name: 'Lab 2', created: DAY_1 }], ['Lab', 'Lab', 'Depot']],
  ])('jobs: %s', (_, stored, names) => {
    // Two jobs share the name Lab but were made on different days, so a stored Lab of the first
    // day removes the first and leaves the second to be added.
    const backup = [job(1, 'Lab', DAY_1), job(2, 'Lab', DAY_2), job(3, 'Depot', DAY_1)];
    expect(jobsToRestore(backup, stored).map((added) => added.name)).toEqual(names);
  });

  it('adds a job twice in the file once, without its key', () => {
    // The two entries differ in their key alone, which is not compared, so they count as one job.
    expect(jobsToRestore([job(1, 'Lab', DAY_1), job(2, 'Lab', DAY_1)], [])).toEqual([
      { name: 'Lab', address: 'Lab St', note: '', created: DAY_1 },
    ]);
  });

  it('gives each test added its link with the job named by name and creation time; tests present add nothing', () => {
    // Test 1 is already stored, so its link is dropped with it. Test 5 repeats the text of test 2,
    // and the first one wins: outlet S-2 is kept and S-9 is not.
    const content: BackupContent = {
      tests: [
        { id: 1, test: 'present', link: { jobId: 1, outlet: 'S-1' } },
        {
          id: 2,
          test: 'linked',
          link: { jobId: 1, outlet: 'S-2', design: { flow: 90, unit: 'M3/H' } },
        },
        { id: 3, test: 'no job', link: { outlet: 'E-1' } },
        { id: 4, test: 'alone' },
        { id: 5, test: 'linked', link: { jobId: 1, outlet: 'S-9' } },
      ],
      jobs: [job(1, 'Lab', DAY_1)],
      preferences: {},
    };
    // The file's job key is replaced by name and creation time, the pair by which a stored job is
    // recognised. `present` is 2, one test already stored and one repeat, which with the three
    // added accounts for all five.
    expect(restoreContent(content, ['present'], [])).toEqual({
      jobs: [{ name: 'Lab', address: 'Lab St', note: '', created: DAY_1 }],
      tests: [
        {
          test: 'linked',
          link: {
            outlet: 'S-2',
            design: { flow: 90, unit: 'M3/H' },
            job: { name: 'Lab', created: DAY_1 },
          },
        },
        { test: 'no job', link: { outlet: 'E-1' } },
        { test: 'alone' },
      ],
      present: 2,
    });
  });
});
