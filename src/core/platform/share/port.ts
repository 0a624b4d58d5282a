/*
 * Needs no `navigator.share`, because the web implementation downloads the files where they cannot
 * be shared.
 */
import { hasDocument, lazyPort } from '../port';
import type { ShareSheet } from './types';

export const sharePort = lazyPort<ShareSheet>({
  name: 'share',
  check: hasDocument,
  members: { shareFile: true, shareFiles: true },
  load: () => import('./web').then((m) => m.createWebShareSheet()),
});
