/*
 * Checks how a measured volume is judged against a design flow and how a job's tests add up. The
 * cases build on one another: plain numbers first, then the volume text of saved records, then
 * whole jobs in which a newer test of an outlet replaces the older ones. Job fixtures are written
 * newest first, because the code under test tells new from old by list position and not by date or
 * key.
 */
import { describe, expect, it } from 'vitest';
import { hoodRecord, savedTest, volumeVelocityRecord } from '../testing/records';
import {
  type DesignComparison,
  compareWithDesign,
  jobTotals,
  supersededTests,
  testComparison,
} from './balancing';
import type { SavedTest } from './saved-test';
import type { DesignFlow, TestLink } from './test-link';
import type { TestRecord } from './test-record';

/**
 * Design flows keep the unit they were typed in; the comparison converts both sides to CFM, so a
 * test may mix units freely.
 */
const cfm = (flow: number): DesignFlow => ({ flow, unit: 'CFM' });
const m3h = (flow: number): DesignFlow => ({ flow, unit: 'M3/H' });

describe('compareWithDesign', () => {
  // Columns after the name are the measured volume, its unit, the design, the tolerance in percent
  // and the result. For "above it", 189 M3/H / 1.7 is 111.18 CFM, which against 100 CFM rounds to
  // 111 and passes the bound of 110. A measured 0 is a real result, 0 percent and "Low", while a
  // design of 0 or below, or a measured NaN, gives undefined because no percentage can be formed.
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

/** Tests given newest first, as a job lists them: the first has the highest key. */
const logs = (...tests: [TestRecord, TestLink?][]): SavedTest[] =>
  tests.map(([test, link], index) => savedTest(test, link, tests.length - index));

describe('testComparison', () => {
  // Here the volume and its unit come out of record text such as "153 (M3/H)": 153 / 1.7 is 90
  // CFM, so 90 percent of a 100 CFM design. The hood case stores 125 as the last reading and 100
  // as the average, so reading the wrong field would give 125 percent and "High". A missing link,
  // a missing design and unreadable volume text all end in undefined.
  it.each<[string, SavedTest, DesignComparison | undefined]>([
    [
      'a volume and velocity test by its averaged volume',
      logs([volumeVelocityRecord({ volume: '275 (CFM)' }), { design: cfm(250) }])[0],
      { percent: 110, verdict: 'In tolerance' },
    ],
    [
      'a hood test by its average, not its last reading',
      logs([
        hoodRecord({ volume: '125 (CFM)', averageValue: '100 (CFM)' }),
        { design: cfm(100) },
      ])[0],
      { percent: 100, verdict: 'In tolerance' },
    ],
    [
      'a test saved in M3/H against a design typed in CFM',
      logs([hoodRecord({ averageValue: '153 (M3/H)' }), { design: cfm(100) }])[0],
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
  // The older S-1 test of 90 CFM must drop out, or supply would be 190. The untagged hood test
  // counts by its average, 1234 / 1.7 = 725.9, shown as 726 CFM; its last reading of 999 must not
  // appear.
  it('adds supply and exhaust in both units, each outlet by its newest test, a hood test by its average', () => {
    const totals = jobTotals(
      logs(
        [volumeVelocityRecord({ volume: '100 (CFM)', ductType: 'Supply' }), { outlet: 'S-1' }],
        [volumeVelocityRecord({ volume: '90 (CFM)', ductType: 'Supply' }), { outlet: 'S-1' }],
        [
          hoodRecord({
            volume: '999 (M3/H)',
            averageValue: '1234 (M3/H)',
            ductType: 'Exh/Return',
          }),
        ],
      ),
      10,
    );
    expect(totals.supply).toEqual({ cfm: 100, m3h: 170 });
    expect(totals.exhaust).toEqual({ cfm: 726, m3h: 1234 });
  });

  // Four outlets have a design on their newest test: S-1, S-3 and the two untagged tests with one.
  // S-3 stands at 150 percent and is out; the 100 CFM test against 105 CFM is 95 percent and stays
  // in, which leaves three in tolerance.
  it('counts each outlet once, by its newest test, and each untagged test as an outlet', () => {
    const totals = jobTotals(
      logs(
        // S-1 was low, then adjusted: it is in tolerance now.
        [hoodRecord({ averageValue: '100 (CFM)' }), { outlet: 'S-1', design: cfm(100) }],
        [hoodRecord({ averageValue: '50 (CFM)' }), { outlet: 'S-1', design: cfm(100) }],
        // S-2's newest test has no design: it is not compared, whatever came before.
        [hoodRecord({ averageValue: '100 (CFM)' }), { outlet: 'S-2' }],
        [hoodRecord({ averageValue: '100 (CFM)' }), { outlet: 'S-2', design: cfm(100) }],
        [hoodRecord({ averageValue: '150 (CFM)' }), { outlet: 'S-3', design: cfm(100) }],
        [hoodRecord({ averageValue: '100 (CFM)' }), { design: cfm(100) }],
        [hoodRecord({ averageValue: '100 (CFM)' }), { design: cfm(105) }],
        [hoodRecord()],
      ),
      10,
    );
    // Only the two counts are compared here; toMatchObject ignores the volume totals.
    expect(totals).toMatchObject({ outletsWithDesign: 4, outletsInTolerance: 3 });
  });

  const supply = (volume: string) => volumeVelocityRecord({ volume, ductType: 'Supply' });
  // The last reading is fixed at 1 CFM so that a total taken from it instead of the average would
  // be plainly wrong.
  const exhaust = (averageValue: string) =>
    hoodRecord({ volume: '1 (CFM)', averageValue, ductType: 'Exh/Return' });

  // Columns after the name are the tests newest first, the supply and exhaust totals in CFM, the
  // ids of the superseded tests, and the outlets in tolerance beside those with a design. Ids
  // count down from the number of tests, so in a list of five the third and fourth entries are 3
  // and 2. In that case the exhaust is 170 M3/H, which is 100 CFM, plus the untagged 30, giving
  // 130.
  it.each<[string, [TestRecord, TestLink?][], [number, number], number[], [number, number]]>([
    [
      'two tests of one outlet: the newer counts, the older is superseded',
      [
        [supply('410 (CFM)'), { outlet: 'S-2', design: cfm(400) }],
        [supply('535 (CFM)'), { outlet: 'S-2', design: cfm(400) }],
        [supply('497 (CFM)'), { outlet: 'S-1', design: cfm(500) }],
      ],
      [907, 0],
      [2],
      [2, 2],
    ],
    [
      'tests without a tag: each an outlet of its own, never superseded',
      [
        [supply('100 (CFM)'), { design: cfm(100) }],
        [supply('100 (CFM)')],
        [supply('50 (CFM)'), { design: cfm(100) }],
      ],
      [250, 0],
      [],
      [1, 2],
    ],
    [
      'three tests of one outlet: the newest counts, both older ones are superseded',
      [
        [supply('95 (CFM)'), { outlet: 'S-3', design: cfm(100) }],
        [supply('80 (CFM)'), { outlet: 'S-3', design: cfm(100) }],
        [supply('60 (CFM)'), { outlet: 'S-3', design: cfm(100) }],
      ],
      [95, 0],
      [2, 1],
      [1, 1],
    ],
    [
      'supply and exhaust outlets measured again, each on its own side',
      [
        [exhaust('170 (M3/H)'), { outlet: 'E-1', design: cfm(100) }],
        [supply('100 (CFM)'), { outlet: 'S-1', design: cfm(100) }],
        [exhaust('50 (CFM)'), { outlet: 'E-1', design: cfm(100) }],
        [supply('500 (CFM)'), { outlet: 'S-1', design: cfm(100) }],
        [exhaust('30 (CFM)')],
      ],
      [100, 130],
      [3, 2],
      [2, 2],
    ],
    [
      'one tag used by a supply and an exhaust test: one outlet, its newest test',
      [
        [exhaust('80 (CFM)'), { outlet: 'X-1' }],
        [supply('100 (CFM)'), { outlet: 'X-1' }],
      ],
      [0, 80],
      [1],
      [0, 0],
    ],
  ])('%s', (_case, tests, [supplyCfm, exhaustCfm], supersededIds, [inTolerance, withDesign]) => {
    const job = logs(...tests);
    // A Set iterates in insertion order, so the ids come out in list order, newest superseded test
    // first. The expected arrays therefore run downwards.
    expect([...supersededTests(job)].map(({ id }) => id)).toEqual(supersededIds);
    expect(jobTotals(job, 10)).toMatchObject({
      supply: { cfm: supplyCfm },
      exhaust: { cfm: exhaustCfm },
      outletsInTolerance: inTolerance,
      outletsWithDesign: withDesign,
    });
  });

  // An empty list must give plain zeros in both units, so callers can show the totals without a
  // special case.
  it('gives zeros for a job without tests', () => {
    expect(jobTotals([], 10)).toEqual({
      supply: { cfm: 0, m3h: 0 },
      exhaust: { cfm: 0, m3h: 0 },
      outletsWithDesign: 0,
      outletsInTolerance: 0,
    });
  });
});
