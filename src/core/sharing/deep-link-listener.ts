/*
 * Connects a source of links to a handler for as long as the listener is attached. Later links go
 * to the handler as they arrive, while the start link is fetched once and held back until after a
 * frame. Failures of the source or the handler are logged and do not reject attach().
 */
import type { LinkSource } from '../platform/launch/types';
import { errorText } from '../utils/error-text';
import { appLogger } from '../utils/logger';
import { afterNextFrame } from './after-next-frame';
import type { DeepLinkHandler, LaunchRouter } from './deep-link-handler';

export interface DeepLinkListenerDeps {
  readonly handler: Pick<DeepLinkHandler, 'handle'>;
  readonly source: LinkSource;
  readonly afterFrame?: (task: () => void) => void;
}

/** Hands the link that started the app, and every later one, to the handler. */
export class DeepLinkListener {
  readonly #deps: DeepLinkListenerDeps;
  #subscription: (() => void) | null = null;

  constructor(deps: DeepLinkListenerDeps) {
    this.#deps = deps;
  }

  async attach(router: LaunchRouter): Promise<void> {
    // The subscription is set before the first await, so a second call does nothing even while the
    // first still waits for the start link.
    if (this.#subscription) return;
    const { handler, source } = this.#deps;
    const afterFrame = this.#deps.afterFrame ?? afterNextFrame;
    const handle = (link: string) => {
      // Not awaited, so a slow link does not hold up the next; the catch keeps a rejection from
      // going unhandled.
      handler.handle(link, router).catch((error: unknown) => {
        appLogger.error('Deep link handling failed', error);
      });
    };
    this.#subscription = source.onLink(handle, (error) =>
      appLogger.warning(`uriLinkStream error: ${errorText(error)}`, error),
    );
    try {
      const initial = await source.initialLink();
      if (initial !== null) {
        appLogger.info(`Initial deep link: ${initial}`);
        afterFrame(() => handle(initial));
      }
    } catch (error) {
      appLogger.warning(`getInitialLink failed: ${errorText(error)}`, error);
    }
  }

  detach(): void {
    this.#subscription?.();
    // Cleared so that a later attach() can subscribe again.
    this.#subscription = null;
  }
}
