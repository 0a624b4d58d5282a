import { provider } from '../../state/provider';
import { AppDatabase } from './app-database';
import { preparedSqlDriverProvider } from './driver-providers';

export {
  preparedSqlDriverProvider,
  sqlDriverFactoryProvider,
  type SqlDriverFactory,
} from './driver-providers';

/** The app's one database, opened (schema ready) on first read and kept for the process. */
export const appDatabaseProvider = provider('appDatabaseProvider', async (get) =>
  // Its schema is ready already; `open` only confirms the version.
  AppDatabase.open(await get(preparedSqlDriverProvider)),
);
