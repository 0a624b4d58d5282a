/*
 * Builds the app's AppPermissions from the permissions object of the value that platformProvider
 * supplies.
 */
import { provider } from '../state/provider';
import { platformProvider } from '../state/platform-provider';
import { AppPermissions } from './app-permissions';

export const appPermissionsProvider = provider(
  'appPermissionsProvider',
  (get) => new AppPermissions(get(platformProvider).permissions),
);
