/*
 * Draws `DesignReadout` through Angular's test bed and compares the text and the verdict's class
 * with a table of cases. The percentage and verdict are inputs here, so the cases check how they
 * are displayed, not how they are calculated.
 */
import { TestBed } from '@angular/core/testing';
import { describe, expect, it } from 'vitest';
import type { DesignComparison, DesignTarget } from '../../rules/balancing';
import { DesignReadout } from './design-readout';

/** The readout drawn for `target` and `comparison`: its two lines as read out. */
function shown(target: DesignTarget, comparison?: DesignComparison) {
  const fixture = TestBed.createComponent(DesignReadout);
  // `target` is a required input: it must be set before the first change detection, since reading
  // it unset throws.
  fixture.componentRef.setInput('target', target);
  fixture.componentRef.setInput('comparison', comparison);
  fixture.detectChanges();
  const element = fixture.nativeElement as HTMLElement;
  // Runs of white space from the template's layout collapse to one space, so the cases can give
  // each line as plain text. An element that is not drawn gives undefined, as `inTolerance` does
  // without a verdict.
  const line = (selector: string) =>
    element.querySelector(selector)?.textContent?.replace(/\s+/g, ' ').trim();
  return {
    percent: line('.percent'),
    details: line('.details'),
    inTolerance: element.querySelector('.verdict')?.classList.contains('in-tolerance'),
  };
}

describe('DesignReadout', () => {
  // The first entry of each row names the test. In the last row 12345.678 is rounded to one
  // decimal, 12345.7.
  it.each<[string, DesignTarget, DesignComparison | undefined, ReturnType<typeof shown>]>([
    [
      'before the first reading: the design flow alone',
      { flow: 250, unit: 'CFM', tolerance: 10 },
      undefined,
      { percent: '– % of design', details: 'Design 250 CFM', inTolerance: undefined },
    ],
    [
      'in tolerance, the verdict apart from the design flow',
      { flow: 250, unit: 'CFM', tolerance: 10 },
      { percent: 104, verdict: 'In tolerance' },
      { percent: '104 % of design', details: 'In tolerance Design 250 CFM', inTolerance: true },
    ],
    [
      'low',
      { flow: 400, unit: 'M3/H', tolerance: 5 },
      { percent: 93, verdict: 'Low' },
      { percent: '93 % of design', details: 'Low Design 400 M3/H', inTolerance: false },
    ],
    [
      'a design flow typed to many decimals, shown to a tenth',
      { flow: 12345.678, unit: 'M3/H', tolerance: 10 },
      { percent: 120, verdict: 'High' },
      { percent: '120 % of design', details: 'High Design 12345.7 M3/H', inTolerance: false },
    ],
  ])('%s', (_, target, comparison, expected) => {
    expect(shown(target, comparison)).toEqual(expected);
  });
});
