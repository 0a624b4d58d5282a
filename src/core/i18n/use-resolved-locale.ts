import { useAtomValue } from 'jotai';
import { useCallback, useSyncExternalStore } from 'react';
import type { SupportedLocale } from '../../l10n/catalogue';
import { platformProvider } from '../state/platform-provider';
import { localeProvider } from './locale-provider';
import { resolveLocale } from './resolve-locale';

/**
 * The interface language in force, following the user's choice and the device's languages.
 * `chosen` overrides `localeProvider` when given (null included: follow the device).
 */
export function useResolvedLocale(chosen?: string | null): SupportedLocale {
  const stored = useAtomValue(localeProvider);
  const choice = chosen === undefined ? stored : chosen;
  const { deviceInfo } = useAtomValue(platformProvider);
  const subscribe = useCallback(
    (onChange: () => void) => deviceInfo.onLanguagesChange(onChange),
    [deviceInfo],
  );
  // The snapshot is the resolved code itself, so a new but equal language list rebuilds nothing.
  return useSyncExternalStore(subscribe, () =>
    resolveLocale(choice, deviceInfo.preferredLanguages()),
  );
}
