/*
 * Checks saving, listing and removing test records through `SqlStorage` on an in-memory database.
 * Rows go in as JSON text and come back newest first, with unreadable ones skipped and logged. The
 * expected keys count up from 1 because each test starts on a new database.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { inMemorySqlStorage } from '../testing/in-memory-storage';
import { hoodRecord, storeTests, volumeVelocityRecord } from '../testing/records';
import { SqlStorage } from './sql-storage';
import { buildHoodRecord, isVolumeVelocityRecord } from './test-record';
import { TestRecords } from './test-records';

describe('TestRecords on real SQLite', () => {
  let storage: SqlStorage;
  let records: TestRecords;
  let log: ReturnType<typeof vi.spyOn>;

  // The log is replaced for two reasons: it keeps the output quiet, and tests below assert on what
  // was or was not logged.
  beforeEach(async () => {
    log = vi.spyOn(console, 'log').mockImplementation(() => undefined);
    storage = await inMemorySqlStorage();
    records = new TestRecords(storage);
  });
  afterEach(() => vi.restoreAllMocks());

  it('stores a record as its JSON text', async () => {
    // The room name holds a comma and quotes and the comments a line break, characters that would
    // show up any slip in escaping on the way into the row.
    const record = buildHoodRecord(
      {
        volume: 250,
        maxValue: 260,
        averageValue: 251,
        minValue: 240,
        volumeUnits: 'CFM',
        roomName: 'Lab, 2nd "B"',
        ductType: 'supply',
        comments: 'line 1\nline 2',
      },
      new Date(Date.UTC(2017, 3, 27, 19, 0, 48)),
    );
    await records.save(record);
    const [row] = await storage.list(storage.getTestDBTable());
    // Compares the text itself first, since two different texts could still parse to equal
    // objects.
    expect(row.test).toBe(JSON.stringify(record));
    expect(JSON.parse(row.test)).toEqual(record);
  });

  it('lists the newest first, with the row keys', async () => {
    await storeTests(
      storage,
      hoodRecord({ roomName: 'A' }),
      volumeVelocityRecord({ roomName: 'B' }),
      hoodRecord({ roomName: 'C' }),
    );
    const logs = await records.all();
    expect(logs.map((entry) => [entry.id, entry.test.roomName])).toEqual([
      [3, 'C'],
      [2, 'B'],
      [1, 'A'],
    ]);
  });

  // The last three rows are valid JSON, so parsing alone does not stop them; `null` and an array
  // even have the type 'object' and need checks of their own.
  it.each([
    ['text that is not JSON', '{"id":"Tarvo Pl'],
    ['JSON that is not an object', '"Tarvo Plenix"'],
    ['null', 'null'],
    ['an array', '[{"id":"Tarvo Plenix"}]'],
  ])('leaves out and logs a row holding %s, and lists the rest', async (_name, damaged) => {
    await storeTests(storage, hoodRecord({ roomName: 'A' }), damaged, volumeVelocityRecord());
    const logs = await records.all();
    expect(logs.map((entry) => entry.id)).toEqual([3, 1]);
    expect(log).toHaveBeenCalledWith('Skipped saved test 2: not a readable test record');
  });

  // Reading asks for a JSON object and nothing more, so an unknown or absent id neither hides a
  // row nor logs it. The kind test matches the volume and velocity id exactly, which is why the
  // lower-case one counts as a hood record.
  it.each([
    ['another hood id', { ...hoodRecord(), id: 'Tarvo Plenix 2' }],
    ['a short id', { ...hoodRecord(), id: 'Hood' }],
    ['an id of no kind the app writes', { id: 'Thermometer' }],
    ['no id', { roomName: 'Lab' }],
    [
      'the volume and velocity id in other case',
      { ...volumeVelocityRecord(), id: 'volume & velocity' },
    ],
  ])('lists a JSON object with %s as it is stored, a hood record', async (_name, stored) => {
    await storeTests(storage, hoodRecord(), JSON.stringify(stored), volumeVelocityRecord());
    const logs = await records.all();
    expect(logs.map((entry) => entry.id)).toEqual([3, 2, 1]);
    expect(logs[1].test).toEqual(stored);
    expect(isVolumeVelocityRecord(logs[1].test)).toBe(false);
    expect(log).not.toHaveBeenCalled();
  });

  it('gives the newest few first, leaving out damaged rows', async () => {
    await storeTests(
      storage,
      hoodRecord({ roomName: 'A' }),
      hoodRecord({ roomName: 'B' }),
      '{"id":',
      hoodRecord({ roomName: 'C' }),
    );
    // The limit counts rows before they are parsed: the newest three are C, the damaged one and B,
    // so two records come back and A is not fetched to make up the number.
    const logs = await records.newest(3);
    expect(logs.map((entry) => entry.test.roomName)).toEqual(['C', 'B']);
    expect(await new TestRecords(await inMemorySqlStorage()).newest(3)).toEqual([]);
  });

  it('removes one record by its key, then all of them', async () => {
    await storeTests(storage, hoodRecord(), volumeVelocityRecord(), hoodRecord());
    await records.remove(2);
    // The remaining rows keep their keys; nothing is renumbered after a removal.
    expect((await records.all()).map((entry) => entry.id)).toEqual([3, 1]);
    await records.removeAll();
    expect(await records.all()).toEqual([]);
  });
});
