/*
 * Mounts an element with a fresh store and hands back what a test needs to inspect it. Overrides
 * go into the store first; the database and repository are then read from that same store, so test
 * and element share them. Navigation is recorded instead of performed. Each render also swaps the
 * logger's sink and leaves the function that undoes this in a module-wide list, which the cleanup
 * drains; without that call the sink stays swapped for the next test.
 */
import { ThemeProvider } from '@mui/material/styles';
import { cleanup, render } from '@testing-library/react';
import { Provider } from 'jotai/react';
import type { ReactElement, ReactNode } from 'react';
import {
  AppNavigatorContext,
  type AppNavigator,
  type RouteName,
} from '../src/core/routing/navigator';
import { setPlatform } from '../src/core/state/platform-provider';
import { createAppStore } from '../src/core/state/provider';
import {
  appDatabaseProvider,
  sqlDriverFactoryProvider,
} from '../src/core/storage/database/providers';
import type { AppDatabase } from '../src/core/storage/database/app-database';
import type { SavedCode } from '../src/core/storage/database/rows';
import { AppTheme } from '../src/core/theme/app-theme';
import { MessageHost } from '../src/core/ui/message-host';
import { appLogger, type LogRecord } from '../src/core/utils/logger';
import { engineExecutorFactoryProvider } from '../src/features/documents/presentation/providers';
import { createLocalEngineExecutor } from '../src/engine/api';
import {
  codeRasterProvider,
  savedCodesRepositoryProvider,
} from '../src/features/code-scanner/presentation/providers';
import { nodeCodeRaster } from './code-raster-node';
import { createTestPlatform, type TestPlatform } from './platform/fake-platform';
import { createNodeSqlDriver } from './sqlite-node';

const undo: Array<() => void> = [];

/** Unmounts, and restores the logger. Call from `afterEach`. */
export function cleanupCodeViews(): void {
  cleanup();
  // `splice(0)` empties the list as it returns it, so a second cleanup runs no restore twice.
  for (const restore of undo.splice(0)) restore();
}

/**
 * Renders a code view on the real stack: SQLite in-process, files on disk, PNGs drawn on Skia,
 * fakes only for the camera, clipboard, launcher and haptics.
 */
export async function renderCodeView(
  element: ReactElement,
  options: {
    platform?: (base: TestPlatform) => TestPlatform;
    /** Runs on the open database before the first render. */
    beforeRender?: (database: AppDatabase) => Promise<void>;
  } = {},
) {
  const logs: LogRecord[] = [];
  // Set before the platform and database are made, so records logged while they start are kept
  // too.
  undo.push(appLogger.setSink((record) => logs.push(record)));
  const base = createTestPlatform();
  const platform = options.platform ? options.platform(base) : base;
  const store = createAppStore();
  setPlatform(store, platform);
  store.set(sqlDriverFactoryProvider, () => createNodeSqlDriver());
  store.set(codeRasterProvider, nodeCodeRaster);
  // Documents opened for a stamp go through the document engine, in-process here.
  store.set(engineExecutorFactoryProvider, createLocalEngineExecutor);
  // Must follow the overrides above: resolved earlier, the database would be built without the
  // Node driver.
  const database = await store.get(appDatabaseProvider);
  const repository = await store.get(savedCodesRepositoryProvider);
  const pushes: Array<[RouteName, unknown]> = [];
  const record = async (name: RouteName, payload?: unknown) => {
    pushes.push([name, payload]);
    return undefined;
  };
  // A push and a replace land in the same list and look alike there; `pop` and `go` leave no
  // trace.
  const navigator: AppNavigator = { push: record, replace: record, pop: () => {}, go: () => {} };
  const wrapper = ({ children }: { children: ReactNode }) => (
    <Provider store={store}>
      <ThemeProvider theme={AppTheme.light()}>
        <AppNavigatorContext.Provider value={navigator}>
          {children}
          <MessageHost />
        </AppNavigatorContext.Provider>
      </ThemeProvider>
    </Provider>
  );
  await options.beforeRender?.(database);
  const rendered = render(element, { wrapper });
  const rows = async (): Promise<SavedCode[]> =>
    new Promise((resolve) => {
      const stop = repository.watchAll().subscribe((value) => {
        // The first value may arrive while `subscribe` is still running, when `stop` has no value
        // yet and calling it would throw. The microtask runs after the assignment; a further value
        // before then changes nothing, as a promise resolves once.
        queueMicrotask(() => stop());
        resolve(value);
      });
    });
  return { ...rendered, platform, store, database, repository, rows, pushes, logs };
}
