import { makerWebHost } from '../../config';
import { platformProvider } from '../state/platform-provider';
import { provider } from '../state/provider';
import type { DeepLinkHandler } from './deep-link-handler';
import { DeepLinkListener } from './deep-link-listener';

/** The links of the app's own origin count as the maker's, whatever the build's setting. */
function ownOrigin() {
  const location = globalThis.location;
  return location
    ? { scheme: location.protocol.replace(/:$/, ''), host: location.host }
    : undefined;
}

/**
 * The link handler, with the link grammar and analytics: its code comes with the first link,
 * since most starts bring none.
 */
export const deepLinkHandlerProvider = provider(
  'deepLinkHandlerProvider',
  async (get): Promise<DeepLinkHandler> => {
    const { files } = get(platformProvider);
    const { DeepLinkHandler } = await import('./deep-link-handler');
    return new DeepLinkHandler({
      hosts: {
        makerHost: makerWebHost || (globalThis.location?.host ?? ''),
        ownOrigin: ownOrigin(),
      },
      files,
      analytics: async () => get((await import('../analytics/providers')).analyticsServiceProvider),
    });
  },
);

export const deepLinkListenerProvider = provider(
  'deepLinkListenerProvider',
  (get) =>
    new DeepLinkListener({
      handler: {
        handle: async (link, router) => (await get(deepLinkHandlerProvider)).handle(link, router),
      },
      source: get(platformProvider).links,
    }),
);
