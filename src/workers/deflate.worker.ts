/**
 * Compresses pictures for the document engine's worker, so a flatten draws the next page while
 * this one is compressed. One request at a time per worker; the bytes move both ways.
 */
import { deflate } from '../core/utils/deflate';
import type { DeflateReply, DeflateRequest } from '../engine/flatten/deflate-pool';

interface WorkerScope {
  onmessage: ((event: MessageEvent<DeflateRequest>) => void) | null;
  postMessage(message: DeflateReply, transfer?: Transferable[]): void;
}

const scope = globalThis as unknown as WorkerScope;

scope.onmessage = (event) => {
  const { id, bytes } = event.data;
  deflate(bytes).then(
    (compressed) =>
      scope.postMessage({ id, ok: true, bytes: compressed, input: bytes }, [
        compressed.buffer,
        bytes.buffer,
      ]),
    (error: unknown) =>
      scope.postMessage({
        id,
        ok: false,
        message: error instanceof Error ? error.message : String(error),
      }),
  );
};
