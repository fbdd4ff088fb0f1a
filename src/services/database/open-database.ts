import type { SqlConnection } from '../sql-storage';

/** Opens the app's database with the engine of this platform. */
export function openDatabase(): Promise<SqlConnection> {
  return Promise.reject(new Error('No database engine yet'));
}
