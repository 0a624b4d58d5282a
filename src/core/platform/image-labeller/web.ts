import type { FileStore } from '../files/types';
import { createWorkerClient, type WorkerPort } from '../../utils/worker-client';
import { labellerError, type LabellerReply, type LabellerRequest } from './labeller-protocol';
import { LabellingModelBrokenError, type ImageLabel, type ImageLabelling } from './types';

export type LabellerWorker = WorkerPort<LabellerRequest, LabellerReply>;

export function createLabellerWorker(): LabellerWorker {
  return new Worker(new URL('../../../workers/labeller.worker.ts', import.meta.url), {
    type: 'module',
    name: 'labeller',
  }) as LabellerWorker;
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
  createWorker?: () => LabellerWorker;
}): ImageLabelling {
  return {
    async createLabeller({ confidenceThreshold }) {
      let opened = false;
      const client = createWorkerClient<LabellerRequest, LabellerReply>({
        start: createWorker,
        eager: true,
        restart: false,
        settle: (reply) =>
          reply.ok
            ? { id: reply.id, ok: true, value: 'labels' in reply ? reply.labels : reply.backend }
            : { id: reply.id, ok: false, error: labellerError(reply.error, modelUrl) },
        stopped: (reason) =>
          reason === 'closed'
            ? new Error('The image labeller was closed')
            : new LabellingModelBrokenError(
                opened ? 'The labeller stopped' : 'The labeller could not be started',
              ),
      });
      try {
        await client.request<string>((id) => ({
          id,
          type: 'open',
          modelUrl,
          wasmUrl,
          confidenceThreshold,
        }));
        opened = true;
      } catch (error) {
        client.close();
        throw error;
      }
      return {
        async processImage(path): Promise<ImageLabel[]> {
          const bytes = await files.readBytes(path);
          // Copied, not transferred: the bytes may be a view the file store keeps.
          return client.request<ImageLabel[]>((id) => ({ id, type: 'label', bytes }));
        },
        async close() {
          client.close();
        },
      };
    },
  };
}
