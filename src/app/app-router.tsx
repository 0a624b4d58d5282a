import { useState, type ReactNode } from 'react';
import { BrowserRouter, Navigate, useLocation } from 'react-router';
import { redirectTarget } from '../core/routing/redirect';
import { routeByPath } from './routes';
import { RouterRoot } from './router-root';
import { RouteErrorBoundary } from './error-boundary';

/**
 * The router in its declarative form: the app uses the location and navigation and nothing of
 * the data router (loaders, actions, fetchers), whose code is a good part of a start-up chunk.
 */
export function AppRouter() {
  return (
    <BrowserRouter>
      <RedirectGate>
        <RouteErrorBoundary>
          <RouterRoot />
        </RouteErrorBoundary>
      </RedirectGate>
    </BrowserRouter>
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
