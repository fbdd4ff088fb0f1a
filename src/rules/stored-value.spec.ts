import { describe, expect, it } from 'vitest';
import { readLength, readVelocity, readVolume } from './stored-value';

describe('readVolume', () => {
  it.each([
    ['250 (CFM)', { value: 250, unit: 'CFM' }],
    ['1234 (M3/H)', { value: 1234, unit: 'M3/H' }],
    ['12.5 (CFM)', { value: 12.5, unit: 'CFM' }],
    ['  7 (M3/H) and more', { value: 7, unit: 'M3/H' }],
    ['0 (CFM)', { value: 0, unit: 'CFM' }],
    // Any unit but CFM is M3/H, as every conversion counts.
    ['250 (cfm)', { value: 250, unit: 'M3/H' }],
    ['250 ()', { value: 250, unit: 'M3/H' }],
    // Foreign text is read by its leading number only.
    ['3.6e+46 (CFM)', { value: 3.6, unit: 'CFM' }],
    ['9007199254740991 (CFM)', { value: 9007199254740991, unit: 'CFM' }],
    ['(CFM)', undefined],
    ['250 CFM', undefined],
    ['250 (CFM', undefined],
    ['n/a (CFM)', undefined],
    ['Infinity (CFM)', undefined],
    ['NaN (M3/H)', undefined],
    ['', undefined],
    // Too large to read exactly; the largest test the app can save is far below.
    ['9007199254740993 (CFM)', undefined],
    [`${'9'.repeat(400)} (CFM)`, undefined],
  ])('%j → %j', (text, volume) => {
    expect(readVolume(text)).toEqual(volume);
  });
});

describe('readVelocity and readLength', () => {
  it.each([
    ['a velocity', '360 (LFM/FPM)', { value: 360, unit: 'LFM/FPM' }, readVelocity],
    ['a velocity', '1.8 (MPS)', { value: 1.8, unit: 'MPS' }, readVelocity],
    ['a velocity', '1.8 (m/s)', { value: 1.8, unit: 'MPS' }, readVelocity],
    ['a velocity', 'fast (MPS)', undefined, readVelocity],
    ['a length', '12.5 (inches)', { value: 12.5, unit: 'inches' }, readLength],
    ['a length', '30.48 (cm)', { value: 30.48, unit: 'cm' }, readLength],
    ['a length', '', undefined, readLength],
  ])('%s: %j → %j', (_kind, text, figure, read) => {
    expect(read(text)).toEqual(figure);
  });
});
