/** What the hood set-up hands the hood test as it opens it: the hood variant. */
export interface HoodTestParams extends Record<string, unknown> {
  testType: string;
}
