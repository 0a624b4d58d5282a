import cvModule, { type CV } from '@techstark/opencv-js';

type Runtime = CV & { then?: (ready: () => void) => void };

/**
 * The runtime once its WebAssembly is compiled. The module object is a "thenable" that
 * resolves to itself, so `await`ing it, or a dynamic import that hands it out, never settles:
 * only this file touches it, and it hands out a plain promise with `then` removed.
 */
export const openCvReady: Promise<CV> = new Promise((resolve) => {
  const runtime = cvModule as Runtime;
  const whenReady = runtime.then;
  if (typeof whenReady !== 'function') {
    resolve(runtime);
    return;
  }
  // Called at once when the runtime is up already, else once it is.
  whenReady.call(runtime, () => {
    delete runtime.then;
    resolve(runtime);
  });
});
