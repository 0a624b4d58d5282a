import { atom } from 'jotai';
import { provider } from '../../state/provider';
import { AppDatabase } from './app-database';
import type { SqlDriver } from './driver';
import { createWorkerSqlDriver } from './worker-driver';

export type SqlDriverFactory = () => SqlDriver;

// Kept in a box: Jotai would take a bare function for a read function or an updater.
const factoryBox = atom<{ readonly create: SqlDriverFactory }>({ create: createWorkerSqlDriver });

/**
 * How the database gets its connection: the worker in the app; tests set an in-process driver
 * with `store.set(sqlDriverFactoryProvider, createNodeSqlDriver)` before the first read.
 */
export const sqlDriverFactoryProvider = atom(
  (get) => get(factoryBox).create,
  (_get, set, create: SqlDriverFactory) => set(factoryBox, { create }),
);
sqlDriverFactoryProvider.debugLabel = 'sqlDriverFactoryProvider';

/** The app's one database, opened (schema ready) on first read and kept for the process. */
export const appDatabaseProvider = provider('appDatabaseProvider', (get) =>
  AppDatabase.open(get(sqlDriverFactoryProvider)()),
);
