import { atom } from 'jotai';
import { provider } from '../../../core/state/provider';
import { appDatabaseProvider } from '../../../core/storage/database/providers';
import type { SavedCode } from '../../../core/storage/database/rows';
import type { Stream } from '../../../core/utils/stream';
import { offscreenCodeRaster, type CodeRaster } from '../data/code-raster';
import { SqliteSavedCodesRepository } from '../data/sqlite-saved-codes-repository';
import type { SavedCodesRepository } from '../domain/saved-codes-repository';

export const savedCodesRepositoryProvider = provider(
  'savedCodesRepositoryProvider',
  async (get): Promise<SavedCodesRepository> =>
    new SqliteSavedCodesRepository({ database: await get(appDatabaseProvider) }),
);

/** The live history, newest first; screens subscribe with `useStream`. */
export const savedCodesStreamProvider = provider(
  'savedCodesStreamProvider',
  async (get): Promise<Stream<SavedCode[]>> => (await get(savedCodesRepositoryProvider)).watchAll(),
);

// Kept in a box: Jotai would take a bare function for a read function or an updater.
const rasterBox = atom<{ readonly raster: CodeRaster }>({ raster: offscreenCodeRaster });

/** Draws the generator's PNG: the browser's OffscreenCanvas; Node tests set Skia's. */
export const codeRasterProvider = atom(
  (get) => get(rasterBox).raster,
  (_get, set, raster: CodeRaster) => set(rasterBox, { raster }),
);
codeRasterProvider.debugLabel = 'codeRasterProvider';
