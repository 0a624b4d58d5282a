/*
 * Requires `window.print` and reaches the page-printing implementation through a dynamic import,
 * so importing this port does not pull it in.
 */
import { lazyPort, need } from '../port';
import type { PrintService } from './types';

export const printPort = lazyPort<PrintService>({
  name: 'print',
  check: () => need(typeof globalThis.print === 'function', 'window.print is missing'),
  members: { printPdf: true },
  load: () => import('./web').then((m) => m.createWebPrintService()),
});
