import { appLogger } from '../../utils/logger';
import { openableUrl } from '../../utils/safe-url';
import type { UrlLauncher } from './types';

export interface WebUrlLauncherOptions {
  document?: () => Document;
}

/**
 * Opens links through a clicked anchor: pages in a new tab without a way back to this one
 * (`noopener`), other schemes in place, which hands them to the phone's mail, phone or maps app
 * without leaving the page. Only addresses that pass the allow-list get this far.
 */
export function createWebUrlLauncher({
  document: doc = () => globalThis.document,
}: WebUrlLauncherOptions = {}) {
  return {
    canLaunch: (address) => openableUrl(address) !== null,
    async launch(address) {
      const url = openableUrl(address);
      if (url === null) return false;
      try {
        const a = doc().createElement('a');
        a.href = url.href;
        if (url.protocol === 'https:' || url.protocol === 'http:') {
          a.target = '_blank';
          a.rel = 'noopener noreferrer';
        }
        a.hidden = true;
        doc().body.append(a);
        a.click();
        a.remove();
        return true;
      } catch (error) {
        appLogger.error('launch url failed', error);
        return false;
      }
    },
  } satisfies UrlLauncher;
}
