import { atom } from 'jotai';
import type { Platform } from '../platform/types';
import type { Store } from './provider';

const platformAtom = atom<Platform | null>(null);

/** The platform of this process. The entry point, or a test, sets it before anything reads it. */
export const platformProvider = atom((get): Platform => {
  const platform = get(platformAtom);
  if (!platform) throw new Error('The platform was not set before it was read');
  return platform;
});
platformProvider.debugLabel = 'platformProvider';

export function setPlatform(store: Store, platform: Platform): void {
  store.set(platformAtom, platform);
}
