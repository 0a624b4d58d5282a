/*
 * Exercises the `SqlDriver` contract against a real SQLite connection running in-process: the
 * shape of results, issue order, transactions, error codes, closing and exclusive use. Each test
 * opens its own connection through `withTable`, so no rows carry over from one test to the next.
 * Ordering is checked by issuing statements without awaiting them and then reading the ids back in
 * insertion order.
 */
import { describe, expect, it } from 'vitest';
import { createNodeSqlDriver, exportDatabase } from '../../../../test/sqlite-node';
import { SqlDriverError, type SqlDriver, type SqlValue } from './driver';

/**
 * `id` can fail as a duplicate or as a missing value, which the error tests rely on; `n` is
 * nullable, so inserts may give the id alone.
 */
async function withTable(): Promise<SqlDriver> {
  const driver = createNodeSqlDriver();
  await driver.execute('CREATE TABLE t (id TEXT NOT NULL PRIMARY KEY, n INTEGER)');
  return driver;
}

/**
 * Sorting by rowid gives insertion order. Sorting by `id` would show '1' to '5' in order even if
 * the inserts had run out of order.
 */
const ids = async (driver: SqlDriver) =>
  (await driver.execute('SELECT id FROM t ORDER BY rowid')).rows.map((row) => row['id']);

describe('SqlDriver', () => {
  it('returns rows as objects and counts only the rows a statement changed', async () => {
    const driver = await withTable();

    expect(await driver.execute("INSERT INTO t VALUES ('a', 1), ('b', 2)")).toEqual({
      rows: [],
      changes: 2,
    });
    // A read right after a write reports nothing changed (sqlite3_changes() would still say 2).
    const read = await driver.execute('SELECT id, n FROM t WHERE n >= ? ORDER BY id', [1]);
    expect(read).toEqual({
      rows: [
        { id: 'a', n: 1 },
        { id: 'b', n: 2 },
      ],
      changes: 0,
    });
    expect((await driver.execute('CREATE TABLE u (x)')).changes).toBe(0);
    expect((await driver.execute('UPDATE t SET n = n + 1 WHERE id = ?', ['b'])).changes).toBe(1);
  });

  it('runs statements in the order issued, without waiting between them', async () => {
    const driver = await withTable();
    // `map` issues all five inserts before any is awaited, so only the driver's own queue can keep
    // them in order.
    const issued = ['1', '2', '3', '4', '5'].map((id) =>
      driver.execute('INSERT INTO t (id) VALUES (?)', [id]),
    );
    await Promise.all(issued);
    expect(await ids(driver)).toEqual(['1', '2', '3', '4', '5']);
  });

  it('holds statements issued during a transaction until it commits', async () => {
    const driver = await withTable();
    // Kept outside the callback because it must not be awaited there: the insert waits for the
    // transaction to settle, and the transaction would be waiting for the insert.
    let outside: Promise<unknown> | undefined;

    await driver.transaction(async (tx) => {
      await tx.execute("INSERT INTO t (id) VALUES ('in-1')");
      outside = driver.execute("INSERT INTO t (id) VALUES ('outside')");
      // The in-process connection answers within microtasks: by the next task a statement that
      // did not wait would have run.
      await new Promise((resolve) => setImmediate(resolve));
      await tx.execute("INSERT INTO t (id) VALUES ('in-2')");
    });
    await outside;

    expect(await ids(driver)).toEqual(['in-1', 'in-2', 'outside']);
  });

  it('rolls a failed transaction back and passes its error on', async () => {
    const driver = await withTable();
    // The first insert succeeds and the second repeats its key, so there is a written row for the
    // rollback to undo.
    const failed = driver.transaction(async (tx) => {
      await tx.execute("INSERT INTO t (id) VALUES ('x')");
      await tx.execute("INSERT INTO t (id) VALUES ('x')");
    });

    await expect(failed).rejects.toMatchObject({ code: 'SQLITE_CONSTRAINT_PRIMARYKEY' });
    expect(await ids(driver)).toEqual([]);
    // The connection is usable again, outside any transaction.
    await driver.execute("INSERT INTO t (id) VALUES ('y')");
    expect(await ids(driver)).toEqual(['y']);
  });

  it.each<[string, string, SqlValue[], string, RegExp]>([
    ['a broken statement', 'SELEC 1', [], 'SQLITE_ERROR', /syntax error/],
    ['a missing table', 'SELECT * FROM nowhere', [], 'SQLITE_ERROR', /no such table: nowhere/],
    [
      'a missing NOT NULL value',
      'INSERT INTO t (n) VALUES (1)',
      [],
      'SQLITE_CONSTRAINT_NOTNULL',
      /t\.id/,
    ],
    ['an unbindable value', 'SELECT ?', [undefined as never], 'invalid-parameter', /Parameter 1/],
  ])('fails %s with a stable code and a message', async (_case, sql, params, code, message) => {
    const driver = await withTable();
    // Turns the rejection into a value so that several checks can look at it; a statement that
    // wrongly succeeded would fail the `instanceof` check.
    const error: unknown = await driver.execute(sql, params).catch((e: unknown) => e);

    expect(error).toBeInstanceOf(SqlDriverError);
    expect(error).toMatchObject({ code });
    expect((error as Error).message).toMatch(message);
    expect((error as Error).message).not.toMatch(/sqlite3 result code/);
  });

  it('finishes what was issued before close, then refuses with "closed"', async () => {
    const driver = await withTable();
    // Neither this insert nor the export is awaited before `close`, so both are still pending when
    // closing is requested.
    const before = driver.execute("INSERT INTO t (id) VALUES ('last')");
    const exported = exportDatabase(driver);
    await driver.close();

    await expect(before).resolves.toMatchObject({ changes: 1 });
    await expect(driver.execute('SELECT 1')).rejects.toMatchObject({ code: 'closed' });
    // Reopening the exported image is how tests simulate restarting the app.
    const reopened = createNodeSqlDriver({ bytes: await exported });
    expect(await ids(reopened)).toEqual(['last']);
  });

  it('refuses statements on an exclusive connection once it has been given back', async () => {
    const driver = await withTable();
    // `exclusive` resolves with what the callback returns, which lets the executor outlive its
    // block. Using it then must reject, since it no longer holds the queue.
    const leaked = await driver.exclusive(async (connection) => connection);
    await expect(leaked.execute('SELECT 1')).rejects.toMatchObject({ code: 'misuse' });
  });
});
