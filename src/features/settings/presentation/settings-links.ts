import { linkPages, originNote } from '../../../config';
import { stateProvider } from '../../../core/state/provider';

/** The analytics source word of each page: the event says which link was followed. */
export type LinkSource = 'support' | 'feedback' | 'website' | 'privacy' | 'terms';

export interface SettingsLinks {
  readonly pages: Readonly<Record<LinkSource, string>>;
  readonly originNote: string;
}

/**
 * The pages and the note the screen shows, from the build's settings. A provider rather than a
 * constant so a test can hand the screen other addresses (one the allow-list refuses).
 */
export const settingsLinksProvider = stateProvider<SettingsLinks>('settingsLinksProvider', {
  pages: linkPages,
  originNote,
});

/**
 * The domain name of the website for "Visit …": its host without a leading "www.", or the
 * address as written when it does not parse (the row then still says what it would open).
 */
export function websiteDomain(address: string): string {
  const host = URL.parse(address.trim())?.hostname ?? '';
  if (host === '') return address;
  return host.replace(/^www\./i, '');
}
