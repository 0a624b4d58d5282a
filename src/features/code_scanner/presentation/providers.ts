/*
 * Connects the saved-code history to the app database through two chained providers: the
 * repository awaits the database, and the live list awaits the repository. Reading the stream
 * provider is therefore enough to bring up everything below it.
 */
import { provider } from '../../../core/state/provider';
import { appDatabaseProvider } from '../../../core/storage/database/providers';
import type { SavedCode, WatchStream } from '../../../core/storage/database/rows';
import { SqliteSavedCodesRepository } from '../data/sqlite-saved-codes-repository';
import type { SavedCodesRepository } from '../domain/saved-codes-repository';

/**
 * Typed as the domain interface, so code that reads this provider does not depend on the SQLite
 * class.
 */
export const savedCodesRepositoryProvider = provider(
  'savedCodesRepositoryProvider',
  async (get): Promise<SavedCodesRepository> =>
    new SqliteSavedCodesRepository({ database: await get(appDatabaseProvider) }),
);

/** The live history, newest first; screens subscribe with `useWatchStream`. */
export const savedCodesStreamProvider = provider(
  'savedCodesStreamProvider',
  async (get): Promise<WatchStream<SavedCode[]>> =>
    (await get(savedCodesRepositoryProvider)).watchAll(),
);
