import type { SQLiteDBConnection } from '@capacitor-community/sqlite';
import { DATABASE_NAME, RunResult, SqlConnection, SqlValue } from '../sql-storage';

/** The device's SQLite through @capacitor-community/sqlite. */
export class DeviceConnection implements SqlConnection {
  constructor(private readonly db: SQLiteDBConnection) {}

  async run(sql: string, params: SqlValue[] = []): Promise<RunResult> {
    // `transaction: true`: the plugin wraps the statement in its own BEGIN … COMMIT.
    const { changes } = await this.db.run(sql, params, true);
    if ((await this.db.isTransactionActive()).result) {
      await this.db.rollbackTransaction();
      throw new Error('A statement left a transaction open; it was rolled back');
    }
    return { changes: changes?.changes ?? 0, lastId: changes?.lastId };
  }

  async query<T = Record<string, SqlValue>>(sql: string, params: SqlValue[] = []): Promise<T[]> {
    const { values } = await this.db.query(sql, params);
    return (values ?? []) as T[];
  }
}

/** Opens "_tarvoDB" in the device's default database location (the plugin adds its suffix). */
export async function openDeviceDatabase(): Promise<SqlConnection> {
  const { CapacitorSQLite, SQLiteConnection } = await import('@capacitor-community/sqlite');
  const sqlite = new SQLiteConnection(CapacitorSQLite);
  const name = DATABASE_NAME.replace(/\.db$/, '');
  // After a web view reload the native side may still hold the connection.
  const consistent = (await sqlite.checkConnectionsConsistency()).result;
  const known = (await sqlite.isConnection(name, false)).result;
  const db =
    consistent && known
      ? await sqlite.retrieveConnection(name, false)
      : await sqlite.createConnection(name, false, 'no-encryption', 1, false);
  if (!(await db.isDBOpen()).result) await db.open();
  return new DeviceConnection(db);
}
