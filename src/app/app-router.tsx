import { startTransition, useLayoutEffect, useState, type ReactNode } from 'react';
import { Navigate, Router, useLocation } from 'react-router';
import { createBrowserHistory, type BrowserHistory } from '../core/routing/browser-history';
import { redirectTarget } from '../core/routing/redirect';
import { routeByPath } from './routes';
import { RouterRoot } from './router-root';
import { RouteErrorBoundary } from './error-boundary';

/**
 * The router in its declarative form: the app uses the location and navigation and nothing of
 * the data router (loaders, actions, fetchers), whose code is a good part of a start-up chunk.
 */
export function AppRouter() {
  const [history] = useState<BrowserHistory>(() => createBrowserHistory());
  const [{ action, location }, setUpdate] = useState(() => ({
    action: history.action,
    location: history.location,
  }));
  // As the router's own browser router does: a new location renders as a transition.
  useLayoutEffect(
    () => history.listen((update) => startTransition(() => setUpdate(update))),
    [history],
  );
  return (
    <Router location={location} navigationType={action} navigator={history}>
      <RedirectGate>
        <RouteErrorBoundary>
          <RouterRoot />
        </RouteErrorBoundary>
      </RedirectGate>
    </Router>
  );
}

/**
 * Applies the redirect rule before anything of the app is shown at a location: launch
 * addresses and platform URIs go home (their listeners act on them), and so does an address
 * that matches no route. "Initial" is the location the app was started at.
 */
export function RedirectGate({ children }: { children: ReactNode }) {
  const location = useLocation();
  const [startKey] = useState(location.key);
  const here = `${location.pathname}${location.search}${location.hash}`;
  const target =
    redirectTarget(here, { initial: location.key === startKey }) ??
    (routeByPath(location.pathname) ? null : '/');
  // Nothing to show before the redirect; the splash covers this moment anyway.
  if (target !== null) return <Navigate to={target} replace />;
  return children;
}
