import { Capacitor } from '@capacitor/core';
import { vi } from 'vitest';

export interface NativeCall {
  method: string;
  options: Record<string, unknown>;
}

export interface DeviceSqliteByTest {
  /** Every call that reached the native side, in order. */
  readonly calls: NativeCall[];
  /** The files of the default database folder, as the calls left them. */
  readonly files: Set<string>;
  /** Makes every later call of `method` fail with `message`, as the native side rejects. */
  refuse(method: string, message: string): void;
  /** The app reports itself a browser again; the plugin's calls no longer reach this fake. */
  restore(): void;
}

interface Bridge {
  PluginHeaders?: { name: string; methods: { name: string; rtype: 'promise' }[] }[];
  Plugins: Record<string, unknown>;
  nativePromise?: (plugin: string, method: string, options?: Record<string, unknown>) => unknown;
}

const PLUGIN = 'CapacitorSQLite';
const SUFFIX = 'SQLite.db';

type NativeMethod = (options: Record<string, unknown>) => unknown;

/**
 * A device for @capacitor-community/sqlite: the app reports itself native and
 * the plugin's own JavaScript (its registered proxy and `SQLiteConnection`)
 * reaches, through the Capacitor bridge, a native side that keeps file names
 * and the database's user_version only. Like the device, it uses one folder for the default location and the
 * plugin's own files (iOS without a configured location, Android). The
 * plugin registers its proxy on first import: call this before then.
 */
export function deviceSqliteByTest(initialFiles: string[] = []): DeviceSqliteByTest {
  const bridge = Capacitor as unknown as Bridge;
  const calls: NativeCall[] = [];
  const files = new Set(initialFiles);
  const refused = new Map<string, string>();
  let userVersion = 0;
  const ownFile = (options: Record<string, unknown>) => `${String(options['database'])}${SUFFIX}`;
  const native: Record<string, NativeMethod> = {
    isDatabase: (options) => ({ result: files.has(ownFile(options)) }),
    getMigratableDbList: () => ({ values: [...files].filter((file) => !file.includes('SQLite')) }),
    addSQLiteSuffix: (options) => {
      for (const file of options['dbNameList'] as string[]) {
        if (files.has(file)) files.add(file.replace(/\.db$/, SUFFIX));
      }
      return {};
    },
    checkConnectionsConsistency: () => ({ result: false }),
    createConnection: () => ({}),
    isDBOpen: () => ({ result: false }),
    open: (options) => {
      files.add(ownFile(options));
      return {};
    },
    run: () => ({ changes: { changes: 0, lastId: 0 } }),
    executeSet: (options) => {
      for (const { statement } of options['set'] as { statement: string }[]) {
        const version = /^PRAGMA user_version = (\d+)$/.exec(statement);
        if (version) userVersion = Number(version[1]);
      }
      return { changes: { changes: 0, lastId: 0 } };
    },
    isTransactionActive: () => ({ result: false }),
    query: (options) => ({
      values: options['statement'] === 'PRAGMA user_version' ? [{ user_version: userVersion }] : [],
    }),
  };

  if (!bridge.PluginHeaders?.some((header) => header.name === PLUGIN)) {
    if (bridge.Plugins[PLUGIN]) throw new Error(`${PLUGIN} was registered before its fake`);
    const methods = Object.keys(native).map((name) => ({ name, rtype: 'promise' as const }));
    bridge.PluginHeaders = [...(bridge.PluginHeaders ?? []), { name: PLUGIN, methods }];
  }
  const previous = bridge.nativePromise;
  bridge.nativePromise = async (plugin, method, options = {}) => {
    if (plugin !== PLUGIN) throw new Error(`No fake native side for ${plugin}`);
    calls.push({ method, options });
    const message = refused.get(method);
    if (message) throw new Error(message);
    return native[method](options);
  };
  const nativePlatform = vi.spyOn(Capacitor, 'isNativePlatform').mockReturnValue(true);

  return {
    calls,
    files,
    refuse: (method, message) => refused.set(method, message),
    restore: () => {
      nativePlatform.mockRestore();
      bridge.nativePromise = previous;
    },
  };
}
