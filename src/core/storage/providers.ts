/*
 * Builds the paths object from the platform's file access and hands it out only once ensureDirs
 * has finished.
 */
import { platformProvider } from '../state/platform-provider';
import { provider } from '../state/provider';
import { AppPaths } from './app-paths';

/** The app's folders, created on first read. */
export const appPathsProvider = provider('appPathsProvider', async (get): Promise<AppPaths> => {
  const paths = new AppPaths(get(platformProvider).files);
  await paths.ensureDirs();
  return paths;
});
