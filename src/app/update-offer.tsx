import { useAtomValue, useStore } from 'jotai/react';
import { useEffect } from 'react';
import { messengerProvider } from '../core/ui/messenger';
import { appUpdateAtom } from './app-update';
import { translate } from '../core/i18n';

/**
 * Tells the user a new version is ready and lets them choose the moment: it never reloads by
 * itself. The offer stays until it is dismissed, coming back after any message that replaced it;
 * dismissed, it waits until every window of the app has closed.
 */
export function UpdateOffer() {
  const update = useAtomValue(appUpdateAtom);
  const messenger = useStore().get(messengerProvider);

  useEffect(() => {
    if (!update) return;
    let dismissed = false;
    let shown: number | null = null;
    const offer = () => {
      if (dismissed || messenger.get() !== null) return;
      shown = messenger.show(translate('app.updateReady'), {
        durationMs: null,
        // Above the tabs, which must stay usable while it shows.
        bottomOffset: 80,
        action: {
          label: translate('app.updateReload'),
          run: () => {
            dismissed = true;
            update.apply();
          },
        },
        onClose: () => {
          dismissed = true;
        },
      });
    };
    offer();
    const unsubscribe = messenger.subscribe(offer);
    return () => {
      unsubscribe();
      if (shown !== null) messenger.dismiss(shown);
    };
  }, [update, messenger]);

  return null;
}
