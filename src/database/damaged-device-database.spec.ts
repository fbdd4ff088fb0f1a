/*
 * Runs the app's store against a simulated device whose files are given as bytes, and checks what
 * becomes of a damaged database file when the app starts. A test puts an image on `device`, calls
 * `start`, whose first listing opens the database, and then looks at the files, the recorded
 * native calls, the log and the report to the shell. `saveWorks` usually comes last, as it changes
 * the file. The tests share `device`, which each of them must set because it is restored
 * afterwards, and a clock fixed at `NOW`, which settles the kept file's name.
 */
import sqlite3InitModule, { type Database, type Sqlite3Static } from '@sqlite.org/sqlite-wasm';
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { DAMAGES, type Damage, damageFile } from '../testing/damaged-file';
import {
  type DevicePlatform,
  type DeviceSqliteByTest,
  deviceSqliteByTest,
} from '../testing/device-sqlite-by-test';
import {
  type StoredRow,
  type StoredTables,
  recoverableTables,
  savedImage,
  storedRows,
  storedTables,
} from '../testing/saved-database-image';
import { loadedDatabase } from '../testing/database-in-memory';
import { SqlStorage } from '../storage/sql-storage';
import { INSERT_CLAUSE } from './sql-connection';
import { readableContent } from './damaged-database';
import { type RecoveredRows, onDamagedFileReplaced } from './damaged-file-replaced';
import { openDatabase } from './open-database';

/**
 * The plugin adds "SQLite.db" to the database name, so this differs from the start of `KEPT`,
 * which is made from the app's own database name.
 */
const OWN = '_tarvoDBSQLite.db';
const NOW = new Date('2026-12-24T09:30:05.123Z');
/**
 * The time in `NOW` with its colons made hyphens, as `damagedCopyName` writes it. The two
 * constants must change together.
 */
const KEPT = '_tarvoDB.damaged-2026-12-24T09-30-05.123Z.db';
const ZEROED_HEADER = DAMAGES['a zeroed header'];
const DAMAGED_PAGE = DAMAGES['a damaged page among the rows'];
const SAVED = JSON.stringify({ id: 'Volume & Velocity', roomName: 'Saved after the damage' });

let sqlite3: Sqlite3Static;
let device: DeviceSqliteByTest;
let log: ReturnType<typeof vi.spyOn>;

beforeAll(async () => {
  sqlite3 = await sqlite3InitModule();
});

beforeEach(() => {
  // Only `Date` is replaced: real timers keep running, so asynchronous work that waits on them
  // still finishes.
  vi.useFakeTimers({ toFake: ['Date'] });
  vi.setSystemTime(NOW);
  // Kept in a variable because the tests look for messages in it; it also keeps the expected
  // messages out of the test output.
  log = vi.spyOn(console, 'log').mockImplementation(() => undefined);
  vi.spyOn(console, 'error').mockImplementation(() => undefined);
});

afterEach(() => {
  // Runs after each test, so a test that set no device of its own would restore the one before it
  // again.
  device.restore();
  vi.useRealTimers();
  vi.restoreAllMocks();
});

/** A saved database, damaged as `how` says; gives its bytes and what a recovery should give of it. */
function damagedImage(how: Damage): { image: Uint8Array; tables: StoredTables; rows: StoredRow[] } {
  const { image, tables, layout } = savedImage(sqlite3);
  const { damaged, lost } = damageFile(image, layout, how);
  return { image: damaged, tables: recoverableTables(tables, lost), rows: testRows(lost) };

  function testRows(lost: Record<string, number[]>): StoredRow[] {
    // Takes a fresh saved image and leaves out the lost keys, which relies on `savedImage` giving
    // the same rows each time. A damage that loses no tests has no entry here, hence the empty
    // list.
    return savedImage(sqlite3).rows.filter((row) => !(lost['testsDB'] ?? []).includes(row.id));
  }
}

/** A database file's bytes opened in memory, for `read`. */
function inFile<T>(bytes: Uint8Array | undefined, read: (db: Database) => T): T {
  // A missing file is an error of its own, so that it cannot pass for a database without rows.
  if (!bytes) throw new Error('No such file');
  const db = loadedDatabase(sqlite3, bytes);
  try {
    // The database is closed as soon as `read` returns, so `read` must give finished values and
    // nothing that still reads from it.
    return read(db);
  } finally {
    db.close();
  }
}

/** The rows of a database file's bytes, as stored. */
const rowsIn = (bytes: Uint8Array | undefined): StoredRow[] => inFile(bytes, storedRows);

/** Every table of a database file's bytes, as stored. */
const tablesIn = (bytes: Uint8Array | undefined): StoredTables => inFile(bytes, storedTables);

/** How many rows each of the app's tables holds, as the dialog counts them. */
function countsOf(tables: StoredTables): Record<string, number> {
  // Counts these three tables and passes over others. Each must be present in `tables`; an empty
  // one counts as 0.
  const counts = { testsDB: 0, jobs: 0, testLinks: 0 };
  for (const name of Object.keys(counts) as (keyof typeof counts)[])
    counts[name] = tables[name].size;
  return counts;
}

/**
 * Starts the app's store as start-up does, with the shell listening for the
 * damaged file's dialog; `told` counts the times it was asked for.
 */
async function start(): Promise<{
  storage: SqlStorage;
  table: string;
  told: () => number;
  recovered: () => RecoveredRows | undefined;
}> {
  // Listens before the store exists, so a report made during the first operation is not missed.
  const listener = vi.fn<(recovered: RecoveredRows) => void>();
  const stop = onDamagedFileReplaced(listener);
  // A file replaced by an earlier test of this file is told at once: only what follows counts.
  listener.mockClear();
  const storage = new SqlStorage(openDatabase, Promise.resolve());
  const table = storage.getTestDBTable();
  // The first operation is what opens the database. Its failure is swallowed so that a test can
  // look at the state it left behind; a test about the failure itself lists again or makes its own
  // store.
  await storage.list(table).catch(() => undefined);
  // From here on nothing more is counted: `told` speaks of the first operation alone, even when a
  // later one replaces the file.
  stop();
  return {
    storage,
    table,
    told: () => listener.mock.calls.length,
    // Gives the latest report, or undefined when there was none, which differs from an empty
    // report: that one says the file was replaced and nothing came over.
    recovered: () => listener.mock.calls.at(-1)?.[0],
  };
}

/** The native calls from the first open of the app's file on, a statement shown by its text. */
function roadFromOpen(): string[] {
  // Statements are shown by their text because `query` and `run` alone would not tell the quick
  // check from the making of a table.
  const names = device.calls.map(({ method, options }) =>
    method === 'query' || method === 'run' ? String(options['statement']) : method,
  );
  // Drops what came before the first `open`, so the expected lists begin at the same point
  // whatever was asked of the device earlier.
  return names.slice(names.indexOf('open'));
}

/** Saves one test as a test screen does and gives its key; the history then ends with it. */
async function saveWorks({ storage, table }: { storage: SqlStorage; table: string }) {
  // Goes through the store and not straight to the file, so it also shows that the open connection
  // is usable. The key returned tells whether the old numbering was kept: 201 after a saved file,
  // 1 in a new one.
  const { lastId } = await storage.add(table, INSERT_CLAUSE, [SAVED]);
  const history = await storage.list(table);
  expect(history.at(-1)).toEqual({ id: lastId, test: SAVED });
  return lastId;
}

/**
 * Android gets every kind of damage. The iOS cases are ones where the file cannot be opened, since
 * that is where the wording of the error decides.
 */
const damagedByPlatform: [string, DevicePlatform, Damage][] = [
  ...Object.entries(DAMAGES).map(([name, how]): [string, DevicePlatform, Damage] => [
    name,
    'android',
    how,
  ]),
  // iOS words a file it cannot open in its own way: the same road follows.
  ['a zeroed header', 'ios', ZEROED_HEADER],
  [
    'a zeroed first page (header and list of tables)',
    'ios',
    DAMAGES['a zeroed first page (header and list of tables)'],
  ],
];

describe('a damaged database file on a device', () => {
  it.each(damagedByPlatform)(
    '%s (%s): the file is kept aside by name, every readable row of every table is carried into a new file, the shell is told how many and a save works',
    async (name, platform, how) => {
      const { image, tables } = damagedImage(how);
      device = deviceSqliteByTest({ [OWN]: image }, platform);
      const started = await start();

      // The set is compared whole, so a leftover journal or a second copy would fail here too.
      expect(device.files).toEqual(new Set([OWN, KEPT]));
      expect(device.bytes(KEPT)).toEqual(image);
      // Compared before the save at the end, which adds a row to this file.
      expect(tablesIn(device.bytes(OWN))).toEqual(tables);
      expect(started.told()).toBe(1);
      const nothing = name === 'the file cut to nothing';
      // A file cut to nothing has no tables to count, so the report is empty and not three zeros.
      expect(started.recovered()).toEqual(nothing ? {} : countsOf(tables));
      expect(log).toHaveBeenCalledWith('The damaged database was kept as', KEPT);
      // Keys are never handed out twice: not those deleted, nor those that could not be read.
      expect(await saveWorks(started)).toBe(nothing ? 1 : 201);
    },
  );

  // The last column holds the calls up to the one that shows the damage. A failed `open` ends the
  // checks at once; damage in the rows lets the file open and is found by the quick check.
  it.each<[string, Damage, string[]]>([
    ['a file SQLite cannot open', ZEROED_HEADER, ['open']],
    ['a file whose quick check finds damage', DAMAGED_PAGE, ['open', 'PRAGMA quick_check']],
  ])(
    '%s: the native side lets go of it, it is read, moved, and only then is a new file made and filled in one transaction; nothing is ever deleted',
    async (_, how, found) => {
      device = deviceSqliteByTest({ [OWN]: damagedImage(how).image });
      await start();

      // Eight steps follow the finding, so 9 calls are compared in the first case and 10 in the
      // second. `stat` looks for a journal; there is none here, so no second `rename` follows. The
      // bytes are read after the connection is closed and before the file moves.
      expect(roadFromOpen().slice(0, found.length + 8)).toEqual([
        ...found,
        'getUrl',
        'closeConnection',
        'readFile',
        'rename',
        'stat',
        'createConnection',
        'open',
        'executeSet',
      ]);
      const rename = device.calls.find((call) => call.method === 'rename');
      expect(rename?.options).toEqual({ from: device.url(OWN), to: device.url(KEPT) });
      // One transaction means that every row comes over or none, so a failure part way cannot
      // leave a half-filled database.
      const set = device.calls.find((call) => call.method === 'executeSet');
      expect(set?.options).toMatchObject({ transaction: true });
      // Looks at all the calls and not only those compared above, so a deletion at a later point
      // would fail as well.
      const methods = device.calls.map((call) => call.method);
      expect(methods).not.toContain('deleteDatabase');
      expect(methods).not.toContain('deleteFile');
    },
  );

  it('moves the file’s rollback journal with it', async () => {
    // The bytes only have to arrive unchanged under the new name.
    const journal = Uint8Array.from([0xd9, 0xd5, 0x05, 0xf9, 0x20, 0xa1, 0x63, 0xd7]);
    const { image, tables } = damagedImage(ZEROED_HEADER);
    device = deviceSqliteByTest({ [OWN]: image, [`${OWN}-journal`]: journal });
    const started = await start();

    // No journal is left under the app's name: the new file starts without the old one's.
    expect(device.files).toEqual(new Set([OWN, KEPT, `${KEPT}-journal`]));
    expect(device.bytes(`${KEPT}-journal`)).toEqual(journal);
    expect(device.bytes(KEPT)).toEqual(image);
    expect(tablesIn(device.bytes(OWN))).toEqual(tables);
    expect(started.told()).toBe(1);
  });
});

/**
 * The tests a file's bytes still give. A file left in use also gets the app's
 * own tables from its start-up migration, so its bytes alone may change.
 */
const testsIn = (bytes: Uint8Array | undefined) =>
  readableContent(sqlite3, bytes!).tables.find((table) => table.name === 'testsDB')?.rows;

describe('a database file on a device that is not damaged', () => {
  it('no file yet: a new one is made and used; nothing is moved or told', async () => {
    // No file is there before the open, so the empty database that SQLite makes is expected and
    // must not be taken for a file that lost everything.
    device = deviceSqliteByTest();
    const started = await start();

    expect(device.files).toEqual(new Set([OWN]));
    expect(device.calls.map((call) => call.method)).not.toContain('rename');
    expect(started.told()).toBe(0);
    expect(await saveWorks(started)).toBe(1);
  });

  it('a sound file is checked and used as it is: nothing is moved, read or told', async () => {
    const { image, rows } = savedImage(sqlite3);
    device = deviceSqliteByTest({ [OWN]: image });
    const started = await start();

    // Both checks come before the first statement that can write, so a damaged file would be found
    // before the app changes it. The page count is asked because the file was there before: 0
    // pages would mean that it is empty.
    expect(roadFromOpen().slice(0, 4)).toEqual([
      'open',
      'PRAGMA quick_check',
      'PRAGMA page_count',
      expect.stringMatching(/^CREATE TABLE/),
    ]);
    const methods = device.calls.map((call) => call.method);
    for (const step of ['getUrl', 'closeConnection', 'readFile', 'rename']) {
      expect(methods).not.toContain(step);
    }
    expect(device.files).toEqual(new Set([OWN]));
    expect(started.told()).toBe(0);
    expect(await saveWorks(started)).toBe(201);
    // The last row is the one `saveWorks` added; without it the rows must be those of the saved
    // file.
    expect(rowsIn(device.bytes(OWN)).slice(0, -1)).toEqual(rows);
  });

  it('a sound file the native side could not open once is read, found sound, and opened again in its place', async () => {
    const { image, rows } = savedImage(sqlite3);
    device = deviceSqliteByTest({ [OWN]: image }, 'ios');
    // Refuses the first `open` only, in words that `DAMAGE_WORDS` matches. The replacement
    // therefore begins, but the bytes pass the quick check in memory, so it stops before the move
    // and the second `open` succeeds.
    device.refuse('open', 'Open: Failed in openOrCreateDatabase Cannot open the DB', [1]);
    const started = await start();

    expect(device.files).toEqual(new Set([OWN]));
    expect(testsIn(device.bytes(OWN))).toEqual(testsIn(image));
    expect(log).toHaveBeenCalledWith('The database file reads as sound: it stays in use');
    expect(started.told()).toBe(0);
    expect(await saveWorks(started)).toBe(201);
    expect(rowsIn(device.bytes(OWN)).slice(0, -1)).toEqual(rows);
  });

  it('any other failure to open is passed on as before, and the file is not touched', async () => {
    const { image } = damagedImage(ZEROED_HEADER);
    device = deviceSqliteByTest({ [OWN]: image });
    // These words match nothing in `DAMAGE_WORDS`, so the error is thrown on although the file
    // really is damaged: the message alone decides here.
    device.refuse('open', 'Open: No available connection for database _tarvoDB');
    // Made directly and not by `start`, which would swallow the failure expected here.
    const storage = new SqlStorage(openDatabase, Promise.resolve());

    await expect(storage.list(storage.getTestDBTable())).rejects.toThrow(
      'Open: No available connection for database _tarvoDB',
    );
    // Asking for the address is the first step of a replacement, so its absence shows that none
    // was begun.
    expect(device.calls.map((call) => call.method)).not.toContain('getUrl');
    expect(device.bytes(OWN)).toEqual(image);
  });
});

describe('a step of replacing a damaged file that fails on a device', () => {
  it.each<[string, string, number[] | undefined]>([
    ['the file’s address', 'getUrl', undefined],
    ['letting go of the file', 'closeConnection', undefined],
    ['the move', 'rename', undefined],
  ])(
    '%s: logged, and the file stays in its place untouched and in use as before',
    async (_, method, calls) => {
      // This damage leaves a file that SQLite can still open, so the app can go on with it after
      // the refused step. A zeroed header would not allow that.
      const { image } = damagedImage(DAMAGED_PAGE);
      device = deviceSqliteByTest({ [OWN]: image });
      device.refuse(method, `${method}: refused`, calls);
      const started = await start();

      // The three steps are caught in two places that log the same words, so one expectation
      // serves them all.
      expect(log).toHaveBeenCalledWith(
        'Unable to keep the damaged database aside',
        expect.objectContaining({ message: `${method}: refused` }),
      );
      expect(device.files).toEqual(new Set([OWN]));
      expect(testsIn(device.bytes(OWN))).toEqual(testsIn(image));
      // The shell is told only after the file has moved, and here it never did.
      expect(started.told()).toBe(0);
      // As before: the damaged page hides the history, and new tests still go into the file.
      await expect(started.storage.list(started.table)).rejects.toThrow(/malformed/);
      // A new row can still be added because the damage lies among the older ones. Its key follows
      // the 200 already given.
      const { lastId } = await started.storage.add(started.table, INSERT_CLAUSE, [SAVED]);
      expect(lastId).toBe(201);
    },
  );

  it('a file that cannot be moved and cannot be opened stays untouched, and each later operation tries again', async () => {
    const { image, rows: readable } = damagedImage(ZEROED_HEADER);
    device = deviceSqliteByTest({ [OWN]: image });
    // Only the first move is refused, so the attempt made by the next operation can succeed.
    device.refuse('rename', 'rename: refused', [1]);
    const started = await start();

    expect(device.files).toEqual(new Set([OWN]));
    // The bytes can be compared exactly, since a file that never opened got no tables from the
    // migrations.
    expect(device.bytes(OWN)).toEqual(image);
    expect(started.told()).toBe(0);

    // Adding a test opens the database again, which finds the damage a second time, moves the file
    // and carries its rows over before the new one is stored as 201.
    expect(await saveWorks(started)).toBe(201);
    // The second attempt gives the same name as the first would have, because the clock stands
    // still.
    expect(device.bytes(KEPT)).toEqual(image);
    expect(rowsIn(device.bytes(OWN)).slice(0, -1)).toEqual(readable);
  });

  it.each<[string, string, number[] | undefined, string]>([
    ['reading its bytes', 'readFile', undefined, 'Unable to read the damaged database'],
    [
      'filling the new file',
      'executeSet',
      // The first set is the carry-over; the app's own migration comes after it.
      [1],
      'Unable to carry the readable tests into the new database',
    ],
  ])(
    '%s: logged, the file is kept aside all the same, and the app goes on with a new, empty file',
    async (_, method, calls, message) => {
      const { image } = damagedImage(ZEROED_HEADER);
      device = deviceSqliteByTest({ [OWN]: image });
      device.refuse(method, `${method}: refused`, calls);
      const started = await start();

      expect(log).toHaveBeenCalledWith(
        message,
        expect.objectContaining({ message: `${method}: refused` }),
      );
      // Neither failure stops the replacement: unread bytes count as nothing readable, and a
      // failed fill leaves the new file in use without the old rows.
      expect(device.files).toEqual(new Set([OWN, KEPT]));
      expect(device.bytes(KEPT)).toEqual(image);
      // An empty list and not an error: the app's table is there although nothing was carried into
      // it.
      expect(rowsIn(device.bytes(OWN))).toEqual([]);
      expect(started.told()).toBe(1);
      // The shell says that nothing came over.
      expect(started.recovered()).toEqual({});
      // The old key sequence did not come over either, so numbering starts again at 1.
      expect(await saveWorks(started)).toBe(1);
    },
  );

  it('opening the new file: the first operation fails, the file is kept, and the next one opens a new, empty file', async () => {
    const { image } = damagedImage(ZEROED_HEADER);
    device = deviceSqliteByTest({ [OWN]: image });
    // The first open fails on the damage itself; the second is the new file's.
    device.refuse('open', 'Open: refused', [2]);
    const started = await start();

    // `start` swallows the rejection of the first listing, so the failure is looked for in the
    // console.
    expect(console.error).toHaveBeenCalledWith(
      'Unable to create initial storage tables',
      expect.objectContaining({ message: 'Open: refused' }),
    );
    expect(device.bytes(KEPT)).toEqual(image);
    // The report is made before the error is thrown on. The next operation finds no damaged file
    // under the app's name, so this is the one chance to tell the shell.
    expect(started.told()).toBe(1);
    expect(started.recovered()).toEqual({});
    expect(await saveWorks(started)).toBe(1);
  });

  it('moving its journal: logged, and the file itself is kept and replaced', async () => {
    const journal = Uint8Array.from([0xd9, 0xd5, 0x05, 0xf9]);
    const { image, tables } = damagedImage(ZEROED_HEADER);
    device = deviceSqliteByTest({ [OWN]: image, [`${OWN}-journal`]: journal });
    // The file's own move is the first rename and the journal's is the second, so only the journal
    // is held back.
    device.refuse('rename', 'rename: refused', [2]);
    const started = await start();

    expect(log).toHaveBeenCalledWith(
      'Unable to keep the journal of the damaged database',
      expect.objectContaining({ message: 'rename: refused' }),
    );
    expect(device.bytes(KEPT)).toEqual(image);
    // The journal stays beside the new file, and the next check shows that the carried rows are
    // all there in spite of it.
    expect(device.bytes(`${OWN}-journal`)).toEqual(journal);
    expect(tablesIn(device.bytes(OWN))).toEqual(tables);
    expect(started.told()).toBe(1);
  });
});
