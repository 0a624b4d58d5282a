/*
 * Checks how the app's database is provided through a Jotai store: which driver factory is the
 * default, and that the database is opened lazily and then shared. Each test has its own store, so
 * a replaced factory or an opened database does not carry over to another test.
 */
import { createStore } from 'jotai';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { appLogger } from '../../utils/logger';
import { createNodeSqlDriver } from '../../../../test/sqlite-node';
import { AppDatabase } from './app-database';
import type { SqlDriver } from './driver';
import { appDatabaseProvider, sqlDriverFactoryProvider } from './providers';
import { createWorkerSqlDriver } from './worker-driver';

describe('appDatabaseProvider', () => {
  let restoreLog: () => void;
  beforeEach(() => {
    // `setSink` hands back the function that undoes it; `afterEach` calls that, so the silenced
    // log does not leak into other tests.
    restoreLog = appLogger.setSink(() => undefined);
  });
  afterEach(() => restoreLog());

  it('uses the worker driver unless a test sets another factory', () => {
    // Compares the factory itself without calling it, so no worker is started.
    expect(createStore().get(sqlDriverFactoryProvider)).toBe(createWorkerSqlDriver);
  });

  it('opens one database with its schema ready, on first read, and keeps it', async () => {
    const store = createStore();
    const drivers: SqlDriver[] = [];
    store.set(sqlDriverFactoryProvider, () => {
      const driver = createNodeSqlDriver();
      // Recording each driver makes the array's length a count of factory calls: 0 before the
      // first read, and still 1 after two.
      drivers.push(driver);
      return driver;
    });
    expect(drivers).toHaveLength(0);

    const db = await store.get(appDatabaseProvider);
    expect(db).toBeInstanceOf(AppDatabase);
    expect(await store.get(appDatabaseProvider)).toBe(db);
    expect(drivers).toHaveLength(1);
    // The query succeeds only if the table exists, so an empty result shows that the schema was
    // ready when the provider resolved.
    expect(await db.kysely.selectFrom('pdf_documents').selectAll().execute()).toEqual([]);
    await db.close();
  });
});
