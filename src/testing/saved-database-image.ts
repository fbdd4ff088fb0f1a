import type { Database, Sqlite3Static } from '@sqlite.org/sqlite-wasm';
import { CREATE_TABLE } from '../database/sql-connection';
import { MIGRATIONS } from '../database/migrations';
import { DELETE_JOB, INSERT_JOB, INSERT_LINK, INSERT_TEST } from '../database/sql-statements';
import { volumeVelocityRecord } from './records';
import { type FileLayout, type LostKeys, TREE_PAGES, type TreePage } from './damaged-file';

/** A stored row as its bytes and their type: what carrying a row over must keep. */
export interface StoredRow {
  id: number;
  hex: string;
  type: string;
}

/**
 * A table's rows by key, each column as its type and its value: a number
 * as SQLite writes it back exactly, text and blobs as hex.
 */
type StoredTable = Map<number, Record<string, string>>;

/** Every table of a database by name. */
export type StoredTables = Record<string, StoredTable>;

/**
 * The file of an app database made as the app makes it (its table, then its
 * migrations): 200 saved tests, the last three deleted since; four jobs, the
 * last deleted since; links to the first 150 tests, with a job, an outlet
 * and a design flow or only some of them. With its rows and its layout for
 * the damage.
 */
export function savedImage(sqlite3: Sqlite3Static): {
  image: Uint8Array;
  rows: StoredRow[];
  tables: StoredTables;
  sequences: Record<string, number>;
  layout: FileLayout;
} {
  const db = new sqlite3.oo1.DB(':memory:');
  try {
    db.exec(CREATE_TABLE);
    for (const { version, statements } of MIGRATIONS) {
      db.transaction(() => {
        for (const sql of statements) db.exec(sql);
        db.exec(`PRAGMA user_version = ${version}`);
      });
    }
    const jobs = ['Hôtel de Ville, "Nord"', 'Depot 7', 'Büro – 25 m³/h', 'Deleted'];
    jobs.forEach((name, i) =>
      db.exec({ sql: INSERT_JOB, bind: [name, `${i} Rue`, i === 1 ? 'Night\nshift' : '', DAY] }),
    );
    db.exec({ sql: DELETE_JOB, bind: [4] });
    for (let i = 1; i <= 200; i++) {
      const record = JSON.stringify(
        volumeVelocityRecord({
          roomName: `Büro ${i}, "Nord"`,
          comments: `line 1\nline 2 ${'·'.repeat(i % 40)} 25 m³/h`,
        }),
      );
      db.transaction(() => {
        db.exec({ sql: INSERT_TEST, bind: [record] });
        if (i <= 150) db.exec({ sql: INSERT_LINK, bind: linkOf(i) });
      });
    }
    // Text that is not valid UTF-8, and an empty one: both must come back as stored.
    db.exec("UPDATE testsDB SET test = CAST(x'7b22ff22fe7d' AS TEXT) WHERE id = 7");
    db.exec("UPDATE testsDB SET test = '' WHERE id = 8");
    db.exec('DELETE FROM testsDB WHERE id > 197');
    const rows = storedRows(db);
    const pageSize = Number(db.selectValue('PRAGMA page_size'));
    const pages = db.selectObjects(TREE_PAGES) as unknown as TreePage[];
    const image = sqlite3.capi.sqlite3_js_db_export(db);
    const tables = storedTables(db);
    return { image, rows, tables, sequences: keySequences(db), layout: { pageSize, pages } };
  } finally {
    db.close();
  }
}

const DAY = '2026-12-01T08:00:00.000Z';

/** The link of test `i`: a job now and then missing (deleted job 4 too), an outlet, a design flow with a fraction. */
function linkOf(i: number): (string | number | null)[] {
  const jobId = [4, 1, 2, 3, 0][i % 5];
  const outlet = i % 7 === 0 ? null : `S-${100 + i}`;
  const design = i % 3 === 0 ? [null, null] : [i * 12.3 + 0.1, i % 2 ? 'CFM' : 'M3/H'];
  return [jobId, outlet, ...design];
}

export function storedRows(db: Database): StoredRow[] {
  return db.selectObjects(
    'SELECT id, hex(test) AS hex, typeof(test) AS type FROM testsDB ORDER BY id',
  ) as unknown as StoredRow[];
}

/** Every table's rows, as `StoredTables` gives them. */
export function storedTables(db: Database): StoredTables {
  const names = db.selectValues(
    "SELECT name FROM sqlite_schema WHERE type = 'table' AND name NOT LIKE 'sqlite%' ORDER BY name",
  );
  const tables: StoredTables = {};
  for (const name of names.map(String)) {
    const columns = db
      .selectObjects(`SELECT name FROM pragma_table_info(?)`, [name])
      .map((column) => String(column['name']));
    const cells = columns.map(
      (column) =>
        `typeof("${column}") || ' ' || CASE typeof("${column}") ` +
        `WHEN 'real' THEN printf('%.17g', "${column}") WHEN 'integer' THEN "${column}" ` +
        `ELSE hex("${column}") END AS "${column}"`,
    );
    // Named so: a table's own key column would otherwise give it its name.
    const rows = db.selectObjects(
      `SELECT rowid AS rowid, ${cells.join(', ')} FROM "${name}" ORDER BY 1`,
    );
    tables[name] = new Map(
      rows.map(({ rowid, ...row }) => [Number(rowid), row as Record<string, string>]),
    );
  }
  return tables;
}

/**
 * What a recovery should give of `tables` once the rows `lost` are out of
 * reach: each table without them, a link without its test dropped and one
 * without its job kept with no job, and the key sequences as they were.
 */
export function recoverableTables(tables: StoredTables, lost: LostKeys): StoredTables {
  const kept = (name: string) =>
    new Map([...tables[name]].filter(([key]) => !(lost[name] ?? []).includes(key)));
  const tests = kept('testsDB');
  const jobs = kept('jobs');
  const links: StoredTable = new Map();
  for (const [key, link] of kept('testLinks')) {
    if (!tests.has(key)) continue;
    const jobId = /^integer (\d+)$/.exec(link['jobId'])?.[1];
    links.set(key, jobId && !jobs.has(Number(jobId)) ? { ...link, jobId: 'null ' } : link);
  }
  return { ...tables, testsDB: tests, jobs, testLinks: links };
}

/** The highest key each table has handed out. */
export function keySequences(db: Database): Record<string, number> {
  const rows = db.selectObjects('SELECT name, seq FROM sqlite_sequence ORDER BY name');
  return Object.fromEntries(rows.map(({ name, seq }) => [String(name), Number(seq)]));
}
