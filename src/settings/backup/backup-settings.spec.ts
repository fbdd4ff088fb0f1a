/*
 * Feeds pairs of backup preferences and stored settings through `backupSettings` and compares the
 * whole result, both `changes` and `ignored`, with what each table row expects. The first table
 * covers which differences count as changes, the second which entries are refused, and the third
 * how duct lengths follow the distance unit. The rows share one constant set of phone settings,
 * spread into a new object where a row needs a variation.
 */
import { describe, expect, it } from 'vitest';
import type { BackupPreferences } from './backup-file';
import { backupSettings } from './backup-settings';
import type { Preferences, StoredValue } from '../../storage/preference-store';

interface Case {
  name: string;
  backup: BackupPreferences;
  /**
   * A key missing here is read as its default, so a row with `{}` still expects no change for a
   * tolerance of 10.
   */
  stored: Partial<Record<string, StoredValue>>;
  changes: Partial<Preferences>;
}

/** The phone the backup is restored on: its own company, units and a 20 × 10 inch opening. */
const PHONE = {
  companyName: 'Own Air',
  volumeUnits: 'CFM',
  velocityUnits: 'LFM/FPM',
  distanceUnits: 'inches',
  balancingTolerance: 10,
  ductWidth: 20,
  ductHeight: 10,
};

describe('the settings a restore applies', () => {
  // Both sides are compared as read, not as written: a tolerance of 80 reads as 10, which differs
  // from the stored 15, so 10 is the change.
  it.each<Case>([
    {
      name: 'settings that differ, each as the app reads it',
      backup: {
        companyName: 'Acme Air',
        volumeUnits: 'M3/H',
        velocityUnits: 'MPS',
        balancingTolerance: 15,
        sendHistoryTo: 'boss@example.com',
        akFactor: '0%',
        isGrilleInPlace: false,
        roomName: 'Lab 2',
      },
      stored: PHONE,
      changes: {
        companyName: 'Acme Air',
        volumeUnits: 'M3/H',
        velocityUnits: 'MPS',
        balancingTolerance: 15,
        sendHistoryTo: 'boss@example.com',
        akFactor: '0%',
        isGrilleInPlace: false,
        roomName: 'Lab 2',
      },
    },
    {
      name: 'only the ones that differ',
      backup: { ...PHONE, companyName: 'Acme Air' },
      stored: PHONE,
      changes: { companyName: 'Acme Air' },
    },
    { name: 'the same settings: nothing', backup: PHONE, stored: PHONE, changes: {} },
    {
      name: 'the same as read: an empty company and a default never stored are the same',
      backup: { companyName: '', balancingTolerance: 10, akFactor: '15%' },
      stored: {},
      changes: {},
    },
    {
      name: 'a value the app would not keep is restored as the app reads it',
      backup: { balancingTolerance: 80, ductType: '' },
      stored: { balancingTolerance: 15, ductType: 'return' },
      changes: { balancingTolerance: 10, ductType: 'supply' },
    },
    { name: 'a backup with no settings: nothing', backup: {}, stored: PHONE, changes: {} },
    {
      name: "the next test's job and outlet, keyed on the other phone: left alone",
      backup: { jobInUse: 3, outlet: 'S-101', designFlow: 250 },
      stored: { jobInUse: 1 },
      changes: {},
    },
  ])('$name', ({ backup, stored, changes }) => {
    // The empty `ignored` matters for the job and outlet row too: those keys are skipped without
    // being reported.
    expect(backupSettings(backup, stored)).toEqual({ changes, ignored: [] });
  });

  // These rows have no `stored` because all run against `PHONE`. `toString` is refused because
  // only the defaults' own keys count, not inherited ones; '20%' passes because `akFactor` is
  // checked for its type alone.
  it.each<Omit<Case, 'stored'> & { ignored: string[] }>([
    {
      name: 'unknown keys',
      backup: { colour: 'red', companyName: 'Acme Air', toString: 'x' },
      changes: { companyName: 'Acme Air' },
      ignored: ['colour', 'toString'],
    },
    {
      name: 'values of the wrong kind',
      backup: {
        balancingTolerance: '15',
        isGrilleInPlace: 'no',
        companyName: 12,
        ductWidth: true,
        akFactor: '20%',
      },
      changes: { akFactor: '20%' },
      ignored: ['balancingTolerance', 'isGrilleInPlace', 'companyName', 'ductWidth'],
    },
    {
      name: 'units the app does not have',
      backup: { volumeUnits: 'L/S', velocityUnits: 'mph', distanceUnits: 'feet' },
      changes: {},
      ignored: ['volumeUnits', 'velocityUnits', 'distanceUnits'],
    },
  ])('leaves $name alone, and names them', ({ backup, changes, ignored }) => {
    // Array order counts here, so `ignored` must follow the order of the backup's keys.
    expect(backupSettings(backup, PHONE)).toEqual({ changes, ignored });
  });

  // With no unit in the backup, its width of 10 is taken as inches and becomes 25.4 in the phone's
  // cm. A unit alone also restates the diameter `PHONE` lacks: the default 10 inches becomes 25.4.
  it.each<Case>([
    {
      name: "the backup's lengths stay in its unit; the phone's own follow the unit",
      backup: { distanceUnits: 'cm', ductWidth: 60, ductHeight: 30 },
      stored: { ...PHONE, ductDiameter: 10 },
      changes: { distanceUnits: 'cm', ductWidth: 60, ductHeight: 30, ductDiameter: 25.4 },
    },
    {
      name: 'a unit alone restates every stored length, the defaults included',
      backup: { distanceUnits: 'cm' },
      stored: PHONE,
      changes: { distanceUnits: 'cm', ductWidth: 50.8, ductHeight: 25.4, ductDiameter: 25.4 },
    },
    {
      name: 'the same unit: the lengths as they are',
      backup: { distanceUnits: 'inches', ductWidth: 12.5 },
      stored: PHONE,
      changes: { ductWidth: 12.5 },
    },
    {
      name: 'lengths without their unit are in the default inches, restated in the unit kept',
      backup: { ductWidth: 10, ductHeight: 0.001 },
      stored: { ...PHONE, distanceUnits: 'cm' },
      changes: { ductWidth: 25.4, ductHeight: 0.01 },
    },
  ])('$name', ({ backup, stored, changes }) => {
    // Numbers are compared exactly, with no tolerance, so a change in how lengths are rounded
    // fails these rows.
    expect(backupSettings(backup, stored)).toEqual({ changes, ignored: [] });
  });
});
