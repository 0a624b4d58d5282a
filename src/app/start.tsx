import { StrictMode, startTransition } from 'react';
import { createRoot, type Root } from 'react-dom/client';
import { Provider } from 'jotai';
import { createAppStore } from '../core/state/provider';
import { setPlatform } from '../core/state/platform-provider';
import { createWebPlatform } from '../core/platform/web-platform';
import { preparedSqlDriverProvider } from '../core/storage/database/driver-providers';
import { allDocumentsProvider } from '../features/documents/presentation/document-list';
import { preloadRecentDocuments } from '../features/home/presentation/home-screen';
import { syncWorkerDispatcher } from '../features/drive-sync/data/sync-worker';
import { FolvaneApp } from './folvane-app';
import {
  OpenElsewhereScreen,
  StartFailedScreen,
  StorageUnavailableScreen,
} from '../core/startup/blocking-screen';
import { clearScratch, storageReachable } from '../core/startup/scratch';
import { shareBatchFromLaunchUrl } from '../core/platform/launch/web';
import { INCOMING_FILES_DIR } from '../core/platform/launch/types';
import { appLogger } from '../core/utils/logger';
import { captureSignInRedirect } from '../core/platform/google-sign-in/redirect';
import { registerServiceWorkerAfterLoad } from '../core/startup/service-worker';
import { appUpdateAtom } from './app-update';
import { shellReadyAtom } from './shell-ready';
import { loadActiveMessages } from '../l10n/catalogue';
import { whenIdle } from '../core/utils/when-idle';

type AppStore = ReturnType<typeof createAppStore>;

async function start(root: Root, runStartedAt: number, tabLock: Promise<boolean>): Promise<void> {
  // A sign-in answer leaves the address before the router or any log line sees its token.
  captureSignInRedirect();
  // Before anything touches storage: a second tab must leave the first one's database alone.
  if (!(await tabLock)) {
    root.render(<OpenElsewhereScreen />);
    return;
  }

  // 1. Each adapter registers in turn; a failing one is reported and the start goes on.
  const platform = createWebPlatform();
  // 3. Portrait only, where the browser lets a page lock it.
  await platform.systemUi.lockPortrait();
  // 4. The background scheduler gets its entry point. Background work is optional: go on without it.
  await platform.scheduler
    .initialize(syncWorkerDispatcher, { isInDebugMode: false })
    .catch((error: unknown) => appLogger.error('scheduler initialisation failed', error));
  // 5. The one container; every provider logs through ProviderLogger.
  const store = createAppStore();
  setPlatform(store, platform);

  if (!(await storageReachable(platform.files))) {
    root.render(<StorageUnavailableScreen />);
    return;
  }

  // The database worker and its wasm start now, beside the interface rather than after it. A
  // failure is logged by the provider and shown by the screens that read the database.
  store.get(preparedSqlDriverProvider).catch(() => undefined);
  // The home list's first query goes out now, so it answers as soon as the database is open
  // rather than after the home screen has rendered.
  if (window.location.pathname === '/') {
    store.get(allDocumentsProvider).catch(() => undefined);
    if (navigator.serviceWorker?.controller) preloadRecentDocuments();
  }

  // 6. Recorded in the background: the start never waits for analytics, and its code comes
  // once the home tab is up rather than beside it.
  whenShellReady(store, () =>
    whenIdle(() =>
      import('../core/analytics/providers')
        .then(({ analyticsServiceProvider }) =>
          store.get(analyticsServiceProvider).track('app_open'),
        )
        .catch((error: unknown) => appLogger.error('app_open failed', error)),
    ),
  );

  // Earlier runs' scratch files go once the home tab is on screen; nothing waits for them. The
  // share that started this run was stored before it and waits to be imported.
  const startShare = shareBatchFromLaunchUrl(window.location.href);
  const spare = startShare === null ? [] : [`${INCOMING_FILES_DIR}/${startShare}`];
  whenShellReady(store, () => void clearScratch(platform.files, runStartedAt, { spare }));
  // The texts of the other screens follow the first one in the first idle moment, well before
  // the user can reach them.
  whenShellReady(store, () =>
    whenIdle(() =>
      loadActiveMessages().catch((error: unknown) =>
        appLogger.error('messages failed to load', error),
      ),
    ),
  );

  // 7. The interface, sharing the container with the entry point. Rendered as a transition, so
  // the first render yields to the browser between components instead of one long task.
  startTransition(() => {
    root.render(
      <StrictMode>
        <Provider store={store}>
          <FolvaneApp />
        </Provider>
      </StrictMode>,
    );
  });
  if (import.meta.env.PROD) {
    registerServiceWorkerAfterLoad({
      onUpdateReady: (apply) => store.set(appUpdateAtom, { apply }),
    });
  }
}

function whenShellReady(store: AppStore, then: () => void): void {
  const unsubscribe = store.sub(shellReadyAtom, () => {
    if (!store.get(shellReadyAtom)) return;
    unsubscribe();
    then();
  });
}

/**
 * Starts the app into the page's root. `runStartedAt` is when the page began to run our code;
 * `tabLock` is the single-tab lock the entry point asked for first.
 */
export function startApp(runStartedAt: number, tabLock: Promise<boolean>): void {
  const element = document.getElementById('root');
  if (!element) return;
  const root = createRoot(element);
  start(root, runStartedAt, tabLock).catch((error: unknown) => {
    appLogger.error('start-up failed', error);
    root.render(<StartFailedScreen />);
  });
}
