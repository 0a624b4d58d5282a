import type { FileStore } from '../files/types';
import { labellerError, type LabellerReply, type LabellerRequest } from './labeller-protocol';
import { LabellingModelBrokenError, type ImageLabel, type ImageLabelling } from './types';

export function createLabellerWorker(): Worker {
  return new Worker(new URL('../../../workers/labeller.worker.ts', import.meta.url), {
    type: 'module',
    name: 'labeller',
  });
}

/**
 * The labelling model at `modelUrl` (a setting of the build; the built-in detector by default),
 * run in a worker of its own: one per labeller, ended when the labeller is closed, so the
 * model's memory goes with it.
 */
export function createWebImageLabelling({
  files,
  modelUrl,
  wasmUrl,
  createWorker = createLabellerWorker,
}: {
  files: FileStore;
  modelUrl: string;
  /** The folder of TensorFlow.js's wasm files. */
  wasmUrl: string;
  createWorker?: () => Worker;
}): ImageLabelling {
  return {
    async createLabeller({ confidenceThreshold }) {
      const worker = createWorker();
      let nextId = 0;
      const waiting = new Map<number, (reply: LabellerReply) => void>();
      const failAll = (message: string) => {
        for (const [id, resolve] of waiting) {
          resolve({ id, ok: false, error: { code: 'broken', message } });
        }
        waiting.clear();
      };
      worker.onmessage = (event: MessageEvent<LabellerReply>) => {
        const resolve = waiting.get(event.data.id);
        waiting.delete(event.data.id);
        resolve?.(event.data);
      };
      worker.onerror = (event) => {
        event.preventDefault();
        failAll('The labeller could not be started');
      };
      const ask = async (request: LabellerRequest) => {
        const reply = await new Promise<LabellerReply>((resolve) => {
          waiting.set(request.id, resolve);
          // Copied, not transferred: the bytes may be a view the file store keeps.
          worker.postMessage(request);
        });
        if (!reply.ok) throw labellerError(reply.error, modelUrl);
        return reply;
      };

      try {
        await ask({ id: ++nextId, type: 'open', modelUrl, wasmUrl, confidenceThreshold });
      } catch (error) {
        worker.terminate();
        throw error;
      }
      let closed = false;
      return {
        async processImage(path): Promise<ImageLabel[]> {
          if (closed) throw new Error('The image labeller was closed');
          const bytes = await files.readBytes(path);
          const reply = await ask({ id: ++nextId, type: 'label', bytes });
          if (!('labels' in reply))
            throw new LabellingModelBrokenError('The labeller gave no answer');
          return reply.labels;
        },
        async close() {
          if (closed) return;
          closed = true;
          failAll('The image labeller was closed');
          worker.terminate();
        },
      };
    },
  };
}
