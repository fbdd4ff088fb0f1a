import { describe, expect, it } from 'vitest';
import { hoodRecord, volumeVelocityRecord } from '../testing/records';
import { type DesignComparison, compareWithDesign, jobTotals, testComparison } from './balancing';
import type { DesignFlow, TestLink } from './test-link';
import type { TestLog, TestRecord } from './test-record';

const cfm = (flow: number): DesignFlow => ({ flow, unit: 'CFM' });
const m3h = (flow: number): DesignFlow => ({ flow, unit: 'M3/H' });

describe('compareWithDesign', () => {
  it.each<[string, number, string, DesignFlow, number, DesignComparison | undefined]>([
    ['on design', 250, 'CFM', cfm(250), 10, { percent: 100, verdict: 'In tolerance' }],
    [
      'exactly at the upper bound',
      220,
      'CFM',
      cfm(200),
      10,
      { percent: 110, verdict: 'In tolerance' },
    ],
    [
      'exactly at the lower bound',
      180,
      'CFM',
      cfm(200),
      10,
      { percent: 90, verdict: 'In tolerance' },
    ],
    ['just inside, high', 218, 'CFM', cfm(200), 10, { percent: 109, verdict: 'In tolerance' }],
    ['just inside, low', 182, 'CFM', cfm(200), 10, { percent: 91, verdict: 'In tolerance' }],
    ['just outside, high', 222, 'CFM', cfm(200), 10, { percent: 111, verdict: 'High' }],
    ['just outside, low', 178, 'CFM', cfm(200), 10, { percent: 89, verdict: 'Low' }],
    // The verdict follows the whole number shown, rounded half up as the app rounds.
    ['110.4 % shows 110: in', 552, 'CFM', cfm(500), 10, { percent: 110, verdict: 'In tolerance' }],
    ['110.5 % shows 111: high', 221, 'CFM', cfm(200), 10, { percent: 111, verdict: 'High' }],
    ['89.5 % shows 90: in', 179, 'CFM', cfm(200), 10, { percent: 90, verdict: 'In tolerance' }],
    ['89.4 % shows 89: low', 447, 'CFM', cfm(500), 10, { percent: 89, verdict: 'Low' }],
    // A design typed in CFM, a test run in M3/H: 100 CFM is 170 M3/H.
    [
      'CFM design, M3/H test, on design',
      170,
      'M3/H',
      cfm(100),
      10,
      { percent: 100, verdict: 'In tolerance' },
    ],
    [
      'CFM design, M3/H test, at the bound',
      187,
      'M3/H',
      cfm(100),
      10,
      { percent: 110, verdict: 'In tolerance' },
    ],
    [
      'CFM design, M3/H test, above it',
      189,
      'M3/H',
      cfm(100),
      10,
      { percent: 111, verdict: 'High' },
    ],
    ['M3/H design, CFM test', 90, 'CFM', m3h(170), 10, { percent: 90, verdict: 'In tolerance' }],
    ['M3/H design, CFM test, below', 88, 'CFM', m3h(170), 10, { percent: 88, verdict: 'Low' }],
    ['a tolerance of ±5', 106, 'CFM', cfm(100), 5, { percent: 106, verdict: 'High' }],
    [
      'a tolerance of ±5, at its bound',
      95,
      'CFM',
      cfm(100),
      5,
      { percent: 95, verdict: 'In tolerance' },
    ],
    ['nothing measured', 0, 'CFM', cfm(100), 10, { percent: 0, verdict: 'Low' }],
    ['a design of 0', 100, 'CFM', cfm(0), 10, undefined],
    ['a negative design', 100, 'CFM', cfm(-100), 10, undefined],
    ['no measured number', Number.NaN, 'CFM', cfm(100), 10, undefined],
  ])('%s', (_, measured, unit, design, tolerance, expected) => {
    expect(compareWithDesign(measured, unit, design, tolerance)).toEqual(expected);
  });
});

const logs = (...tests: [TestRecord, TestLink?][]): TestLog[] =>
  tests.map(([test, link], index) => ({ id: tests.length - index, test, ...(link && { link }) }));

describe('testComparison', () => {
  it.each<[string, TestLog, DesignComparison | undefined]>([
    [
      'a volume and velocity test by its averaged volume',
      logs([volumeVelocityRecord({ volume: '275 (CFM)' }), { design: cfm(250) }])[0],
      { percent: 110, verdict: 'In tolerance' },
    ],
    [
      'a hood test by its last reading, not its average',
      logs([
        hoodRecord({ volume: '125 (CFM)', averageValue: '100 (CFM)' }),
        { design: cfm(100) },
      ])[0],
      { percent: 125, verdict: 'High' },
    ],
    [
      'a test saved in M3/H against a design typed in CFM',
      logs([hoodRecord({ volume: '153 (M3/H)' }), { design: cfm(100) }])[0],
      { percent: 90, verdict: 'In tolerance' },
    ],
    ['a test without a design', logs([hoodRecord(), { outlet: 'S-1' }])[0], undefined],
    ['a test without a link', logs([hoodRecord()])[0], undefined],
    [
      'a record whose volume cannot be read',
      logs([volumeVelocityRecord({ volume: 'n/a' }), { design: cfm(100) }])[0],
      undefined,
    ],
  ])('%s', (_, log, expected) => {
    expect(testComparison(log, 10)).toEqual(expected);
  });
});

describe('jobTotals', () => {
  it('adds supply and exhaust in both units, every test counted, a hood test by its last reading', () => {
    const totals = jobTotals(
      logs(
        [volumeVelocityRecord({ volume: '100 (CFM)', ductType: 'Supply' }), { outlet: 'S-1' }],
        [volumeVelocityRecord({ volume: '90 (CFM)', ductType: 'Supply' }), { outlet: 'S-1' }],
        [
          hoodRecord({
            volume: '1234 (M3/H)',
            averageValue: '999 (M3/H)',
            ductType: 'Exh/Return',
          }),
        ],
      ),
      10,
    );
    expect(totals.supply).toEqual({ cfm: 190, m3h: 323 });
    expect(totals.exhaust).toEqual({ cfm: 726, m3h: 1234 });
  });

  it('counts each outlet once, by its newest test, and each untagged test as an outlet', () => {
    const totals = jobTotals(
      logs(
        // S-1 was low, then adjusted: it is in tolerance now.
        [hoodRecord({ volume: '100 (CFM)' }), { outlet: 'S-1', design: cfm(100) }],
        [hoodRecord({ volume: '50 (CFM)' }), { outlet: 'S-1', design: cfm(100) }],
        // S-2's newest test has no design: it is not compared, whatever came before.
        [hoodRecord({ volume: '100 (CFM)' }), { outlet: 'S-2' }],
        [hoodRecord({ volume: '100 (CFM)' }), { outlet: 'S-2', design: cfm(100) }],
        [hoodRecord({ volume: '150 (CFM)' }), { outlet: 'S-3', design: cfm(100) }],
        [hoodRecord({ volume: '100 (CFM)' }), { design: cfm(100) }],
        [hoodRecord({ volume: '100 (CFM)' }), { design: cfm(105) }],
        [hoodRecord()],
      ),
      10,
    );
    expect(totals).toMatchObject({ outletsWithDesign: 4, outletsInTolerance: 3 });
  });

  it('gives zeros for a job without tests', () => {
    expect(jobTotals([], 10)).toEqual({
      supply: { cfm: 0, m3h: 0 },
      exhaust: { cfm: 0, m3h: 0 },
      outletsWithDesign: 0,
      outletsInTolerance: 0,
    });
  });
});
