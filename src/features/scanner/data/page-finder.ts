import type { PageCorners } from '../../../core/platform/document-scanner/page-corners';
import type { PageFinder } from '../../../core/platform/document-scanner/types';
import { createScanWorkerClient, type ScanWorkerClient } from './scan-worker-client';

/** The page finder over a scan worker of its own, for the length of one capture. */
export function createWorkerPageFinder(
  client: ScanWorkerClient = createScanWorkerClient(),
): PageFinder {
  return {
    findInFrame: (frame) =>
      client.send<PageCorners | null>({ kind: 'find', source: frame }, [frame]),
    findInPhoto: (photo) => client.send<PageCorners | null>({ kind: 'find', source: photo }),
    flatten: (photo, corners) => client.send<Blob>({ kind: 'flatten', photo, corners }),
    close: () => client.close(),
  };
}
