import { createBrowserRouter, redirect, type DataRouter } from 'react-router';
import { provider } from '../core/state/provider';
import { redirectTarget } from '../core/routing/redirect';
import { routeByPath } from './routes';
import { RouterRoot } from './router-root';
import { RouteErrorScreen } from './error-boundary';

export function createAppRouter(
  create: typeof createBrowserRouter = createBrowserRouter,
): DataRouter {
  let initial = true;
  return create([
    {
      path: '*',
      element: <RouterRoot />,
      // Nothing to show before the first redirect check; the splash covers this moment anyway.
      HydrateFallback: () => null,
      ErrorBoundary: RouteErrorScreen,
      loader: ({ request }) => {
        const url = new URL(request.url);
        const target = redirectTarget(`${url.pathname}${url.search}${url.hash}`, { initial });
        initial = false;
        if (target !== null) return redirect(target);
        // What matches no route shows the home tab.
        if (!routeByPath(url.pathname)) return redirect('/');
        return null;
      },
      shouldRevalidate: () => true,
    },
  ]);
}

/** The router, built once from the route table. */
export const appRouterProvider = provider('appRouterProvider', () => createAppRouter());
