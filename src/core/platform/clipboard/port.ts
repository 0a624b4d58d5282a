/*
 * Describes the clipboard port; its web implementation sits behind a dynamic import.
 */
import { hasDocument, lazyPort } from '../port';
import type { Clipboard } from './types';

export const clipboardPort = lazyPort<Clipboard>({
  name: 'clipboard',
  check: hasDocument,
  members: { setText: true },
  load: () => import('./web').then((m) => m.createWebClipboard()),
});
