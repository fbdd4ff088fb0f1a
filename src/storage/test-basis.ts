import { type DesignTarget, designTarget } from '../rules/balancing';
import type { Converter } from './converter';
import type { PreferenceStore } from './preference-store';
import type { TestSetup } from './test-setup';

/** How a kind of test reads its stored set-up, the design flow in `volumeUnits` once it arrives. */
export type SetupReader<S extends TestSetup> = (
  store: PreferenceStore,
  volumeUnits: Promise<string>,
) => Promise<S>;

/**
 * What a test is taken with, read once as it starts: its set-up, the units
 * its figures are shown and saved in, and the design flow it is judged
 * against with the tolerance from Settings.
 */
export interface TestBasis<S extends TestSetup = TestSetup> {
  setUp: S;
  volumeUnits: string;
  velocityUnits: string;
  distanceUnits: string;
  /** None when the set-up gave no design flow. */
  design?: DesignTarget;
}

/** Reads the units, the set-up by `readSetup` and the tolerance, all at once. */
export async function readTestBasis<S extends TestSetup>(
  store: PreferenceStore,
  converter: Converter,
  readSetup: SetupReader<S>,
): Promise<TestBasis<S>> {
  const volume = converter.getVolumeUnits();
  const [volumeUnits, velocityUnits, distanceUnits, setUp, tolerance] = await Promise.all([
    volume,
    converter.getVelocityUnits(),
    converter.getDistanceUnits(),
    readSetup(store, volume),
    store.readWithDefault('balancingTolerance'),
  ]);
  return {
    setUp,
    volumeUnits,
    velocityUnits,
    distanceUnits,
    design: designTarget(setUp.designFlow, volumeUnits, tolerance),
  };
}
