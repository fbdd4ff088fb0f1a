/*
 * Starts the app's storage over a simulated device and checks which native calls that makes, in
 * what order, and which files are left. Each test creates its `device` with the files already in
 * the default folder, calls `start` and then examines the recorded calls. A second `start` on the
 * same device plays the next launch, since its files stay.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { MIGRATIONS } from './migrations';
import { SqlStorage } from '../storage/sql-storage';
import { CREATE_TABLE } from './sql-connection';
import {
  DeviceSqliteByTest,
  NativeCall,
  deviceSqliteByTest,
} from '../testing/device-sqlite-by-test';
import { openDatabase } from './open-database';

/**
 * The calls of a plain open, in order: the first two get the connection, the rest open the file
 * and check its content. A query stands here by its text, as `untilTableCreated` shows it.
 */
const opening = [
  'checkConnectionsConsistency',
  'createConnection',
  'isDBOpen',
  'open',
  'PRAGMA quick_check',
];

describe('the device database at start-up', () => {
  let device: DeviceSqliteByTest;
  let log: ReturnType<typeof vi.spyOn>;
  let error: ReturnType<typeof vi.spyOn>;

  beforeEach(() => {
    log = vi.spyOn(console, 'log').mockImplementation(() => undefined);
    error = vi.spyOn(console, 'error').mockImplementation(() => undefined);
  });

  afterEach(() => {
    device.restore();
    vi.restoreAllMocks();
  });

  /** Starts the app's store as start-up does and reads the history once the table exists. */
  async function start(): Promise<void> {
    const storage = new SqlStorage(openDatabase, Promise.resolve());
    expect(await storage.list(storage.getTestDBTable())).toEqual([]);
  }

  const isTableCreation = ({ method, options }: NativeCall) =>
    method === 'run' && options['statement'] === CREATE_TABLE;

  /** The native calls up to the table's creation, a statement shown by its text. */
  function untilTableCreated(): string[] {
    const names = device.calls.map(({ method, options }) =>
      method === 'run' || method === 'query' ? String(options['statement']) : method,
    );
    // Adding 1 keeps the creation itself in the list. If it never ran, `indexOf` gives -1 and the
    // slice is empty, so the comparison fails.
    return names.slice(0, names.indexOf(CREATE_TABLE) + 1);
  }

  /** What opening a file that was there before adds: a file that holds nothing at all is damaged. */
  const emptyCheck = ['PRAGMA page_count'];

  // Each row gives the files at the start, the calls of carrying over and the extra check. Only
  // the exact name `_tarvoDB.db` is carried, so a journal or `tarvoDB.db` ends it after the
  // listing. `emptyCheck` goes with the two rows in which the plugin's own file exists before the
  // opening.
  it.each<[string, string[], string[], string[]]>([
    ['nothing from an earlier install', [], ['isDatabase', 'getMigratableDbList'], []],
    [
      'the earlier install’s database',
      ['_tarvoDB.db'],
      ['isDatabase', 'getMigratableDbList', 'addSQLiteSuffix'],
      emptyCheck,
    ],
    [
      'other files only',
      ['_tarvoDB.db-journal', 'tarvoDB.db', 'other.db'],
      ['isDatabase', 'getMigratableDbList'],
      [],
    ],
    [
      'the earlier database already carried over',
      ['_tarvoDB.db', '_tarvoDBSQLite.db'],
      ['isDatabase'],
      emptyCheck,
    ],
  ])(
    'with %s in the default folder, carries over first, then opens and creates the table',
    async (_, files, carrying, checking) => {
      device = deviceSqliteByTest(files);
      await start();
      // Carrying over has to come first: opening creates a missing file, and `isDatabase` would
      // then answer true and end the carrying before any copy.
      expect(untilTableCreated()).toEqual([...carrying, ...opening, ...checking, CREATE_TABLE]);
      expect(error).not.toHaveBeenCalled();
    },
  );

  it('copies the earlier database once and keeps it: the next start leaves the newer file alone', async () => {
    device = deviceSqliteByTest(['_tarvoDB.db']);
    await start();
    expect(device.calls.slice(0, 3)).toEqual([
      { method: 'isDatabase', options: { database: '_tarvoDB' } },
      { method: 'getMigratableDbList', options: { folderPath: 'default' } },
      {
        method: 'addSQLiteSuffix',
        options: { folderPath: 'default', dbNameList: ['_tarvoDB.db'] },
      },
    ]);
    expect(device.files).toEqual(new Set(['_tarvoDB.db', '_tarvoDBSQLite.db']));
    expect(log).toHaveBeenCalledWith('Carried over the tests of an earlier install');

    // Emptying the array in place leaves only the second start's calls to compare. `isDatabase`
    // now finds the suffixed file, so neither the listing nor the copy follows.
    device.calls.length = 0;
    await start();
    expect(untilTableCreated()).toEqual(['isDatabase', ...opening, ...emptyCheck, CREATE_TABLE]);
  });

  it('adds the job tables in one native transaction with their version, then checks it closed, once', async () => {
    device = deviceSqliteByTest();
    await start();
    // The first `isTransactionActive` after the creation still belongs to it: `run` checks that
    // its own write was committed before the migration starts.
    const afterTable = device.calls.slice(device.calls.findIndex(isTableCreation) + 1);
    // The version read, then the migration, then the check that its transaction is closed.
    expect(afterTable.slice(0, 4).map(({ method }) => method)).toEqual([
      'isTransactionActive',
      'query',
      'executeSet',
      'isTransactionActive',
    ]);
    expect(afterTable[1].options).toMatchObject({ statement: 'PRAGMA user_version' });
    expect(afterTable[2].options).toMatchObject({
      transaction: true,
      set: [
        ...MIGRATIONS[0].statements.map((statement) => ({ statement, values: [] })),
        { statement: 'PRAGMA user_version = 1', values: [] },
      ],
    });

    device.calls.length = 0;
    await start();
    // The stored version is now 1, so `migrate` skips migration 1 and sends no set.
    expect(device.calls.filter(({ method }) => method === 'executeSet')).toEqual([]);
    expect(error).not.toHaveBeenCalled();
  });

  // A refusal ends the carrying at that call, and the file then counts as not there before, so
  // `emptyCheck` is absent from the expected calls.
  it.each<[string, string[]]>([
    ['isDatabase', ['isDatabase']],
    ['getMigratableDbList', ['isDatabase', 'getMigratableDbList']],
    ['addSQLiteSuffix', ['isDatabase', 'getMigratableDbList', 'addSQLiteSuffix']],
  ])(
    'a refused %s is logged and the app goes on with its own, empty history',
    async (method, carrying) => {
      // Without the earlier file the listing would lack its name, and `addSQLiteSuffix` would
      // never be reached to be refused.
      device = deviceSqliteByTest(['_tarvoDB.db']);
      device.refuse(method, `${method}: Folder not found`);
      await start();
      expect(untilTableCreated()).toEqual([...carrying, ...opening, CREATE_TABLE]);
      expect(log).toHaveBeenCalledWith(
        'Unable to carry over the tests of an earlier install',
        expect.objectContaining({ message: `${method}: Folder not found` }),
      );
      expect(error).not.toHaveBeenCalled();
    },
  );
});
