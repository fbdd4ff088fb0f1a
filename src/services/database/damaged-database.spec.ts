import sqlite3InitModule, { type Database, type Sqlite3Static } from '@sqlite.org/sqlite-wasm';
import { beforeAll, describe, expect, it } from 'vitest';
import { CREATE_TABLE } from '../sql-storage';
import {
  damagedCopyName,
  isSound,
  readableContent,
  storeRecoveredContent,
} from './damaged-database';

interface StoredRow {
  id: number;
  hex: string;
  type: string;
}

let sqlite3: Sqlite3Static;
let files = 0;

beforeAll(async () => {
  sqlite3 = await sqlite3InitModule();
});

/** The file of an app database with 200 saved tests, the last three deleted since. */
function savedImage(): { image: Uint8Array; rows: StoredRow[]; pageSize: number } {
  const db = new sqlite3.oo1.DB(':memory:');
  db.exec(CREATE_TABLE);
  for (let i = 1; i <= 200; i++) {
    const record = JSON.stringify({
      id: 'Volume & Velocity',
      roomName: `Büro ${i}, "Nord"`,
      comments: `line 1\nline 2 ${'·'.repeat(i % 40)} 25 m³/h`,
    });
    db.exec({ sql: 'INSERT INTO testsDB (test) VALUES (?)', bind: [record] });
  }
  // Text that is not valid UTF-8, and an empty one: both must come back as stored.
  db.exec("UPDATE testsDB SET test = CAST(x'7b22ff22fe7d' AS TEXT) WHERE id = 7");
  db.exec("UPDATE testsDB SET test = '' WHERE id = 8");
  db.exec('DELETE FROM testsDB WHERE id > 197');
  const rows = storedRows(db);
  const pageSize = Number(db.selectValue('PRAGMA page_size'));
  const image = sqlite3.capi.sqlite3_js_db_export(db);
  db.close();
  return { image, rows, pageSize };
}

function storedRows(db: Database): StoredRow[] {
  return db.selectObjects(
    'SELECT id, hex(test) AS hex, typeof(test) AS type FROM testsDB ORDER BY id',
  ) as unknown as StoredRow[];
}

/** Opens bytes as a database file, as the app opens its file. */
function openFile(image: Uint8Array): Database {
  const name = `/damaged-${++files}.db`;
  sqlite3.capi.sqlite3_js_posix_create_file(name, image);
  return new sqlite3.oo1.DB(name);
}

/** The keys of the rows on one leaf page of the table, read from the file format itself. */
function keysOnPage(image: Uint8Array, page: number, pageSize: number): number[] {
  const start = (page - 1) * pageSize;
  expect(image[start]).toBe(0x0d); // a leaf page of a table
  const count = (image[start + 3] << 8) | image[start + 4];
  return Array.from({ length: count }, (_, i) => {
    let at = start + ((image[start + 8 + 2 * i] << 8) | image[start + 9 + 2 * i]);
    const varint = () => {
      let value = 0;
      for (let n = 0; n < 8; n++) {
        const byte = image[at++];
        value = value * 128 + (byte & 0x7f);
        if (byte < 0x80) break;
      }
      return value;
    };
    varint(); // payload size
    return varint();
  });
}

/** Bytes no SQLite page holds: the same every run. */
function garbage(length: number): Uint8Array {
  let seed = 12345;
  return Uint8Array.from({ length }, () => (seed = (seed * 1103515245 + 12345) >>> 0) >>> 24);
}

interface Damage {
  /** The page hit, given the table's leaf pages and the number of pages. */
  page(leaves: number[], pages: number): number;
  /** What is written over it: zeros over the 100-byte header or the whole page, or garbage. */
  bytes: 'zeroed header' | 'zeros' | 'garbage';
  /** The saved rows this takes out of reach. */
  lost: 'none' | 'the rows on the page' | 'every row';
}

const damages: [string, Damage][] = [
  ['a zeroed header', { page: () => 1, bytes: 'zeroed header', lost: 'none' }],
  [
    'a zeroed first page (header and list of tables)',
    { page: () => 1, bytes: 'zeros', lost: 'none' },
  ],
  [
    'a damaged page among the rows',
    {
      page: (leaves) => leaves[Math.floor(leaves.length / 2)],
      bytes: 'garbage',
      lost: 'the rows on the page',
    },
  ],
  [
    'a damaged last page',
    { page: (_, pages) => pages, bytes: 'garbage', lost: 'the rows on the page' },
  ],
  ['a damaged top page of the table', { page: () => 2, bytes: 'garbage', lost: 'every row' }],
];

function damage(image: Uint8Array, pageSize: number, start: number, bytes: Damage['bytes']): void {
  if (bytes === 'garbage') image.set(garbage(pageSize), start);
  else image.fill(0, start, start + (bytes === 'zeros' ? pageSize : 100));
}

describe('recovering a damaged database file', () => {
  it.each(damages)('%s: every row still readable comes back byte for byte', (_, how) => {
    const { image, rows, pageSize } = savedImage();
    const db = openFile(image);
    const leaves = (
      db.selectValues(
        "SELECT pageno FROM dbstat WHERE name = 'testsDB' AND pagetype = 'leaf' ORDER BY pageno",
      ) as number[]
    ).map(Number);
    expect(isSound(sqlite3, db)).toBe(true);
    db.close();

    const page = how.page(leaves, image.length / pageSize);
    const lost = {
      none: () => [],
      'the rows on the page': () => keysOnPage(image, page, pageSize),
      'every row': () => rows.map((row) => row.id),
    }[how.lost]();
    damage(image, pageSize, (page - 1) * pageSize, how.bytes);
    expect(isSound(sqlite3, openFile(image))).toBe(false);

    const content = readableContent(sqlite3, image);
    const fresh = new sqlite3.oo1.DB(':memory:');
    storeRecoveredContent(fresh, content);
    expect(storedRows(fresh)).toEqual(rows.filter((row) => !lost.includes(row.id)));
    // Keys are never handed out twice: not those deleted, nor those that could not be read.
    fresh.exec("INSERT INTO testsDB (test) VALUES ('next')");
    expect(fresh.selectValue("SELECT id FROM testsDB WHERE test = 'next'")).toBe(201);
    expect(isSound(sqlite3, fresh)).toBe(true);
  });

  it('reads the whole of a sound file, and a file that is no database gives nothing', () => {
    const { image, rows } = savedImage();
    const fresh = new sqlite3.oo1.DB(':memory:');
    storeRecoveredContent(fresh, readableContent(sqlite3, image));
    expect(storedRows(fresh)).toEqual(rows);

    const text = Uint8Array.from(new TextEncoder().encode('id,test\n1,{}\n'.repeat(400)));
    expect(isSound(sqlite3, openFile(text))).toBe(false);
    expect(readableContent(sqlite3, text)).toEqual({ tests: [], sequence: 0 });
  });

  it('tells damage from other failures, which it does not hide', () => {
    const db = new sqlite3.oo1.DB(':memory:');
    db.close();
    expect(() => isSound(sqlite3, db)).toThrow();
  });

  it('names the kept copy after the time, with nothing a file system refuses', () => {
    expect(damagedCopyName(new Date('2026-12-24T09:30:05.123Z'))).toBe(
      '_tarvoDB.damaged-2026-12-24T09-30-05.123Z.db',
    );
  });
});
