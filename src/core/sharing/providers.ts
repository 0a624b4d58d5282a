import { makerWebHost } from '../../config';
import { analyticsServiceProvider } from '../analytics/providers';
import { platformProvider } from '../state/platform-provider';
import { provider } from '../state/provider';
import { DeepLinkHandler } from './deep-link-handler';
import { DeepLinkListener } from './deep-link-listener';

/** The links of the app's own origin count as the maker's, whatever the build's setting. */
function ownOrigin() {
  const location = globalThis.location;
  return location
    ? { scheme: location.protocol.replace(/:$/, ''), host: location.host }
    : undefined;
}

export const deepLinkHandlerProvider = provider('deepLinkHandlerProvider', (get) => {
  const { files } = get(platformProvider);
  return new DeepLinkHandler({
    hosts: { makerHost: makerWebHost || (globalThis.location?.host ?? ''), ownOrigin: ownOrigin() },
    files,
    analytics: () => get(analyticsServiceProvider),
  });
});

export const deepLinkListenerProvider = provider(
  'deepLinkListenerProvider',
  (get) =>
    new DeepLinkListener({
      handler: get(deepLinkHandlerProvider),
      source: get(platformProvider).links,
    }),
);
