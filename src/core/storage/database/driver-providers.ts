import { atom } from 'jotai';
import { provider } from '../../state/provider';
import type { SqlDriver } from './driver';
import { prepareSchema } from './migrations';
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

/**
 * The connection with its schema ready. Apart from the query builder, so the start can set the
 * worker and its wasm going while the interface's code still loads.
 */
export const preparedSqlDriverProvider = provider('preparedSqlDriverProvider', async (get) => {
  const driver = get(sqlDriverFactoryProvider)();
  await prepareSchema(driver);
  return driver;
});
