/**
 * The image labeller's worker: TensorFlow.js and its model live here, away from the interface's
 * thread, and go when the identifier closes its labeller.
 */
import type {
  LabellerReply,
  LabellerRequest,
} from '../core/platform/image-labeller/labeller-protocol';
import { createLabellerHost } from '../core/platform/image-labeller/worker-labeller';

interface WorkerScope {
  onmessage: ((event: MessageEvent<LabellerRequest>) => void) | null;
  postMessage(message: LabellerReply): void;
}

const scope = globalThis as unknown as WorkerScope;
const handle = createLabellerHost((reply) => scope.postMessage(reply));
// One request at a time: a picture waits for the model, and for the picture before it.
let queue = Promise.resolve();
scope.onmessage = (event) => {
  queue = queue.then(() => handle(event.data));
};
