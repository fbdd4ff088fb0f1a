import type { Address } from '../../ui/navigation';

/** Each hood variant's test has an address of its own, so that a reload keeps the variant. */
export const HOOD_TEST_ADDRESSES = {
  regular: 'hood/regular',
  lowVolume: 'hood/low-volume',
} as const satisfies Record<string, Address>;

/**
 * Where the test of the hood variant `testType` is shown. Any variant but
 * "regular" is the low-volume hood, as the test run reads it.
 */
export function hoodTestAddress(testType: string): Address {
  return testType === 'regular' ? HOOD_TEST_ADDRESSES.regular : HOOD_TEST_ADDRESSES.lowVolume;
}
