import { StrictMode } from 'react';
import { createRoot, type Root } from 'react-dom/client';
import { Provider } from 'jotai';
import { createAppStore } from '../core/state/provider';
import { setPlatform } from '../core/state/platform-provider';
import { createWebPlatform } from '../core/platform/web-platform';
import { analyticsServiceProvider } from '../core/analytics/providers';
import { syncWorkerDispatcher } from '../features/drive_sync/data/sync-worker';
import { FolvaneApp } from './folvane-app';
import { acquireSingleTabLock } from '../core/startup/single-tab-lock';
import {
  OpenElsewhereScreen,
  StartFailedScreen,
  StorageUnavailableScreen,
} from '../core/startup/blocking-screen';
import { clearScratch, storageReachable } from '../core/startup/scratch';
import { appLogger } from '../core/utils/logger';
import { captureSignInRedirect } from '../core/platform/google-sign-in/redirect';
import { registerServiceWorkerAfterLoad } from '../core/startup/service-worker';
import { appUpdateAtom } from './update-snackbar';

async function start(root: Root): Promise<void> {
  // A sign-in answer leaves the address before the router or any log line sees its token.
  captureSignInRedirect();
  // Before anything touches storage: a second tab must leave the first one's database alone.
  if (!(await acquireSingleTabLock())) {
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
  await clearScratch(platform.files);

  // 6. Recorded in the background: the start never waits for analytics.
  void store
    .get(analyticsServiceProvider)
    .track('app_open')
    .catch((error: unknown) => appLogger.error('app_open failed', error));

  // 7. The interface, sharing the container with the entry point.
  root.render(
    <StrictMode>
      <Provider store={store}>
        <FolvaneApp />
      </Provider>
    </StrictMode>,
  );
  if (import.meta.env.PROD) {
    registerServiceWorkerAfterLoad({
      onUpdateReady: (apply) => store.set(appUpdateAtom, { apply }),
    });
  }
}

const element = document.getElementById('root');
if (element) {
  const root = createRoot(element);
  start(root).catch((error: unknown) => {
    appLogger.error('start-up failed', error);
    root.render(<StartFailedScreen />);
  });
}
