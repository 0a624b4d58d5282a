import { useStore } from 'jotai/react';
import { Suspense } from 'react';
import { useModel } from '../state/model';
import { lazyPart } from '../lazy/lazy-part';
import { lazyComponent } from '../lazy/use-part';
import { messengerProvider } from './messenger';

// The snack bar's code comes with the first message: none is shown at start-up.
const MessageSnackbar = lazyComponent(
  lazyPart(() => import('./message-snackbar').then((m) => m.MessageSnackbar)),
);

/** Draws the messenger's message; mounted once, at the app's root. */
export function MessageHost() {
  const messenger = useStore().get(messengerProvider);
  const message = useModel(messenger);
  if (!message) return null;
  return (
    <Suspense fallback={null}>
      <MessageSnackbar message={message} onDismiss={messenger.dismiss} />
    </Suspense>
  );
}
