import { useMemo, type ReactNode } from 'react';
import { useAppNavigator } from '../core/routing/navigator';
import { DeepLinkBootstrap } from '../core/sharing/deep-link-bootstrap';
import type { LaunchRouter } from '../core/sharing/deep-link-handler';
import { IncomingFileBootstrap } from '../core/sharing/incoming-file-bootstrap';
import { IncomingFileListener } from '../core/sharing/incoming-file-listener';
import { platformProvider } from '../core/state/platform-provider';
import type { Store } from '../core/state/provider';
import { messengerProvider } from '../core/ui/messenger';
import { routeByName } from './routes';

const listeners = new WeakMap<Store, IncomingFileListener>();

/**
 * The shared-file listener of a store: its files become documents through the documents
 * feature's import rule, and the home list is refreshed after each. Made here, not in core,
 * because core knows no feature; one per store, kept for the life of the process.
 */
export function incomingFileListenerProvider(store: Store): IncomingFileListener {
  let listener = listeners.get(store);
  if (!listener) {
    const platform = store.get(platformProvider);
    listener = new IncomingFileListener({
      source: platform.sharedFiles,
      // The import's code (and the database's query builder) comes with the first shared file,
      // not with the start.
      importItem: async (item) => {
        const [{ importSharedFile }, documents] = await Promise.all([
          import('../features/documents/data/shared-file-import'),
          import('../features/documents/presentation/providers'),
        ]);
        return importSharedFile(
          {
            ...(await documents.importDepsFrom(store)),
            refreshDocuments: () => store.set(documents.allDocumentsProvider),
            report: (message, detail) => store.get(messengerProvider).show(message, { detail }),
          },
          item,
        );
      },
    });
    listeners.set(store, listener);
  }
  return listener;
}

/**
 * Launches open screens like a tap would: a tab by switching to it, anything else pushed above
 * what is shown.
 */
function useLaunchRouter(): LaunchRouter {
  const navigator = useAppNavigator();
  return useMemo(
    () => ({
      open(name, payload) {
        const route = routeByName(name);
        if (route.tab !== undefined) navigator.go(route.path);
        else void navigator.push(name, payload);
      },
    }),
    [navigator],
  );
}

/** Attaches the link and shared-file listeners once, around whatever it shows. */
export function LaunchListeners({ children }: { children: ReactNode }) {
  const router = useLaunchRouter();
  return (
    <DeepLinkBootstrap router={router}>
      <IncomingFileBootstrap listener={incomingFileListenerProvider} router={router}>
        {children}
      </IncomingFileBootstrap>
    </DeepLinkBootstrap>
  );
}
