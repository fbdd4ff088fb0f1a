import type { SQLiteConnection, SQLiteDBConnection } from '@capacitor-community/sqlite';
import { Filesystem } from '@capacitor/filesystem';
import { damagedCopyName, isSoundImage, readableContent } from './damaged-database';
import { NOTHING_READABLE, type ReadableContent, rowCounts } from './readable-content';
import { recoveryStatements } from './recovery-statements';
import { type RecoveredRows, reportDamagedFileReplaced } from './damaged-file-replaced';

/**
 * SQLite's own words for a file that is damaged or no database, which
 * Android passes on, and the plugin's on iOS, where its first read of the
 * file's list of tables failed.
 */
const DAMAGE_WORDS = /not a database|malformed|corrupt|Cannot open the DB/i;

function isDamageError(error: unknown): boolean {
  return DAMAGE_WORDS.test(error instanceof Error ? error.message : String(error));
}

/**
 * Opens the database if it is not open yet and says whether its file looks
 * damaged: the reason when the native side could not open it as SQLite,
 * `PRAGMA quick_check` found damage, or a file that was there before it was
 * opened holds nothing at all (SQLite takes that for a new database; the
 * app's own file always has its table); undefined when it looks sound.
 * Other failures to open are thrown, as before.
 */
export async function damageFound(db: SQLiteDBConnection, existed: boolean): Promise<unknown> {
  try {
    if (!(await db.isDBOpen()).result) await db.open();
  } catch (error) {
    if (isDamageError(error)) return error;
    throw error;
  }
  try {
    const { values = [] } = await db.query('PRAGMA quick_check');
    const answers = values.map((row: Record<string, unknown>) => Object.values(row)[0]);
    if (answers.length !== 1 || answers[0] !== 'ok') {
      return new Error(`PRAGMA quick_check: ${answers.join('; ')}`);
    }
    if (!existed) return undefined;
    const [pages] = (await db.query('PRAGMA page_count')).values ?? [];
    return Number(Object.values(pages ?? {})[0]) === 0
      ? new Error('The database file is empty')
      : undefined;
  } catch (error) {
    if (isDamageError(error)) return error;
    // A check that could not run says nothing about the file: it stays in use.
    console.log('Unable to check the database', error);
    return undefined;
  }
}

/**
 * Moves a damaged database file aside, beside where it was, carries every
 * row of every table that can still be read from its bytes into a new
 * database under the app's name, and tells the shell how many (none, when
 * that failed). The file is only ever renamed, never written nor deleted: at
 * every moment its bytes are under one of the two names. Undefined when the
 * file stays where it is (it could not be moved, or its bytes read as sound
 * after all), for the caller to use as before.
 */
export async function replaceDamagedFile(
  sqlite: SQLiteConnection,
  db: SQLiteDBConnection,
  damage: unknown,
): Promise<SQLiteDBConnection | undefined> {
  console.log('The database file looks damaged', damage);
  const name = db.getConnectionDBName();
  let file: string;
  try {
    const { url } = await db.getUrl();
    if (!url) throw new Error('The plugin gave no address for the database file');
    file = url;
    // The native side lets go of the file before it moves.
    await sqlite.closeConnection(name, false);
  } catch (error) {
    console.log('Unable to keep the damaged database aside', error);
    return undefined;
  }
  const content = await contentOf(file);
  if (content === 'sound') {
    console.log('The database file reads as sound: it stays in use');
    return undefined;
  }
  const kept = damagedCopyName(new Date());
  try {
    await moveAside(file, kept);
  } catch (error) {
    console.log('Unable to keep the damaged database aside', error);
    return undefined;
  }
  console.log('The damaged database was kept as', kept);
  const fresh = await sqlite.createConnection(name, false, 'no-encryption', 1, false);
  try {
    await fresh.open();
  } catch (error) {
    // Nothing came over; the next operation tries again with a new, empty file.
    reportDamagedFileReplaced({});
    throw error;
  }
  reportDamagedFileReplaced(await filled(fresh, content));
  return fresh;
}

/** Carries the content into the new file: how many rows of each table, none when that failed. */
async function filled(fresh: SQLiteDBConnection, content: ReadableContent): Promise<RecoveredRows> {
  try {
    const set = recoveryStatements(content).map(({ sql, params }) => ({
      statement: sql,
      values: params,
    }));
    // `transaction: true`: every row comes over, or none.
    await fresh.executeSet(set, true);
    return rowCounts(content);
  } catch (error) {
    console.log('Unable to carry the readable tests into the new database', error);
    return {};
  }
}

/**
 * What the file's bytes still hold, read by SQLite in the web view (loaded
 * only now, for this rare case): 'sound' when they read as a sound database
 * after all. Bytes that cannot be read leave the native side's word to
 * decide, and nothing to carry over.
 */
async function contentOf(file: string): Promise<ReadableContent | 'sound'> {
  try {
    const { data } = await Filesystem.readFile({ path: file });
    if (typeof data !== 'string') throw new Error('The file was not read as bytes');
    const image = Uint8Array.from(atob(data), (char) => char.charCodeAt(0));
    const { default: sqlite3InitModule } = await import('@sqlite.org/sqlite-wasm');
    const sqlite3 = await sqlite3InitModule();
    // An empty file is a new database to SQLite: here it is one that lost everything.
    return image.length > 0 && isSoundImage(sqlite3, image)
      ? 'sound'
      : readableContent(sqlite3, image);
  } catch (error) {
    console.log('Unable to read the damaged database', error);
    return NOTHING_READABLE;
  }
}

/**
 * Renames the file to `name` in its folder, with its rollback journal if
 * there is one: the pair stays as SQLite would read it, and the new file
 * under the app's name starts without it.
 */
async function moveAside(file: string, name: string): Promise<void> {
  const kept = file.replace(/[^/]*$/, name);
  await Filesystem.rename({ from: file, to: kept });
  const journal = `${file}-journal`;
  try {
    await Filesystem.stat({ path: journal });
  } catch {
    return;
  }
  try {
    await Filesystem.rename({ from: journal, to: `${kept}-journal` });
  } catch (error) {
    // SQLite removes a journal that lies beside an empty file: the new one does not take it in.
    console.log('Unable to keep the journal of the damaged database', error);
  }
}
