import { describe, expect, it } from 'vitest';
import { nextOutletTag } from './outlet-tag';

describe('nextOutletTag', () => {
  it.each([
    ['S-101', 'S-102'],
    ['S-9', 'S-10'],
    ['12', '13'],
    ['S-0099', 'S-0100'],
    ['S-0999', 'S-1000'],
    ['S-999', 'S-1000'],
    ['S-09', 'S-10'],
    ['Room 2-3', 'Room 2-4'],
    ['  S-101 ', 'S-102'],
    ['S-99999999999999999999', 'S-100000000000000000000'],
    // No trailing number: offered as it is, for the technician to change.
    ['A', 'A'],
    ['S-101A', 'S-101A'],
    ['', ''],
    // The next number would make the tag longer than a tag may be.
    ['9'.repeat(40), '9'.repeat(40)],
    ['8'.repeat(40), `${'8'.repeat(39)}9`],
  ])('%j → %j', (tag, next) => {
    expect(nextOutletTag(tag)).toBe(next);
  });
});
