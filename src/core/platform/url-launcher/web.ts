import { isAllowedUrl } from '../../utils/url-allow-list';
import type { LaunchMode, UrlLauncher } from './types';

export interface WebUrlLauncherOptions {
  window?: () => Window;
  document?: () => Document;
}

export function createWebUrlLauncher({
  window: win = () => globalThis.window,
  document: doc = () => globalThis.document,
}: WebUrlLauncherOptions = {}) {
  return {
    async canLaunch(url) {
      return isAllowedUrl(url) !== null;
    },
    async launch(url: string, mode: LaunchMode = 'default') {
      const parsed = isAllowedUrl(url);
      if (!parsed) return false;
      const web = parsed.protocol === 'https:' || parsed.protocol === 'http:';
      if (web && mode === 'external') {
        // No opener: the page we open must not be able to steer this one.
        win().open(parsed.href, '_blank', 'noopener,noreferrer');
        return true;
      }
      // mailto:, tel:, sms:, geo: go to the system's handler without leaving the app.
      const a = doc().createElement('a');
      a.href = parsed.href;
      a.rel = 'noopener noreferrer';
      if (web) a.target = '_blank';
      a.hidden = true;
      doc().body.append(a);
      a.click();
      a.remove();
      return true;
    },
  } satisfies UrlLauncher;
}
