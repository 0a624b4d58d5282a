import { isSupportedLocale, supportedLocales, type SupportedLocale } from '../../l10n/catalogue';
import { languageCodeOf } from './language-code';

/**
 * The interface language in force: the user's choice when there is one, else the first of the
 * device's languages that the app speaks, else English. A choice the app cannot speak (a value
 * edited by hand) also falls back to English rather than to the device.
 */
export function resolveLocale(
  chosen: string | null,
  preferredLanguages: readonly string[],
): SupportedLocale {
  const fallback = supportedLocales[0];
  if (chosen) {
    const code = languageCodeOf(chosen);
    return isSupportedLocale(code) ? code : fallback;
  }
  for (const tag of preferredLanguages) {
    const code = languageCodeOf(tag);
    if (isSupportedLocale(code)) return code;
  }
  return fallback;
}
