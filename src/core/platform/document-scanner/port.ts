import { lazyPort } from '../port';
import type { DocumentScanner } from './types';

export const documentScannerPort = lazyPort<DocumentScanner>({
  name: 'document scanner',
  // It writes its pages through the file store; without one it cannot keep any.
  requires: ['files', 'camera'],
  members: { scan: true },
  load: ({ files }) => import('./web').then((m) => m.createWebDocumentScanner({ files })),
});
