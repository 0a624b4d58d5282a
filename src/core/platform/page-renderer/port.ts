/*
 * Registers the PDF page renderer, loaded by the first `open`, which draws onto an
 * OffscreenCanvas.
 */
import { hasOffscreenCanvas, lazyPort } from '../port';
import type { PageRenderer } from './types';

export const pageRendererPort = lazyPort<PageRenderer>({
  name: 'page-renderer',
  check: hasOffscreenCanvas,
  members: { open: true },
  load: ({ files }) => import('./web').then((m) => m.createWebPageRenderer({ files })),
});
