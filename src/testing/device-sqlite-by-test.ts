import { Capacitor } from '@capacitor/core';
import sqlite3InitModule, { type Database, type Sqlite3Static } from '@sqlite.org/sqlite-wasm';
import { vi } from 'vitest';
import { loadedDatabase, writtenBytes } from './database-in-memory';
import { CREATE_TABLE } from '../database/sql-connection';

export interface NativeCall {
  method: string;
  options: Record<string, unknown>;
}

/** How the native side words a file that SQLite cannot read when it opens it. */
export type DevicePlatform = 'android' | 'ios';

export interface DeviceSqliteByTest {
  /** Every call that reached the native side, in order. */
  readonly calls: NativeCall[];
  /** The names of the files in the database folder, as the calls left them. */
  readonly files: Set<string>;
  /** A file's bytes now: an open database's as its engine holds them. */
  bytes(name: string): Uint8Array | undefined;
  /** A file's address, as the plugin and the file system give it. */
  url(name: string): string;
  /**
   * Makes calls of `method` fail with `message`, as the native side rejects:
   * every later call, or only those whose numbers (from 1) are given.
   */
  refuse(method: string, message: string, calls?: number[]): void;
  /** The app reports itself a browser again; the plugins' calls no longer reach this fake. */
  restore(): void;
}

interface Bridge {
  PluginHeaders?: { name: string; methods: { name: string; rtype: 'promise' }[] }[];
  Plugins: Record<string, unknown>;
  nativePromise?: (plugin: string, method: string, options?: Record<string, unknown>) => unknown;
}

type Options = Record<string, unknown>;
type NativeMethod = (options: Options, sqlite3: Sqlite3Static) => unknown;
type SetEntry = { statement: string; values: [] };

const SUFFIX = 'SQLite.db';
const FOLDER = 'file:///data/user/0/com.tarvo.airflow/databases/';

let engine: Promise<Sqlite3Static> | undefined;

/**
 * A device for @capacitor-community/sqlite and @capacitor/filesystem: the
 * app reports itself native and the plugins' own JavaScript (their
 * registered proxies, `SQLiteConnection`) reaches, through the Capacitor
 * bridge, a native side that keeps the files of one folder as bytes and
 * opens them with a real SQLite. Like the device, it uses that folder for
 * the default location and the plugin's own files (iOS without a configured
 * location, Android). The plugins register their proxies on first import:
 * call this before then.
 */
export function deviceSqliteByTest(
  initialFiles: string[] | Record<string, Uint8Array> = [],
  platform: DevicePlatform = 'android',
): DeviceSqliteByTest {
  const bridge = Capacitor as unknown as Bridge;
  const calls: NativeCall[] = [];
  const folder = new Map<string, Uint8Array>(
    Array.isArray(initialFiles)
      ? initialFiles.map((name) => [name, new Uint8Array()])
      : Object.entries(initialFiles).map(([name, bytes]) => [name, bytes.slice()]),
  );
  // Files given by name alone hold a database with the app's table and nothing in it, made
  // once the engine is there.
  const named = Array.isArray(initialFiles) ? [...initialFiles] : [];
  const refused = new Map<string, { message: string; calls?: number[] }>();
  const counts = new Map<string, number>();
  const connections = new Set<string>();
  const open = new Map<string, Database>();
  let started: Sqlite3Static | undefined;

  const ownFile = (options: Options) => `${String(options['database'])}${SUFFIX}`;
  const connected = (options: Options) => {
    const database = String(options['database']);
    if (!connections.has(database)) {
      throw new Error(`No available connection for database ${database}`);
    }
    return database;
  };
  const openDb = (options: Options) => {
    const db = open.get(ownFile(options));
    if (!db) throw new Error(`database ${String(options['database'])} not opened`);
    return db;
  };
  const close = (file: string, sqlite3: Sqlite3Static) => {
    const db = open.get(file);
    if (!db) return;
    folder.set(file, writtenBytes(sqlite3, db) ?? folder.get(file)!);
    db.close();
    open.delete(file);
  };
  const inFolder = (path: unknown) => {
    const name = String(path).startsWith(FOLDER) ? String(path).slice(FOLDER.length) : '';
    if (!folder.has(name)) throw new Error('File does not exist');
    return name;
  };
  const statement = <T>(prefix: string, run: () => T): T => {
    try {
      return run();
    } catch (error) {
      throw new Error(`${prefix}: ${(error as Error).message}`, { cause: error });
    }
  };

  const sqliteMethods: Record<string, NativeMethod> = {
    isDatabase: (options) => ({ result: folder.has(ownFile(options)) }),
    getMigratableDbList: () => ({
      values: [...folder.keys()].filter((file) => !file.includes('SQLite')),
    }),
    addSQLiteSuffix: (options) => {
      for (const file of options['dbNameList'] as string[]) {
        const bytes = folder.get(file);
        if (bytes) folder.set(file.replace(/\.db$/, SUFFIX), bytes.slice());
      }
      return {};
    },
    // A new SQLiteConnection knows no connections: the native side then closes all it holds.
    checkConnectionsConsistency: (options, sqlite3) => {
      const names = options['dbNames'] as string[];
      const consistent =
        names.length === connections.size && names.every((name) => connections.has(name));
      if (!consistent) {
        for (const file of [...open.keys()]) close(file, sqlite3);
        connections.clear();
      }
      return { result: consistent };
    },
    createConnection: (options) => {
      connections.add(String(options['database']));
      return {};
    },
    closeConnection: (options, sqlite3) => {
      connections.delete(connected(options));
      close(ownFile(options), sqlite3);
      return {};
    },
    getUrl: (options) => {
      connected(options);
      return { url: `${FOLDER}${ownFile(options)}` };
    },
    deleteDatabase: (options, sqlite3) => {
      connected(options);
      close(ownFile(options), sqlite3);
      folder.delete(ownFile(options));
      return {};
    },
    isDBOpen: (options) => ({ result: open.has(ownFile(options)) }),
    open: (options, sqlite3) => {
      connected(options);
      const file = ownFile(options);
      if (open.has(file)) return {};
      const bytes = folder.get(file) ?? new Uint8Array();
      folder.set(file, bytes);
      const db = loadedDatabase(sqlite3, bytes);
      // Both native sides hold every file to its references.
      db.exec('PRAGMA foreign_keys = ON');
      try {
        // Both native sides read the list of tables as they open a file.
        db.selectValue('SELECT count(*) FROM sqlite_master');
      } catch (error) {
        db.close();
        throw new Error(openFailure(platform, error), { cause: error });
      }
      open.set(file, db);
      return {};
    },
    close: (options, sqlite3) => {
      openDb(options);
      close(ownFile(options), sqlite3);
      return {};
    },
    run: (options, sqlite3) => {
      const db = openDb(options);
      return statement('Run', () => {
        db.exec({ sql: String(options['statement']), bind: options['values'] as [] });
        return { changes: changes(sqlite3, db, db.changes()) };
      });
    },
    executeSet: (options, sqlite3) => {
      const db = openDb(options);
      const before = db.changes(true);
      return statement('ExecuteSet', () => {
        db.transaction(() => {
          for (const { statement, values } of options['set'] as SetEntry[]) {
            db.exec({ sql: statement, bind: values });
          }
        });
        return { changes: changes(sqlite3, db, db.changes(true) - before) };
      });
    },
    isTransactionActive: (options, sqlite3) => ({
      result: sqlite3.capi.sqlite3_get_autocommit(openDb(options)) === 0,
    }),
    query: (options) => {
      const db = openDb(options);
      return statement('Query', () => ({
        values: db.selectObjects(String(options['statement']), options['values'] as []),
      }));
    },
  };

  const filesystemMethods: Record<string, NativeMethod> = {
    deleteFile: (options) => {
      folder.delete(inFolder(options['path']));
      return {};
    },
    readFile: (options) => ({ data: base64(folder.get(inFolder(options['path']))!) }),
    stat: (options) => {
      const name = inFolder(options['path']);
      return { type: 'file', size: folder.get(name)!.length, uri: `${FOLDER}${name}` };
    },
    rename: (options) => {
      const from = inFolder(options['from']);
      const to = String(options['to']);
      if (!to.startsWith(FOLDER)) throw new Error('Invalid path');
      folder.set(to.slice(FOLDER.length), folder.get(from)!);
      folder.delete(from);
      return {};
    },
  };

  const plugins: Record<string, Record<string, NativeMethod>> = {
    CapacitorSQLite: sqliteMethods,
    Filesystem: filesystemMethods,
  };
  for (const [plugin, native] of Object.entries(plugins)) {
    if (bridge.PluginHeaders?.some((header) => header.name === plugin)) continue;
    if (bridge.Plugins[plugin]) throw new Error(`${plugin} was registered before its fake`);
    const methods = Object.keys(native).map((name) => ({ name, rtype: 'promise' as const }));
    bridge.PluginHeaders = [...(bridge.PluginHeaders ?? []), { name: plugin, methods }];
  }
  const previous = bridge.nativePromise;
  bridge.nativePromise = async (plugin, method, options = {}) => {
    const native = plugins[plugin];
    if (!native) throw new Error(`No fake native side for ${plugin}`);
    calls.push({ method, options });
    const count = (counts.get(method) ?? 0) + 1;
    counts.set(method, count);
    const refusal = refused.get(method);
    if (refusal && (!refusal.calls || refusal.calls.includes(count))) {
      throw new Error(refusal.message);
    }
    started = await (engine ??= quietEngine());
    for (const name of named.splice(0)) folder.set(name, appDatabase(started));
    return native[method](options, started);
  };
  const nativePlatform = vi.spyOn(Capacitor, 'isNativePlatform').mockReturnValue(true);

  return {
    calls,
    get files() {
      return new Set(folder.keys());
    },
    bytes: (name) => {
      const db = open.get(name);
      return db && started ? (writtenBytes(started, db) ?? folder.get(name)) : folder.get(name);
    },
    url: (name) => `${FOLDER}${name}`,
    refuse: (method, message, only) => refused.set(method, { message, calls: only }),
    restore: () => {
      for (const db of open.values()) db.close();
      nativePlatform.mockRestore();
      bridge.nativePromise = previous;
    },
  };
}

/** SQLite, without its warning for each damaged page a test reads on purpose. */
async function quietEngine(): Promise<Sqlite3Static> {
  const sqlite3 = await sqlite3InitModule();
  sqlite3.config.warn = () => undefined;
  return sqlite3;
}

/** The bytes of a database with the app's table and nothing in it. */
function appDatabase(sqlite3: Sqlite3Static): Uint8Array {
  const db = new sqlite3.oo1.DB(':memory:');
  try {
    db.exec(CREATE_TABLE);
    return sqlite3.capi.sqlite3_js_db_export(db);
  } finally {
    db.close();
  }
}

/** The native side's message for a file it could not open. */
function openFailure(platform: DevicePlatform, error: unknown): string {
  // Android passes SQLite's message on; iOS says only that its first read failed.
  return platform === 'android'
    ? `Open: Error in creating the database${(error as Error).message}`
    : 'Open: Failed in openOrCreateDatabase Cannot open the DB';
}

function changes(sqlite3: Sqlite3Static, db: Database, count: number) {
  return { changes: count, lastId: Number(sqlite3.capi.sqlite3_last_insert_rowid(db)) };
}

function base64(bytes: Uint8Array): string {
  let binary = '';
  for (const byte of bytes) binary += String.fromCharCode(byte);
  return btoa(binary);
}
