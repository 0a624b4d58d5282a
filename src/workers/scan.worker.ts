/**
 * The scan worker: finds the page in photos and preview frames, lays it flat, and treats pages
 * (filters, JPEG encoding), all away from the interface's thread.
 */
import { findInBrowser, flattenInBrowser } from '../features/scanner/data/find-in-browser';
import type {
  ScanWorkerReply,
  ScanWorkerRequest,
} from '../features/scanner/data/scan-worker-client';
import { treatInBrowser, UndecodableImageError } from '../features/scanner/data/treat-in-browser';

interface WorkerScope {
  onmessage: ((event: MessageEvent<ScanWorkerRequest>) => void) | null;
  postMessage(message: ScanWorkerReply, transfer?: Transferable[]): void;
}

const scope = globalThis as unknown as WorkerScope;

async function answer(request: ScanWorkerRequest): Promise<[unknown, Transferable[]]> {
  switch (request.kind) {
    case 'treat': {
      const out = await treatInBrowser(request.bytes, request.filter);
      return [out, [out.buffer]];
    }
    case 'find':
      return [await findInBrowser(request.source), []];
    case 'flatten':
      return [await flattenInBrowser(request.photo, request.corners), []];
  }
}

scope.onmessage = (event) => {
  const request = event.data;
  const { id } = request;
  answer(request)
    .then(([value, transfer]) => scope.postMessage({ id, ok: true, value }, transfer))
    .catch((error: unknown) => {
      if (error instanceof UndecodableImageError) {
        // A page to treat goes into the PDF as it is: hand its bytes back.
        const bytes = request.kind === 'treat' ? request.bytes : undefined;
        scope.postMessage(
          { id, ok: false, code: 'undecodable', bytes },
          bytes ? [bytes.buffer] : [],
        );
        return;
      }
      const message = error instanceof Error ? error.message : String(error);
      scope.postMessage({ id, ok: false, code: 'failed', message });
    });
};
