import { useStore } from 'jotai/react';
import { useEffect, type ReactNode } from 'react';
import { appLogger } from '../utils/logger';
import type { LaunchRouter } from './deep-link-handler';
import { deepLinkListenerProvider } from './providers';

/** Shows its child unchanged; attaches the link listener once, when first shown. */
export function DeepLinkBootstrap({
  router,
  children,
}: {
  router: LaunchRouter;
  children: ReactNode;
}) {
  const store = useStore();
  useEffect(() => {
    // Not awaited: the interface never waits for links. The listener attaches only once.
    store
      .get(deepLinkListenerProvider)
      .attach(router)
      .catch((error: unknown) => appLogger.error('Deep link listener failed', error));
  }, [store, router]);
  return children;
}
