/*
 * Checks that `TestSetupValues.fill` respects a change made while the stored set-up is still
 * loading. One promise holds back both the set-up and the jobs until the field has been changed,
 * and then all fields are compared at once.
 */
import type { WritableSignal } from '@angular/core';
import { describe, expect, it } from 'vitest';
import type { Job } from '../../rules/job';
import type { TestSetup } from '../../storage/test-setup';
import { ScreenFields } from '../screen-fields';
import { TestSetupValues } from './test-setup-values';

const FIELDS_SHOWN = ['roomName', 'ductType', 'jobInUse', 'outlet', 'designFlow'] as const;
const STORED: TestSetup = {
  roomName: 'Office 1',
  ductType: 'return',
  jobInUse: 7,
  outlet: 'S-101',
  designFlow: 250,
  designFlowUnit: 'CFM',
};
/** What the fields show of it: the unit is the screen's, not a field. */
const STORED_FIELDS = Object.fromEntries(FIELDS_SHOWN.map((field) => [field, STORED[field]]));
const job = (id: number, name: string): Job => ({
  id,
  name,
  address: '',
  note: '',
  created: '2027-03-01T08:00:00.000Z',
  tests: 0,
});
/**
 * Job 7 has to be listed, or `fill` would show the stored job in use as 0.
 */
const JOBS = [job(8, 'Town hall'), job(7, 'School')];

/** What each field shows. */
const shown = (values: TestSetupValues) =>
  Object.fromEntries(FIELDS_SHOWN.map((field) => [field, values[field]()]));

describe('TestSetupValues on a slow store', () => {
  it.each([
    ['roomName', 'Mechanical room 12, north wing'],
    ['jobInUse', 8],
    ['outlet', 'E-7'],
    ['designFlow', '12'],
  ] as const)(
    '%s changed before the stored set-up arrives keeps the change, not joined to the stored value; the others show theirs',
    async (field, change) => {
      let arrive = () => undefined as void;
      const held = new Promise<void>((resolve) => (arrive = resolve));
      const values = new TestSetupValues();
      // Started but not awaited: both sources are pending until `arrive` is called, which leaves
      // room for the change in between.
      const filling = values.fill(
        new ScreenFields(),
        held.then(() => STORED),
        held.then(() => JOBS),
      );
      (values[field] as WritableSignal<unknown>).set(change);
      arrive();
      await filling;

      // The stored number 250 shows as the text "250". The changed field is spread last, so in the
      // design flow case "12" replaces it.
      expect(shown(values)).toEqual({ ...STORED_FIELDS, designFlow: '250', [field]: change });
    },
  );
});
