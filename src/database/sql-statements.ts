/**
 * The SQL text SqlStorage runs on the tests, their links and the jobs: the
 * app's own constants, every value bound to a placeholder. Plain constants
 * with no imports, so that the fault test in scripts/ runs these very
 * statements against the browser build.
 */

export const INSERT_TEST = 'INSERT INTO testsDB (test) VALUES (?)';

/**
 * The link of the test inserted just before, in the same transaction. A job
 * deleted meanwhile leaves the test without a job rather than failing the
 * save: devices enforce the reference, the browser does not.
 */
export const INSERT_LINK =
  'INSERT INTO testLinks (testId, jobId, outlet, designFlow, designUnit) ' +
  'VALUES (last_insert_rowid(), (SELECT id FROM jobs WHERE id = ?), ?, ?, ?)';

/**
 * The link of a restored test, inserted right after it in the restore's one
 * transaction: its job is found in this database by name and creation time,
 * as a restore tells a job already present, and none is named when either is
 * null or no such job is stored.
 */
export const INSERT_RESTORED_LINK =
  'INSERT INTO testLinks (testId, jobId, outlet, designFlow, designUnit) ' +
  'VALUES (last_insert_rowid(), (SELECT MIN(id) FROM jobs WHERE name = ? AND created = ?), ?, ?, ?)';

// A link goes first: devices refuse to delete a test that a link still names.
export const DELETE_LINK = 'DELETE FROM testLinks WHERE testId = ?';
export const DELETE_TEST = 'DELETE FROM testsDB WHERE id = ?';
export const DELETE_ALL_LINKS = 'DELETE FROM testLinks';
export const DELETE_ALL_TESTS = 'DELETE FROM testsDB';

/** Every test with its link's columns, all null for a test without one. */
const SELECT_LINKED =
  'SELECT t.id, t.test, l.jobId, l.outlet, l.designFlow, l.designUnit ' +
  'FROM testsDB t LEFT JOIN testLinks l ON l.testId = t.id';
export const LIST_LINKED = `${SELECT_LINKED} ORDER BY t.id`;
export const LIST_NEWEST_LINKED = `${SELECT_LINKED} ORDER BY t.id DESC LIMIT ?`;
export const LIST_JOB_TESTS = `${SELECT_LINKED} WHERE l.jobId = ? ORDER BY t.id DESC`;
export const LINKED_TEST = `${SELECT_LINKED} WHERE t.id = ?`;

export const INSERT_JOB = 'INSERT INTO jobs (name, address, note, created) VALUES (?, ?, ?, ?)';
export const RENAME_JOB = 'UPDATE jobs SET name = ? WHERE id = ?';
/** Its tests stay, with their outlets and design flows, as tests without a job. */
export const UNLINK_JOB = 'UPDATE testLinks SET jobId = NULL WHERE jobId = ?';
export const DELETE_JOB = 'DELETE FROM jobs WHERE id = ?';
const SELECT_JOBS =
  'SELECT j.id, j.name, j.address, j.note, j.created, COUNT(l.testId) AS tests ' +
  'FROM jobs j LEFT JOIN testLinks l ON l.jobId = j.id';
/** Newest first: keys follow the order of creation, whatever the device's clock said. */
export const LIST_JOBS = `${SELECT_JOBS} GROUP BY j.id ORDER BY j.id DESC`;
export const JOB = `${SELECT_JOBS} WHERE j.id = ? GROUP BY j.id`;
