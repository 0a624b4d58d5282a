import { useCallback, useMemo, useSyncExternalStore } from 'react';
import {
  i18n,
  translate,
  type MessageId,
  type MessageValues,
  type SupportedLocale,
} from '../../l10n/catalogue';

export type Translate = (id: MessageId, values?: MessageValues) => string;

function subscribe(onChange: () => void): () => void {
  return i18n.on('change', onChange);
}

/**
 * The translating function for a component: the component renders again whenever the language
 * in force changes or more of its messages arrive.
 */
export function useT(): Translate {
  const changes = useSyncExternalStore(subscribe, () => i18n.changeCount);
  // A new function per change, so memoised children that take it also follow the language.
  return useMemo<Translate>(() => {
    void changes;
    return (id, values) => translate(id, values);
  }, [changes]);
}

/** The language whose messages are in force (it follows the choice once they have loaded). */
export function useActiveLocale(): SupportedLocale {
  const read = useCallback(() => i18n.locale as SupportedLocale, []);
  return useSyncExternalStore(subscribe, read);
}
