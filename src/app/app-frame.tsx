import {
  Suspense,
  useCallback,
  useEffect,
  useLayoutEffect,
  useMemo,
  useRef,
  useState,
  type ComponentType,
  type ReactNode,
} from 'react';
import { useLocation, useNavigate, type NavigateFunction } from 'react-router';
import Box from '@mui/material/Box';
import {
  AppNavigatorContext,
  isRoutePayload,
  type AppNavigator,
  type RouteName,
} from '../core/routing/navigator';
import { routeByName, routeByPath, type RouteEntry } from './routes';
import { ScreenProgress } from '../core/routing/screen-progress';
import type { ScreenProps } from '../core/routing/screen-props';
import { nextStack, readPushedState, type StackEntry } from '../core/routing/screen-stack';
import { ErrorBoundary, ErrorScreen } from './error-boundary';

interface Pending {
  resolve: (result: unknown) => void;
  result?: unknown;
}

export interface ShellProps {
  /** The tab route whose page the shell shows. */
  readonly tabRoute: RouteEntry;
  /** True while a pushed screen covers the shell. */
  readonly covered: boolean;
}

/**
 * Lays the shell at the bottom and every pushed screen above it as a full-screen layer, so
 * the shell (tab, scroll, tab pages) keeps its state and Back returns to it.
 */
export function AppFrame({ shell: Shell }: { shell: (props: ShellProps) => ReactNode }) {
  const location = useLocation();
  const navigate = useNavigate();
  const [stack, setStack] = useState<StackEntry[]>([]);
  const [tabRoute, setTabRoute] = useState<RouteEntry>(() => {
    const start = routeByPath(location.pathname);
    return start?.tab !== undefined ? start : routeByName('home');
  });
  const pending = useRef(new Map<string, Pending>());
  const stackRef = useRef(stack);
  // The router's `navigate` changes with every location; screens keep the navigator in their
  // effects and models, so it must stay one object for the life of the frame.
  const navigateRef = useRef(navigate);
  useLayoutEffect(() => {
    navigateRef.current = navigate;
  }, [navigate]);

  useEffect(() => {
    const route = routeByPath(location.pathname);
    const pushed = readPushedState(location.state);
    if (!route) return;
    if (!pushed && route.tab === undefined) {
      // A pushed screen without its payload (typed in, or from an old install): start from home.
      void navigate('/', { replace: true });
      return;
    }
    if (!pushed) setTabRoute(route);
    const { stack: next, removed } = nextStack(
      stackRef.current,
      pushed ? { name: route.name, state: pushed } : null,
    );
    stackRef.current = next;
    setStack(next);
    for (const entry of removed) {
      const waiting = pending.current.get(entry.entryId);
      pending.current.delete(entry.entryId);
      waiting?.resolve(waiting.result);
    }
  }, [location, navigate]);

  const navigator = useMemo<AppNavigator>(() => {
    const navigate = ((...args: [never]) => navigateRef.current(...args)) as NavigateFunction;
    const open = (name: RouteName, payload: unknown, replace: boolean) => {
      const route = routeByName(name);
      const top = stackRef.current[stackRef.current.length - 1];
      const depth = replace ? Math.max(top?.depth ?? 1, 1) : (top?.depth ?? 0) + 1;
      const entryId = crypto.randomUUID();
      const result = new Promise<unknown>((resolve) => {
        pending.current.set(entryId, { resolve });
      });
      void navigate(route.path, { state: { entryId, depth, payload }, replace });
      return result;
    };
    return {
      push: (name, payload) => open(name, payload, false),
      replace: (name, payload) => open(name, payload, true),
      pop: (result) => {
        const top = stackRef.current[stackRef.current.length - 1];
        if (!top) return;
        const waiting = pending.current.get(top.entryId);
        if (waiting) waiting.result = result;
        void navigate(-1);
      },
      go: (path) => {
        void navigate(path, { replace: true });
      },
    };
  }, []);

  const renderScreen = useCallback(
    (entry: StackEntry, index: number, all: StackEntry[]) => {
      // The payload is checked against its route just below.
      const Screen = routeByName(entry.name).screen as ComponentType<ScreenProps>;
      const onTop = index === all.length - 1;
      return (
        // The screen on top is the page's main landmark (the ones under it are hidden).
        <Box
          key={entry.entryId}
          component="main"
          data-route={entry.name}
          inert={!onTop}
          aria-hidden={!onTop}
          sx={{
            position: 'fixed',
            inset: 0,
            // Above the shell's floating buttons (1050) and app bars (1100), below dialogs (1300).
            zIndex: 1150 + index,
            bgcolor: 'background.default',
            display: 'flex',
            flexDirection: 'column',
          }}
        >
          <ErrorBoundary
            fallback={(error) => <ErrorScreen error={error} onHome={() => navigator.go('/')} />}
          >
            <Suspense fallback={<ScreenProgress />}>
              <Screen
                payload={isRoutePayload(entry.name, entry.payload) ? entry.payload : undefined}
              />
            </Suspense>
          </ErrorBoundary>
        </Box>
      );
    },
    [navigator],
  );

  return (
    <AppNavigatorContext.Provider value={navigator}>
      <Box inert={stack.length > 0} aria-hidden={stack.length > 0} sx={{ height: '100dvh' }}>
        <Shell tabRoute={tabRoute} covered={stack.length > 0} />
      </Box>
      {stack.map(renderScreen)}
    </AppNavigatorContext.Provider>
  );
}
