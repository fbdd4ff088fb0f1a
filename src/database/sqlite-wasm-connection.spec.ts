/*
 * Runs the connection against a real SQLite engine in memory, so the results come from SQLite
 * itself and not from a stub. The first group covers single statements and batches, the second the
 * steps of a transaction. Each test gets a database of its own, which is why keys can be expected
 * as literal numbers. After a failure, the tests query the same connection again, since a rejected
 * promise alone would not show that the rollback happened.
 */
import sqlite3InitModule from '@sqlite.org/sqlite-wasm';
import { beforeEach, describe, expect, it } from 'vitest';
import type { SqlStep } from './sql-connection';
import { SqliteWasmConnection } from './sqlite-wasm-connection';

/** A connection to a new in-memory database holding the table t of an id and a text. */
async function connectionWithTable(): Promise<SqliteWasmConnection> {
  const sqlite3 = await sqlite3InitModule();
  const connection = new SqliteWasmConnection(sqlite3, new sqlite3.oo1.DB(':memory:'));
  // AUTOINCREMENT keeps a deleted key from being handed out again, and the first test below relies
  // on it: with both rows gone, a plain INTEGER PRIMARY KEY would start again at 1.
  await connection.run('CREATE TABLE t (id INTEGER PRIMARY KEY AUTOINCREMENT, v TEXT)');
  return connection;
}

describe('SqliteWasmConnection', () => {
  let connection: SqliteWasmConnection;

  beforeEach(async () => {
    connection = await connectionWithTable();
  });

  it('reports the rows changed and the new key, and reads rows back as objects', async () => {
    expect(await connection.run('INSERT INTO t (v) VALUES (?)', ['a'])).toEqual({
      changes: 1,
      lastId: 1,
    });
    await connection.run('INSERT INTO t (v) VALUES (?)', [null]);
    expect((await connection.run('DELETE FROM t')).changes).toBe(2);
    // Keys 1 and 2 were used and deleted, so this row gets 3.
    await connection.run('INSERT INTO t (v) VALUES (?)', ['b']);
    expect(await connection.query('SELECT id, v FROM t WHERE v = ?', ['b'])).toEqual([
      { id: 3, v: 'b' },
    ]);
  });

  it('rejects a statement error without leaving anything behind', async () => {
    await expect(connection.run('INSERT INTO missing (v) VALUES (?)', ['a'])).rejects.toThrow(
      /no such table/,
    );
    await expect(connection.query('SELECT colour FROM t')).rejects.toThrow(/no such column/);
    expect(await connection.query('SELECT v FROM t')).toEqual([]);
  });

  it('refuses to report a write that is still inside an open transaction', async () => {
    // Both statements run and the insert itself succeeds; the rejection comes from the check for
    // an open transaction, which rolls back before it throws.
    await expect(connection.run("BEGIN; INSERT INTO t (v) VALUES ('lost')")).rejects.toThrow(
      /transaction open/,
    );
    expect(await connection.query('SELECT v FROM t')).toEqual([]);
    // The connection is usable again: nothing is left pending.
    expect((await connection.run("INSERT INTO t (v) VALUES ('kept')")).changes).toBe(1);
    expect(await connection.query('SELECT v FROM t')).toEqual([{ v: 'kept' }]);
  });

  it('runs a batch in one transaction: every row committed, or none when one fails', async () => {
    expect(await connection.batch('INSERT INTO t (v) VALUES (?)', [['a'], ['b'], ['c']])).toEqual({
      changes: 3,
      lastId: 3,
    });
    // The third set has a parameter too many: the first two must not stay.
    await expect(
      connection.batch('INSERT INTO t (v) VALUES (?)', [['d'], ['e'], ['f', 'g']]),
    ).rejects.toThrow();
    expect(await connection.query('SELECT v FROM t ORDER BY id')).toEqual([
      { v: 'a' },
      { v: 'b' },
      { v: 'c' },
    ]);
    // With no sets there are no steps, so the count is 0. The last key is not checked, as it would
    // still be that of an earlier insert.
    expect((await connection.batch('INSERT INTO t (v) VALUES (?)', [])).changes).toBe(0);
  });
});

describe('SqliteWasmConnection.transaction', () => {
  let connection: SqliteWasmConnection;

  beforeEach(async () => {
    connection = await connectionWithTable();
    // Being the rowid, tId is also what last_insert_rowid() gives after an insert here. NOT NULL
    // is what the constraint case below runs into.
    await connection.run('CREATE TABLE tag (tId INTEGER PRIMARY KEY, label TEXT NOT NULL)');
  });

  const rows = () =>
    connection.query('SELECT t.id, v, label FROM t LEFT JOIN tag ON tId = t.id ORDER BY t.id');

  it('runs the steps in order: a step sees the key the insert before it made', async () => {
    // Takes key 1, so that the next insert gets 2 and the tag's key cannot match by chance.
    await connection.run("INSERT INTO t (v) VALUES ('old')");
    const result = await connection.transaction([
      { sql: 'INSERT INTO t (v) VALUES (?)', params: ['a'] },
      { sql: 'INSERT INTO tag (tId, label) VALUES (last_insert_rowid(), ?)', params: ['A'] },
      { sql: 'DELETE FROM t WHERE id = ?', params: [1] },
    ]);
    // Three rows changed; the last insert was the tag, whose key is the test's.
    expect(result).toEqual({ changes: 3, lastId: 2 });
    expect(await rows()).toEqual([{ id: 2, v: 'a', label: 'A' }]);
  });

  // The three fail at different points: while the statement runs, while it is prepared, and while
  // its values are bound.
  it.each<[string, SqlStep]>([
    ['a constraint', { sql: 'INSERT INTO tag (tId, label) VALUES (last_insert_rowid(), NULL)' }],
    ['a missing table', { sql: 'INSERT INTO gone (x) VALUES (1)' }],
    ['a parameter too many', { sql: 'INSERT INTO tag (tId) VALUES (?)', params: [1, 2] }],
  ])('commits nothing when a later step fails on %s', async (_, failing) => {
    await connection.run("INSERT INTO t (v) VALUES ('kept')");
    // A new table, the version in the file's header and a row: all three must be undone together.
    const steps = [
      { sql: 'CREATE TABLE made (x)' },
      { sql: 'PRAGMA user_version = 7' },
      { sql: 'INSERT INTO t (v) VALUES (?)', params: ['lost'] },
      failing,
    ];
    await expect(connection.transaction(steps)).rejects.toThrow();
    expect(await rows()).toEqual([{ id: 1, v: 'kept', label: null }]);
    expect(await connection.query('PRAGMA user_version')).toEqual([{ user_version: 0 }]);
    expect(await connection.query("SELECT name FROM sqlite_schema WHERE name = 'made'")).toEqual(
      [],
    );
    // Nothing is left pending: the next write commits on its own.
    expect((await connection.run("INSERT INTO t (v) VALUES ('next')")).changes).toBe(1);
  });

  it('binds each step its own values only, even where the text repeats', async () => {
    // One prepared statement serves all three steps, and SQLite keeps bindings across a reset.
    // Without clearing them, the second step would store 'a' again; cleared, its placeholder reads
    // as NULL.
    await connection.transaction([
      { sql: 'INSERT INTO t (v) VALUES (?)', params: ['a'] },
      { sql: 'INSERT INTO t (v) VALUES (?)', params: [] },
      { sql: 'INSERT INTO t (v) VALUES (?)', params: ['c'] },
    ]);
    expect(await connection.query('SELECT v FROM t ORDER BY id')).toEqual([
      { v: 'a' },
      { v: null },
      { v: 'c' },
    ]);
  });

  it('counts only the rows written, not those of an earlier statement', async () => {
    await connection.run("INSERT INTO t (v) VALUES ('a'), ('b')");
    expect(
      (
        await connection.transaction([
          { sql: 'CREATE TABLE u (x)' },
          { sql: 'PRAGMA user_version = 1' },
        ])
      ).changes,
    ).toBe(0);
    expect((await connection.transaction([])).changes).toBe(0);
  });
});
