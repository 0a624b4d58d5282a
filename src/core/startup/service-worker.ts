import { appLogger } from '../utils/logger';

/** Switches to the version that is waiting, then reloads the page into it. */
export type ApplyUpdate = () => void;

export interface ServiceWorkerOptions {
  /** A new version has installed and waits; called once per waiting version. */
  readonly onUpdateReady: (apply: ApplyUpdate) => void;
  readonly container?: ServiceWorkerContainer;
  readonly reload?: () => void;
}

/**
 * Registers the service worker and reports a waiting new version. Nothing here reloads the page
 * unless the user asked through `apply`: a reload on its own could throw away a placement or a
 * form in progress.
 */
export async function registerServiceWorker(options: ServiceWorkerOptions): Promise<void> {
  const container = options.container ?? navigator.serviceWorker;
  const reload = options.reload ?? (() => window.location.reload());
  let asked = false;
  const offered = new WeakSet<ServiceWorker>();

  const offer = (worker: ServiceWorker) => {
    // Without a controller this is the first install, which takes over quietly.
    if (!container.controller || offered.has(worker)) return;
    offered.add(worker);
    options.onUpdateReady(() => {
      asked = true;
      worker.postMessage({ type: 'SKIP_WAITING' });
    });
  };

  container.addEventListener('controllerchange', () => {
    // Another window may have made the switch; this one keeps running until the user reloads.
    if (asked) reload();
  });

  const registration = await container.register('/sw.js', { scope: '/' });
  if (registration.waiting) offer(registration.waiting);
  registration.addEventListener('updatefound', () => {
    const installing = registration.installing;
    installing?.addEventListener('statechange', () => {
      if (installing.state === 'installed') offer(installing);
    });
  });
}

/** Registers once the page has loaded, so the precache download never competes with the start. */
export function registerServiceWorkerAfterLoad(options: ServiceWorkerOptions): void {
  if (!('serviceWorker' in navigator)) return;
  const register = () => {
    registerServiceWorker(options).catch((error: unknown) =>
      appLogger.warning('service worker registration failed', error),
    );
  };
  if (document.readyState === 'complete') register();
  else window.addEventListener('load', register, { once: true });
}
