/*
 * Follows volume texts through `readVolume` into whole CFM counts, and then saved tests into
 * supply and exhaust totals. Unreadable volumes count as zero.
 */
import { describe, expect, it } from 'vitest';
import { hoodRecord, savedTest, volumeVelocityRecord } from '../testing/records';
import { readVolume } from './stored-value';
import { totalInCfm, volumeTotals } from './volume-totals';

describe('totalInCfm', () => {
  // Fractions are dropped before conversion, while the converted figure is rounded: 1234 / 1.7 is
  // 725.88, so 726. The largest safe integer, 9007199254740991, still counts; 9007199254740993
  // gives 0.
  it.each([
    ['250 (CFM)', 250],
    ['12.5 (CFM)', 12],
    ['1234 (M3/H)', 726],
    ['0 (M3/H)', 0],
    ['(CFM)', 0],
    ['250 CFM', 0],
    ['', 0],
    // Foreign text is read by its leading whole number only.
    ['3.6e+46 (CFM)', 3],
    ['Infinity (CFM)', 0],
    ['NaN (M3/H)', 0],
    // Too large to count exactly; the largest test the app can save is far below.
    [`${'9'.repeat(400)} (CFM)`, 0],
    ['36000000000000000000000000000000000000000000000 (CFM)', 0],
    ['9007199254740991 (CFM)', 9007199254740991],
    ['9007199254740993 (CFM)', 0],
  ])('%j counts %d', (value, cfm) => {
    expect(totalInCfm(readVolume(value))).toBe(cfm);
  });
});

describe('volumeTotals', () => {
  it('adds supply and exhaust in CFM, each M3/H figure from its CFM total', () => {
    // Supply is 100 + 170 / 1.7 = 200 CFM, the record without a volume adding nothing. Exhaust is
    // 5 × 1.7 = 8.5, rounded up to 9.
    expect(
      volumeTotals(
        [
          volumeVelocityRecord({ volume: '100 (CFM)', ductType: 'Supply' }),
          hoodRecord({ averageValue: '170 (M3/H)', ductType: 'Supply' }),
          hoodRecord({ averageValue: '5 (CFM)', ductType: 'Exh/Return' }),
          { ductType: 'Supply' },
        ].map((record) => savedTest(record)),
      ),
    ).toEqual({ supply: { cfm: 200, m3h: 340 }, exhaust: { cfm: 5, m3h: 9 } });
  });
});
