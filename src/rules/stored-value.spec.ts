import { describe, expect, it } from 'vitest';
import { hoodRecord, volumeVelocityRecord } from '../testing/records';
import { judgedVolume, parseStoredValue, totalInCfm, volumeTotals } from './stored-value';

describe('parseStoredValue', () => {
  it.each([
    ['250 (CFM)', { number: 250, unit: 'CFM' }],
    ['1234 (M3/H)', { number: 1234, unit: 'M3/H' }],
    ['12.5 (CFM)', { number: 12, unit: 'CFM' }],
    ['  7 (M3/H) and more', { number: 7, unit: 'M3/H' }],
    ['(CFM)', undefined],
    ['250 CFM', undefined],
    ['250 (CFM', undefined],
    ['n/a (CFM)', undefined],
    ['', undefined],
  ])('%j → %j', (text, value) => {
    expect(parseStoredValue(text)).toEqual(value);
  });
});

describe('totalInCfm', () => {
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
    expect(totalInCfm(value)).toBe(cfm);
  });
});

describe('judgedVolume', () => {
  it.each<[string, unknown, ReturnType<typeof judgedVolume>]>([
    [
      'a volume and velocity test: its averaged volume',
      volumeVelocityRecord({ volume: '425 (M3/H)' }),
      { number: 425, unit: 'M3/H' },
    ],
    [
      'a hood test: its last reading, not its average',
      hoodRecord({ volume: '120 (CFM)', averageValue: '125 (CFM)' }),
      { number: 120, unit: 'CFM' },
    ],
    [
      'a record of another id: a hood test',
      { ...hoodRecord(), id: 'Tarvo Plenix 2', volume: '90 (CFM)' },
      { number: 90, unit: 'CFM' },
    ],
    ['a record without its volume', { id: 'Volume & Velocity' }, undefined],
    ['a volume that is a number', { ...volumeVelocityRecord(), volume: 250 }, undefined],
    ['not a record', null, undefined],
  ])('%s', (_, record, volume) => {
    expect(judgedVolume(record)).toEqual(volume);
  });
});

describe('volumeTotals', () => {
  it('adds supply and exhaust in CFM, each M3/H figure from its CFM total', () => {
    expect(
      volumeTotals([
        volumeVelocityRecord({ volume: '100 (CFM)', ductType: 'Supply' }),
        hoodRecord({ averageValue: '170 (M3/H)', ductType: 'Supply' }),
        hoodRecord({ averageValue: '5 (CFM)', ductType: 'Exh/Return' }),
        { ductType: 'Supply' },
      ]),
    ).toEqual({ supply: { cfm: 200, m3h: 340 }, exhaust: { cfm: 5, m3h: 9 } });
  });
});
