import { Capacitor } from '@capacitor/core';
import type { SqlConnection } from './sql-connection';

/**
 * Opens the app's database with the engine of this platform. Called by
 * SqlStorage's first operation, which keeps the connection for the run.
 */
export async function openDatabase(): Promise<SqlConnection> {
  if (!Capacitor.isNativePlatform()) {
    const { openBrowserDatabase } = await import('./browser-database');
    return openBrowserDatabase();
  }
  const { openDeviceDatabase } = await import('./device-connection');
  return openDeviceDatabase();
}
