import { ThemeProvider } from '@mui/material/styles';
import type { Direction } from '@mui/material/styles';
import { render } from '@testing-library/react';
import { Provider } from 'jotai/react';
import type { ReactElement, ReactNode } from 'react';
import {
  AppNavigatorContext,
  type AppNavigator,
  type RouteName,
} from '../src/core/routing/navigator';
import { setPlatform } from '../src/core/state/platform-provider';
import { createAppStore, type Store } from '../src/core/state/provider';
import { AppTheme } from '../src/core/theme/app-theme';
import { MessageHost } from '../src/core/ui/message-host';
import { createTestPlatform, type TestPlatform } from './platform/fake-platform';

export interface RenderedScreen {
  readonly store: Store;
  readonly platform: TestPlatform;
  /** Every `push` and `replace` the screen made, oldest first. */
  readonly pushes: Array<[RouteName, unknown]>;
  /** How many times the screen asked to be closed. */
  readonly pops: () => number;
}

/**
 * Renders a screen the way the app frame does: in its own store with a test platform, under the
 * theme and a navigator that records where the screen wanted to go. `prepare` runs on the store
 * before the first render (set providers there).
 */
export function renderScreen(
  screen: ReactElement,
  options: {
    platform?: TestPlatform;
    prepare?: (store: Store) => void;
    direction?: Direction;
  } = {},
): RenderedScreen {
  const platform = options.platform ?? createTestPlatform();
  const store = createAppStore();
  setPlatform(store, platform);
  options.prepare?.(store);
  const pushes: Array<[RouteName, unknown]> = [];
  let pops = 0;
  const record = async (name: RouteName, payload?: unknown) => {
    pushes.push([name, payload]);
    return undefined;
  };
  const navigator: AppNavigator = {
    push: record,
    replace: record,
    pop: () => void pops++,
    go: () => {},
  };
  const wrapper = ({ children }: { children: ReactNode }) => (
    <Provider store={store}>
      <ThemeProvider theme={AppTheme.light(options.direction)}>
        <AppNavigatorContext.Provider value={navigator}>
          {children}
          <MessageHost />
        </AppNavigatorContext.Provider>
      </ThemeProvider>
    </Provider>
  );
  render(screen, { wrapper });
  return { store, platform, pushes, pops: () => pops };
}
