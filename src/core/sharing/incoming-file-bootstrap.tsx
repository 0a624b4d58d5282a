import { useStore } from 'jotai/react';
import { useEffect, type ReactNode } from 'react';
import { appLogger } from '../utils/logger';
import type { LaunchRouter } from './deep-link-handler';
import type { Store } from '../state/provider';
import type { IncomingFileListener } from './incoming-file-listener';

/** Shows its child unchanged; attaches the shared-file listener once, when first shown. */
export function IncomingFileBootstrap(props: {
  /** The store's one listener (the composition root knows how a shared file becomes a document). */
  listener: (store: Store) => IncomingFileListener;
  router: LaunchRouter;
  children: ReactNode;
}) {
  const { listener, router, children } = props;
  const store = useStore();
  useEffect(() => {
    Promise.resolve()
      .then(() => listener(store).attach(router))
      .catch((error: unknown) => appLogger.error('Shared-file listener failed', error));
  }, [store, listener, router]);
  return children;
}
