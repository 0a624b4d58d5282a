import type { DbRequest } from './worker-protocol';

/**
 * The database worker, started by the entry point ahead of the app's code when the installed
 * app starts from its cache: its script and wasm load while the interface's code is still
 * arriving. Loading them touches no storage; the database opens once the single-tab lock is
 * ours, and the worker goes when another tab has it.
 */
let early: Worker | null = null;

export function startDatabaseWorker(): Worker {
  return new Worker(new URL('../../../workers/db.worker.ts', import.meta.url), {
    type: 'module',
    name: 'database',
  });
}

/** Starts the worker now, for the driver to take up later; `tabLock` is the single-tab lock's answer. */
export function prestartDatabaseWorker(tabLock: Promise<boolean>): void {
  if (early) return;
  const worker = startDatabaseWorker();
  early = worker;
  tabLock.then(
    (ours) => {
      // Id 0 is never one of the driver's, so the reply is dropped.
      if (ours) worker.postMessage({ id: 0, open: true } satisfies DbRequest);
      else drop(worker);
    },
    () => drop(worker),
  );
}

function drop(worker: Worker): void {
  if (early === worker) early = null;
  worker.terminate();
}

/** The worker started ahead, if any; it is handed out once. */
export function takePrestartedDatabaseWorker(): Worker | null {
  const worker = early;
  early = null;
  return worker;
}
