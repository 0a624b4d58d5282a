import type { AnalyticsService } from '../analytics/analytics-service';
import type { FileStore } from '../platform/files/types';
import type { RouteName, RoutePayloads } from '../routing/navigator';
import { appLogger } from '../utils/logger';
import { isOpenablePdfPath, linkAction, parseLink, type LinkHosts } from './link-grammar';

/** How a launch opens a screen: by route name, above whatever is shown. */
export interface LaunchRouter {
  open<N extends RouteName>(name: N, payload?: RoutePayloads[N]): void;
}

export interface DeepLinkHandlerDeps {
  readonly hosts: LinkHosts;
  readonly files: Pick<FileStore, 'exists'>;
  /** Asked only when an event is recorded. */
  readonly analytics: () =>
    Promise<Pick<AnalyticsService, 'track'>> | Pick<AnalyticsService, 'track'>;
}

/** Turns a link into a screen. */
export class DeepLinkHandler {
  readonly #deps: DeepLinkHandlerDeps;

  constructor(deps: DeepLinkHandlerDeps) {
    this.#deps = deps;
  }

  /** Opens what the link asks for; false when it asks for nothing the app does. */
  async handle(link: string, router: LaunchRouter): Promise<boolean> {
    appLogger.info(`Deep link: ${link}`);
    const parsed = parseLink(link);
    const action = parsed ? linkAction(parsed, this.#deps.hosts) : '';
    switch (action) {
      case 'open': {
        const path = parsed?.query.get('path') ?? '';
        if (path === '') return false;
        if (!(await this.#mayOpen(path))) {
          appLogger.warning(`Deep link: refused path: ${path}`);
          return false;
        }
        await this.#track('deep_link_open');
        router.open('viewer', path);
        return true;
      }
      case 'scan':
        await this.#track('deep_link_scan');
        router.open('scanner');
        return true;
      case 'translate':
        await this.#track('deep_link_translate');
        router.open('home');
        return true;
      case 'settings':
        router.open('settings');
        return true;
      default:
        appLogger.warning(`Unrecognized deep link action: ${action}`);
        return false;
    }
  }

  /** Only the app's own PDFs: a link must never make the viewer read the database or a stray file. */
  async #mayOpen(path: string): Promise<boolean> {
    if (!isOpenablePdfPath(path)) return false;
    try {
      return await this.#deps.files.exists(path);
    } catch (error) {
      appLogger.warning('Deep link: could not look for the file', error);
      return false;
    }
  }

  async #track(feature: string): Promise<void> {
    try {
      const analytics = await this.#deps.analytics();
      await analytics.track('feature_used', { feature });
    } catch (error) {
      // A lost event must not cost the user the screen they asked for.
      appLogger.warning('Deep link: recording the event failed', error);
    }
  }
}
