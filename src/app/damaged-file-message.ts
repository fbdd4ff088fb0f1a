import type { RecoveredRows } from '../database/damaged-file-replaced';

export const DAMAGED_FILE_TITLE = 'Saved tests could not be read';

/** What a recovered count is of, by the table it was counted in, as the user calls it. */
const KINDS = [
  ['testsDB', 'test', 'tests'],
  ['jobs', 'job', 'jobs'],
  ['testLinks', 'outlet link', 'outlet links'],
] as const;

/**
 * The message of the dialog shown once a damaged database file was kept
 * aside and replaced: what came over of the tests, the jobs and the outlet
 * links, or that no test could.
 */
export function damagedFileMessage(recovered: RecoveredRows): string {
  const counted = KINDS.map(([table, one, many]) => {
    const count = recovered[table] ?? 0;
    return { count, words: `${count} ${count === 1 ? one : many}` };
  });
  const [tests, ...others] = counted;
  if (tests.count === 0) return 'The damaged file was kept; no test could be recovered from it.';
  const kept = 'The damaged file was kept. New tests will be saved as usual.';
  const found = others.filter(({ count }) => count > 0);
  if (found.length === 0) return kept;
  const words = [tests, ...found].map(({ words }) => words);
  return `${words.slice(0, -1).join(', ')} and ${words.at(-1)} were recovered. ${kept}`;
}
