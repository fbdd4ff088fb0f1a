/*
 * Feeds typed text to jobName and checks the name it would store, or undefined when trimming
 * leaves nothing or more than 120 characters.
 */
import { describe, expect, it } from 'vitest';
import { jobName } from './job';

describe('jobName', () => {
  // The emoji row fails if length counts UTF-16 units, which would make 240.
  it.each<[string, string, string | undefined]>([
    ['a name as typed', 'Hospital', 'Hospital'],
    ['spaces and line breaks at the ends', '  Büro Nord \n', 'Büro Nord'],
    ['120 characters', 'x'.repeat(120), 'x'.repeat(120)],
    ['120 emoji, each one character', '🏥'.repeat(120), '🏥'.repeat(120)],
    ['120 characters once trimmed', ` ${'x'.repeat(120)} `, 'x'.repeat(120)],
    ['121 characters', 'x'.repeat(121), undefined],
    ['nothing', '', undefined],
    ['spaces only', '   ', undefined],
  ])('%s → %j', (_, typed, stored) => {
    expect(jobName(typed)).toBe(stored);
  });
});
