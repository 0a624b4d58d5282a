import { translate } from '../../../core/i18n';
import { useAtomValue, useStore } from 'jotai/react';
import { useEffect, useRef } from 'react';
import { useAppNavigator } from '../../../core/routing/navigator';
import { stateProvider } from '../../../core/state/provider';
import { messengerProvider } from '../../../core/ui/messenger';

/** Documents just deleted, so a screen showing one of them can close. */
export interface DocumentRemoval {
  /** The deleted documents' titles by path. */
  readonly titles: ReadonlyMap<string, string>;
  /** The deleter says "Deleted …" itself (with its Undo), so a closing screen adds nothing. */
  readonly announced: boolean;
}

export const documentRemovalProvider = stateProvider<DocumentRemoval | null>(
  'documentRemovalProvider',
  null,
);

/**
 * Closes the screen showing the file at `path` when that document is deleted, and says why.
 * Only deletions made while the screen is open count.
 */
export function useCloseOnRemoval(path: string): void {
  const removal = useAtomValue(documentRemovalProvider);
  const store = useStore();
  const navigator = useAppNavigator();
  const seen = useRef(removal);
  useEffect(() => {
    if (removal === seen.current) return;
    seen.current = removal;
    const title = removal?.titles.get(path);
    if (title === undefined) return;
    if (!removal?.announced) {
      store.get(messengerProvider).show(translate('documents.deletedAndClosed', { title }));
    }
    navigator.pop();
  }, [removal, path, store, navigator]);
}
