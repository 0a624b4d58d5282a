import { need, rejectingAll, type PortEntry } from '../port';
import type { Preferences } from './types';
import { createWebPreferences } from './web';

export const preferencesPort: PortEntry<Preferences> = {
  name: 'preferences',
  // Reading the property throws where the browser blocks storage for the site.
  check: () => need(globalThis.localStorage, 'localStorage is missing'),
  create: () => createWebPreferences(),
  unavailable: (makeError) =>
    rejectingAll(['getString', 'setString', 'getBool', 'setBool', 'remove'], makeError),
};
