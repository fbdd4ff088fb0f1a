/*
 * Runs `SqliteWasmConnection` against a real SQLite engine in memory, with a new database and one
 * table for each test. The cases cover what a write reports and what remains after a failure: a
 * statement error, a transaction left open or a batch that breaks midway. After each failure the
 * same connection is queried again, to show that it still works.
 */
import sqlite3InitModule from '@sqlite.org/sqlite-wasm';
import { beforeEach, describe, expect, it } from 'vitest';
import { SqliteWasmConnection } from './sqlite-wasm-connection';

describe('SqliteWasmConnection', () => {
  let connection: SqliteWasmConnection;

  beforeEach(async () => {
    const sqlite3 = await sqlite3InitModule();
    connection = new SqliteWasmConnection(sqlite3, new sqlite3.oo1.DB(':memory:'));
    await connection.run('CREATE TABLE t (id INTEGER PRIMARY KEY AUTOINCREMENT, v TEXT)');
  });

  it('reports the rows changed and the new key, and reads rows back as objects', async () => {
    expect(await connection.run('INSERT INTO t (v) VALUES (?)', ['a'])).toEqual({
      changes: 1,
      lastId: 1,
    });
    await connection.run('INSERT INTO t (v) VALUES (?)', [null]);
    expect((await connection.run('DELETE FROM t')).changes).toBe(2);
    await connection.run('INSERT INTO t (v) VALUES (?)', ['b']);
    // The two deleted rows had keys 1 and 2. AUTOINCREMENT does not reuse them, so 'b' gets 3.
    expect(await connection.query('SELECT id, v FROM t WHERE v = ?', ['b'])).toEqual([
      { id: 3, v: 'b' },
    ]);
  });

  it('rejects a statement error without leaving anything behind', async () => {
    // sqlite-wasm throws synchronously; the connection turns that into a rejected promise, which
    // `rejects` relies on.
    await expect(connection.run('INSERT INTO missing (v) VALUES (?)', ['a'])).rejects.toThrow(
      /no such table/,
    );
    await expect(connection.query('SELECT colour FROM t')).rejects.toThrow(/no such column/);
    expect(await connection.query('SELECT v FROM t')).toEqual([]);
  });

  it('refuses to report a write that is still inside an open transaction', async () => {
    // The INSERT itself succeeds, but BEGIN has no COMMIT. The connection sees that autocommit is
    // off, rolls back and rejects.
    await expect(connection.run("BEGIN; INSERT INTO t (v) VALUES ('lost')")).rejects.toThrow(
      /transaction open/,
    );
    expect(await connection.query('SELECT v FROM t')).toEqual([]);
    // The connection is usable again: nothing is left pending.
    expect((await connection.run("INSERT INTO t (v) VALUES ('kept')")).changes).toBe(1);
    expect(await connection.query('SELECT v FROM t')).toEqual([{ v: 'kept' }]);
  });

  it('runs a batch in one transaction: every row committed, or none when one fails', async () => {
    // `changes` is the sum over the sets, 1 + 1 + 1, while `lastId` is the key of the last row
    // alone.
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
    // With no sets the statement is prepared but never run. Only `changes` is checked, since
    // `lastId` still reports an earlier insert.
    expect((await connection.batch('INSERT INTO t (v) VALUES (?)', [])).changes).toBe(0);
  });
});
