/*
 * Checks what `storedLink` keeps of a link before it is stored. Job, tag and design are judged
 * separately, so a bad one is dropped without taking the others along, and a link left with
 * nothing becomes undefined.
 */
import { describe, expect, it } from 'vitest';
import { type TestLink, storedLink } from './test-link';

const design = { flow: 250, unit: 'CFM' };

describe('storedLink', () => {
  // Both limits are inclusive: a tag of 40 characters and a flow of 1e6 stay, while 41 characters
  // are dropped whole, not cut short. 1e308 is a finite number, so only the upper limit stops it;
  // Infinity already fails the finite check.
  it.each<[string, TestLink | undefined, TestLink | undefined]>([
    ['a whole link', { jobId: 3, outlet: 'S-101', design }, { jobId: 3, outlet: 'S-101', design }],
    ['a tag with spaces around it', { outlet: '  S-101 ' }, { outlet: 'S-101' }],
    [
      'a design in M3/H with a fraction',
      { design: { flow: 42.5, unit: 'M3/H' } },
      { design: { flow: 42.5, unit: 'M3/H' } },
    ],
    ['a job alone', { jobId: 1 }, { jobId: 1 }],
    ['no link', undefined, undefined],
    ['an empty link', {}, undefined],
    ['an empty tag', { outlet: '   ' }, undefined],
    ['a design of 0', { outlet: 'S-1', design: { flow: 0, unit: 'CFM' } }, { outlet: 'S-1' }],
    ['a negative design', { design: { flow: -5, unit: 'CFM' } }, undefined],
    ['a design that is not a number', { design: { flow: Number.NaN, unit: 'CFM' } }, undefined],
    ['an endless design', { design: { flow: Infinity, unit: 'CFM' } }, undefined],
    ['a design without a unit', { design: { flow: 250, unit: '' } }, undefined],
    ['a design in no volume unit', { design: { flow: 250, unit: '<b>x</b>' } }, undefined],
    [
      'the largest design',
      { design: { flow: 1e6, unit: 'CFM' } },
      { design: { flow: 1e6, unit: 'CFM' } },
    ],
    [
      'a design past any air handler',
      { outlet: 'S-1', design: { flow: 1e308, unit: 'CFM' } },
      { outlet: 'S-1' },
    ],
    ['a tag as long as one can be typed', { outlet: 'S'.repeat(40) }, { outlet: 'S'.repeat(40) }],
    ['a tag longer than one can be typed', { jobId: 2, outlet: 'S'.repeat(41) }, { jobId: 2 }],
    ['a job key of 0', { jobId: 0, outlet: 'S-1' }, { outlet: 'S-1' }],
    ['a job key with a fraction', { jobId: 1.5 }, undefined],
  ])('%s', (_, link, stored) => {
    // `toEqual` tells an empty object from undefined, so a link with no usable part must come back
    // as undefined, not as `{}`.
    expect(storedLink(link)).toEqual(stored);
  });
});
