/*
 * Builds the signed-copy repository from the platform's files and the app's paths; the paths
 * arrive asynchronously, so readers receive a promise and must await it before use.
 */
import { platformProvider } from '../../../core/state/platform-provider';
import { provider } from '../../../core/state/provider';
import { appPathsProvider } from '../../../core/storage/providers';
import { SignedCopyRepositoryImpl } from '../data/signed-copy-repository-impl';
import type { SignedCopyRepository } from '../domain/signed-record';

export const signedCopyRepositoryProvider = provider(
  'signedCopyRepositoryProvider',
  async (get): Promise<SignedCopyRepository> => {
    const { files } = get(platformProvider);
    return new SignedCopyRepositoryImpl({ files, paths: await get(appPathsProvider) });
  },
);
