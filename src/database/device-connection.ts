import type { SQLiteConnection, SQLiteDBConnection } from '@capacitor-community/sqlite';
import {
  DATABASE_NAME,
  type RunResult,
  type SqlConnection,
  type SqlStep,
  type SqlValue,
  batchSteps,
} from './sql-connection';
import { damageFound, replaceDamagedFile } from './damaged-device-database';

/** The device's SQLite through @capacitor-community/sqlite. */
class DeviceConnection implements SqlConnection {
  constructor(private readonly db: SQLiteDBConnection) {}

  async run(sql: string, params: SqlValue[] = []): Promise<RunResult> {
    // `transaction: true`: the plugin wraps the statement in its own BEGIN … COMMIT.
    const { changes } = await this.db.run(sql, params, true);
    await this.requireCommitted();
    return { changes: changes?.changes ?? 0, lastId: changes?.lastId };
  }

  batch(sql: string, paramSets: SqlValue[][]): Promise<RunResult> {
    return this.transaction(batchSteps(sql, paramSets));
  }

  async transaction(steps: readonly SqlStep[]): Promise<RunResult> {
    // `transaction: true`: the plugin runs the whole set inside one BEGIN … COMMIT.
    const set = steps.map(({ sql, params = [] }) => ({ statement: sql, values: params }));
    const { changes } = await this.db.executeSet(set, true);
    await this.requireCommitted();
    return { changes: changes?.changes ?? 0, lastId: changes?.lastId };
  }

  async query<T = Record<string, SqlValue>>(sql: string, params: SqlValue[] = []): Promise<T[]> {
    const { values } = await this.db.query(sql, params);
    return (values ?? []) as T[];
  }

  /** A write that left a transaction open has not reached the file: roll it back and fail. */
  private async requireCommitted(): Promise<void> {
    if (!(await this.db.isTransactionActive()).result) return;
    await this.db.rollbackTransaction();
    throw new Error('A statement left a transaction open; it was rolled back');
  }
}

/**
 * Opens "_tarvoDB" in the device's default database location (the plugin
 * adds its suffix). A file that looks damaged is first replaced by a new
 * one with every test that can be read from it (see replaceDamagedFile).
 */
export async function openDeviceDatabase(): Promise<SqlConnection> {
  const { CapacitorSQLite, SQLiteConnection } = await import('@capacitor-community/sqlite');
  const sqlite = new SQLiteConnection(CapacitorSQLite);
  // Opening makes the file when it is missing: only one there before can have lost its content.
  const existed = await carryOverEarlierInstall(sqlite);
  const db = await connection(sqlite);
  const damage = await damageFound(db, existed);
  if (!damage) return new DeviceConnection(db);
  const replaced = await replaceDamagedFile(sqlite, db, damage);
  if (replaced) return new DeviceConnection(replaced);
  // The file stays: it is used as before, if it opens at all.
  const again = await connection(sqlite);
  if (!(await again.isDBOpen()).result) await again.open();
  return new DeviceConnection(again);
}

async function connection(sqlite: SQLiteConnection): Promise<SQLiteDBConnection> {
  const name = DATABASE_NAME.replace(/\.db$/, '');
  // After a web view reload the native side may still hold the connection.
  const consistent = (await sqlite.checkConnectionsConsistency()).result;
  const known = (await sqlite.isConnection(name, false)).result;
  return consistent && known
    ? sqlite.retrieveConnection(name, false)
    : sqlite.createConnection(name, false, 'no-encryption', 1, false);
}

/** The plugin's name for the platform's own database folder: Documents on iOS, databases on Android. */
const DEFAULT_FOLDER = 'default';

/**
 * An earlier install kept its tests in "_tarvoDB.db" in the default folder, a
 * name the plugin never opens: it opens only files with its own suffix.
 * Copies that file once, while the plugin's own file does not exist yet, and
 * keeps the original. A failure leaves the app on its own, empty database.
 * Whether the plugin's own file is there now, from before or carried over;
 * false when that could not be told.
 */
async function carryOverEarlierInstall(sqlite: SQLiteConnection): Promise<boolean> {
  try {
    // The plugin's copy replaces its own file: once that exists, it holds the newer tests.
    if ((await sqlite.isDatabase(DATABASE_NAME)).result) return true;
    const { values = [] } = await sqlite.getMigratableDbList(DEFAULT_FOLDER);
    if (!values.includes(DATABASE_NAME)) return false;
    // addSQLiteSuffix copies; moveDatabasesAndAddSuffix would take the original away.
    await sqlite.addSQLiteSuffix(DEFAULT_FOLDER, [DATABASE_NAME]);
    console.log('Carried over the tests of an earlier install');
    return true;
  } catch (error) {
    console.log('Unable to carry over the tests of an earlier install', error);
    return false;
  }
}
