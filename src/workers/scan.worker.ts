/** The scan worker: treats scanned pages (filters, JPEG encoding) away from the interface's thread. */
import type {
  ScanWorkerReply,
  ScanWorkerRequest,
} from '../features/scanner/data/scan-image-filter';
import { treatInBrowser, UndecodableImageError } from '../features/scanner/data/treat-in-browser';

interface WorkerScope {
  onmessage: ((event: MessageEvent<ScanWorkerRequest>) => void) | null;
  postMessage(message: ScanWorkerReply, transfer?: Transferable[]): void;
}

const scope = globalThis as unknown as WorkerScope;

scope.onmessage = (event) => {
  const { id, bytes, filter } = event.data;
  treatInBrowser(bytes, filter)
    .then((out) => scope.postMessage({ id, ok: true, bytes: out }, [out.buffer]))
    .catch((error: unknown) => {
      if (error instanceof UndecodableImageError) {
        // The page goes into the PDF as it is: hand its bytes back.
        scope.postMessage({ id, ok: false, code: 'undecodable', bytes }, [bytes.buffer]);
        return;
      }
      const message = error instanceof Error ? error.message : String(error);
      scope.postMessage({ id, ok: false, code: 'encode', message });
    });
};
