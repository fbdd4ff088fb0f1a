/*
 * Checks the sentence built from recovered row counts by comparing whole messages. The rows cover
 * singular and plural words, counts that are zero or absent, and the case without a test, which
 * outranks whatever else came over.
 */
import { describe, expect, it } from 'vitest';
import { damagedFileMessage } from './damaged-file-message';

/**
 * Written out here and not imported, so a change of wording in damagedFileMessage must be made
 * here too. It ends the longer messages and is the whole message when tests alone came over.
 */
const KEPT = 'The damaged file was kept. New tests will be saved as usual.';

describe('damagedFileMessage', () => {
  it.each<[string, Record<string, number>, string]>([
    [
      'tests, jobs and links',
      { testsDB: 200, jobs: 3, testLinks: 150 },
      `200 tests, 3 jobs and 150 outlet links were recovered. ${KEPT}`,
    ],
    [
      'one of each',
      { testsDB: 1, jobs: 1, testLinks: 1 },
      `1 test, 1 job and 1 outlet link were recovered. ${KEPT}`,
    ],
    [
      'tests and a job',
      { testsDB: 12, jobs: 1, testLinks: 0 },
      `12 tests and 1 job were recovered. ${KEPT}`,
    ],
    [
      'tests and links without their jobs',
      { testsDB: 197, jobs: 0, testLinks: 150 },
      `197 tests and 150 outlet links were recovered. ${KEPT}`,
    ],
    ['tests alone: as before there were jobs', { testsDB: 40, jobs: 0, testLinks: 0 }, KEPT],
    ['tests alone, from a file made before jobs', { testsDB: 40 }, KEPT],
    [
      'no test, though jobs came over',
      { testsDB: 0, jobs: 3, testLinks: 0 },
      'The damaged file was kept; no test could be recovered from it.',
    ],
    ['nothing at all', {}, 'The damaged file was kept; no test could be recovered from it.'],
  ])('%s', (_, recovered, message) => {
    expect(damagedFileMessage(recovered)).toBe(message);
  });
});
