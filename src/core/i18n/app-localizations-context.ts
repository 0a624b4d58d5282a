import { createContext, useContext } from 'react';
import type { AppLocalizations } from '../../l10n/app-localizations';
import { AppLocalizationsUr } from '../../l10n/app-localizations-ur';
import { lookupAppLocalizations } from '../../l10n/delegate';

// English outside the app's providers, so a component rendered on its own still has texts.
export const AppLocalizationsContext = createContext<AppLocalizations>(
  lookupAppLocalizations('en'),
);

/** The message table in force where the calling component is rendered. */
export function useAppLocalizations(): AppLocalizations {
  return useContext(AppLocalizationsContext);
}

export function isUrdu(table: AppLocalizations): boolean {
  return table instanceof AppLocalizationsUr;
}
