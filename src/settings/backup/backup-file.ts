import { type Job, jobName } from '../../rules/job';
import type { JobFields, LinkedRow, RestoredTest, SqlRow } from '../../storage/sql-storage';
import { type TestLink, storedLink } from '../../rules/test-link';

const BACKUP_FORMAT = 'Tarvo backup';
const BACKUP_VERSION = 1;
export const NOT_A_BACKUP_MESSAGE = 'This file is not a Tarvo backup.';

export type BackupPreferences = Record<string, string | number | boolean>;

/** A job as a backup keeps it; `id` is its key where the backup was made. */
export type BackupJob = Pick<Job, 'id' | 'name' | 'address' | 'note' | 'created'>;

/**
 * Everything a backup carries: the saved tests exactly as stored, each with
 * its link (whose `jobId` is a key of `jobs`), the jobs, and the preferences.
 */
export interface BackupContent {
  /** Each saved test's key and JSON text, byte for byte, in key order, and its link. */
  tests: LinkedRow[];
  /** In key order, so that a restore adds them in the order they were made. */
  jobs: BackupJob[];
  preferences: BackupPreferences;
}

/** A test's link in the file, column for column as stored: its test and job by their keys in the file. */
interface BackupLink {
  testId: number;
  jobId: number | null;
  outlet: string | null;
  designFlow: number | null;
  designUnit: string | null;
}

/**
 * The file's own fields. `testsSha256` lets a damaged copy be told from a
 * sound one: it covers the tests, the jobs and the links together, or the
 * tests alone in a file made before backups held jobs (which has neither
 * `jobs` nor `links`, and still restores).
 */
interface BackupFile {
  format: typeof BACKUP_FORMAT;
  version: typeof BACKUP_VERSION;
  created: string;
  tests: SqlRow[];
  jobs: BackupJob[];
  links: BackupLink[];
  testsSha256: string;
  preferences: BackupPreferences;
}

/** "Tarvo backup 2026-12-24.json", dated in the device's own day. */
export function backupFileName(now: Date): string {
  const day = (value: number) => String(value).padStart(2, '0');
  return `Tarvo backup ${now.getFullYear()}-${day(now.getMonth() + 1)}-${day(now.getDate())}.json`;
}

/** The text of a backup made at `now`. */
export async function writeBackup(content: BackupContent, now: Date): Promise<string> {
  // A row that is no test record (what a damaged file may leave) is never shown, and would
  // make the file one that no restore takes.
  const records = content.tests.filter(({ test }) => isTestRecordText(test));
  const tests = records.map(({ id, test }) => ({ id, test }));
  const jobs = content.jobs.map(plainJob);
  const jobIds = new Set(jobs.map((job) => job.id));
  const links = records.flatMap(({ id, link }) => {
    // A job the file does not hold is left out, as the app reads a link to a deleted job.
    const job = link?.jobId !== undefined && jobIds.has(link.jobId) ? link.jobId : undefined;
    const kept = storedLink(link && { ...link, jobId: job });
    return kept ? [fileLink(id, kept)] : [];
  });
  const file: BackupFile = {
    format: BACKUP_FORMAT,
    version: BACKUP_VERSION,
    created: now.toISOString(),
    tests,
    jobs,
    links,
    testsSha256: await sha256(JSON.stringify([tests, jobs, links])),
    preferences: content.preferences,
  };
  return JSON.stringify(file);
}

/**
 * The content of a backup file, checked whole, or undefined when the text is
 * not a backup of this format or is damaged in any part: nothing is restored
 * from a file that is not sound throughout. Each test, job and link must be
 * one the app's screens could have saved; the first that is not is named in
 * the log.
 */
export async function readBackup(text: string): Promise<BackupContent | undefined> {
  let file: unknown;
  try {
    file = JSON.parse(text);
  } catch {
    return undefined;
  }
  if (!isRecord(file)) return undefined;
  const { format, version, created, tests, jobs, links, testsSha256, preferences } = file;
  if (format !== BACKUP_FORMAT || version !== BACKUP_VERSION) return undefined;
  if (typeof created !== 'string' || Number.isNaN(Date.parse(created))) return undefined;
  if (!Array.isArray(tests) || !everyRow('tests', tests, isStoredTest) || !uniqueIds(tests)) {
    return undefined;
  }
  if (!isPreferences(preferences)) return undefined;
  const plainTests = tests.map(({ id, test }) => ({ id, test }));
  // A file made before backups held jobs has neither part, and its checksum covers the tests alone.
  if (jobs === undefined && links === undefined) {
    if (testsSha256 !== (await sha256(JSON.stringify(plainTests)))) return undefined;
    return { tests: plainTests, jobs: [], preferences };
  }
  if (!Array.isArray(jobs) || !everyRow('jobs', jobs, isBackupJob) || !uniqueIds(jobs)) {
    return undefined;
  }
  if (!Array.isArray(links) || !everyRow('links', links, isBackupLink)) return undefined;
  const plainJobs = jobs.map(plainJob);
  const plainLinks = links.map(({ testId, ...link }) => fileLink(testId, testLink(link)));
  const checked = JSON.stringify([plainTests, plainJobs, plainLinks]);
  if (testsSha256 !== (await sha256(checked))) return undefined;
  const rows = new Map<number, LinkedRow>(plainTests.map((row) => [row.id, row]));
  const jobIds = new Set(plainJobs.map((job) => job.id));
  for (const { testId, ...link } of links) {
    const row = rows.get(testId);
    // One link per test, to a test and a job the file holds.
    if (!row || row.link || (link.jobId !== null && !jobIds.has(link.jobId))) return undefined;
    row.link = testLink(link);
  }
  return { tests: [...rows.values()], jobs: plainJobs, preferences };
}

/** What a restore adds: the tests whose text is not stored yet, once each, in the file's order. */
export function testsToRestore(
  backup: readonly SqlRow[],
  stored: Iterable<string>,
): { texts: string[]; present: number } {
  const known = new Set(stored);
  const texts: string[] = [];
  for (const { test } of backup) {
    if (known.has(test)) continue;
    known.add(test);
    texts.push(test);
  }
  return { texts, present: backup.length - texts.length };
}

/** The jobs of a backup not stored yet, once each, in the file's order: a job is present when one of the same name and creation time is stored. */
export function jobsToRestore(
  backup: readonly BackupJob[],
  stored: readonly Pick<Job, 'name' | 'created'>[],
): JobFields[] {
  const known = new Set(stored.map(jobIdentity));
  const jobs: JobFields[] = [];
  for (const { name, address, note, created } of backup) {
    if (known.has(jobIdentity({ name, created }))) continue;
    known.add(jobIdentity({ name, created }));
    jobs.push({ name, address, note, created });
  }
  return jobs;
}

/**
 * What a restore stores: the jobs not present yet, then the tests not
 * present yet (see `testsToRestore`), each with its link naming its job by
 * name and creation time. Tests already present keep their links as they are.
 */
export function restoreContent(
  backup: BackupContent,
  storedTests: Iterable<string>,
  storedJobs: readonly Pick<Job, 'name' | 'created'>[],
): { jobs: JobFields[]; tests: RestoredTest[]; present: number } {
  const { texts, present } = testsToRestore(backup.tests, storedTests);
  const linkOf = new Map<string, TestLink | undefined>();
  // The same text twice is restored once, with the link of its first row, as the text is.
  for (const { test, link } of backup.tests) if (!linkOf.has(test)) linkOf.set(test, link);
  const jobById = new Map(backup.jobs.map((job) => [job.id, job]));
  const tests = texts.map((test): RestoredTest => {
    const link = linkOf.get(test);
    if (!link) return { test };
    const { jobId, ...rest } = link;
    const job = jobId === undefined ? undefined : jobById.get(jobId);
    return { test, link: job ? { ...rest, job: { name: job.name, created: job.created } } : rest };
  });
  return { jobs: jobsToRestore(backup.jobs, storedJobs), tests, present };
}

/** What became of the backup's settings, when they differed from the stored ones. */
export type SettingsAnswer = 'restored' | 'kept';

const SETTINGS_SENTENCES: Record<SettingsAnswer, string> = {
  restored: 'The settings were restored.',
  kept: 'The settings were kept as they were.',
};

export function restoredMessage(
  restored: number,
  present: number,
  settings?: SettingsAnswer,
): string {
  const tests = `${restored} tests restored, ${present} already present.`;
  return settings ? `${tests} ${SETTINGS_SENTENCES[settings]}` : tests;
}

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** Whether every row of a part of the file passes `check`; the first that does not is logged. */
function everyRow<T>(
  part: string,
  rows: unknown[],
  check: (row: unknown) => row is T,
): rows is T[] {
  const refused = rows.findIndex((row) => !check(row));
  if (refused === -1) return true;
  const shown = JSON.stringify(rows[refused]) ?? String(rows[refused]);
  console.log(
    `Not a Tarvo backup: ${part}[${refused}] is not one the app saves:`,
    shown.slice(0, 200),
  );
  return false;
}

function isStoredTest(value: unknown): value is SqlRow {
  if (!isRecord(value) || Object.keys(value).length !== 2) return false;
  return (
    Number.isSafeInteger(value['id']) &&
    (value['id'] as number) > 0 &&
    typeof value['test'] === 'string' &&
    isTestRecordText(value['test'])
  );
}

/** A test as a screen saves one: the JSON text of an object whose `id`, a text, names its kind. */
function isTestRecordText(text: string): boolean {
  try {
    const record: unknown = JSON.parse(text);
    return isRecord(record) && typeof record['id'] === 'string';
  } catch {
    return false;
  }
}

function uniqueIds(rows: readonly { id: number }[]): boolean {
  return new Set(rows.map((row) => row.id)).size === rows.length;
}

function isKey(value: unknown): value is number {
  return Number.isSafeInteger(value) && (value as number) > 0;
}

function hasKeys(value: Record<string, unknown>, keys: readonly string[]): boolean {
  const own = Object.keys(value);
  return own.length === keys.length && keys.every((key) => own.includes(key));
}

const JOB_KEYS = ['id', 'name', 'address', 'note', 'created'] as const;

/** A job as the jobs screen makes one: its name as `jobName` keeps it. */
function isBackupJob(value: unknown): value is BackupJob {
  return (
    isRecord(value) &&
    hasKeys(value, JOB_KEYS) &&
    isKey(value['id']) &&
    JOB_KEYS.slice(1).every((key) => typeof value[key] === 'string') &&
    jobName(value['name'] as string) === value['name']
  );
}

const LINK_KEYS = ['testId', 'jobId', 'outlet', 'designFlow', 'designUnit'] as const;

/**
 * A link as the writer writes one: what `storedLink` keeps (an outlet's tag
 * and design flow as the set-up screens take them), and something at all.
 */
function isBackupLink(value: unknown): value is BackupLink {
  if (!isRecord(value) || !hasKeys(value, LINK_KEYS) || !isKey(value['testId'])) return false;
  const { jobId, outlet, designFlow, designUnit } = value;
  if (jobId !== null && !isKey(jobId)) return false;
  if (outlet !== null && typeof outlet !== 'string') return false;
  if ((designFlow === null) !== (designUnit === null)) return false;
  if (designFlow !== null && typeof designFlow !== 'number') return false;
  if (designUnit !== null && typeof designUnit !== 'string') return false;
  const link = testLink(value as unknown as BackupLink);
  const kept = storedLink(link);
  return kept !== undefined && JSON.stringify(kept) === JSON.stringify(link);
}

function fileLink(testId: number, link: TestLink): BackupLink {
  return {
    testId,
    jobId: link.jobId ?? null,
    outlet: link.outlet ?? null,
    designFlow: link.design?.flow ?? null,
    designUnit: link.design?.unit ?? null,
  };
}

function plainJob({ id, name, address, note, created }: BackupJob): BackupJob {
  return { id, name, address, note, created };
}

function testLink({ jobId, outlet, designFlow, designUnit }: Omit<BackupLink, 'testId'>): TestLink {
  const link: TestLink = {};
  if (jobId !== null) link.jobId = jobId;
  if (outlet !== null) link.outlet = outlet;
  if (designFlow !== null && designUnit !== null)
    link.design = { flow: designFlow, unit: designUnit };
  return link;
}

function jobIdentity({ name, created }: Pick<Job, 'name' | 'created'>): string {
  return JSON.stringify([name, created]);
}

function isPreferences(value: unknown): value is BackupPreferences {
  return (
    isRecord(value) &&
    Object.values(value).every(
      (entry) => typeof entry === 'string' || typeof entry === 'boolean' || Number.isFinite(entry),
    )
  );
}

async function sha256(text: string): Promise<string> {
  const digest = await crypto.subtle.digest('SHA-256', new TextEncoder().encode(text));
  return Array.from(new Uint8Array(digest), (byte) => byte.toString(16).padStart(2, '0')).join('');
}
