import { type SavedTest, measuredVolume } from './saved-test';
import type { Volume } from './stored-value';
import { M3H_PER_CFM, roundWhole } from './units';

/** A total of volumes in both units, the M3/H from the whole CFM, as the export writes them. */
export interface VolumeTotal {
  cfm: number;
  m3h: number;
}

/**
 * The CFM a volume counts in the totals: its whole number (12.5 counts 12),
 * converted when in M3/H. A volume that cannot be read counts 0.
 */
export function totalInCfm(volume: Volume | undefined): number {
  if (!volume) return 0;
  const whole = Math.trunc(volume.value);
  return volume.unit === 'CFM' ? whole : roundWhole(whole / M3H_PER_CFM);
}

/** The supply and the exhaust volumes `tests` measured (see `measuredVolume`). */
export function volumeTotals(tests: Iterable<SavedTest>): {
  supply: VolumeTotal;
  exhaust: VolumeTotal;
} {
  let supply = 0;
  let exhaust = 0;
  for (const test of tests) {
    const cfm = totalInCfm(measuredVolume(test));
    if (test.ductType === 'Supply') supply += cfm;
    else exhaust += cfm;
  }
  const inBothUnits = (cfm: number) => ({ cfm, m3h: roundWhole(cfm * M3H_PER_CFM) });
  return { supply: inBothUnits(supply), exhaust: inBothUnits(exhaust) };
}
