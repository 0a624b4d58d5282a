import { useStore } from 'jotai/react';
import { useCallback } from 'react';
import { messengerProvider, type MessageOptions } from './messenger';
import { useMountedRef } from './use-mounted-ref';

/**
 * A screen's short messages, through the app's messenger. `show` does nothing once the screen
 * has unmounted, so a flow can call it after an await without checking; each call replaces the
 * message on screen and starts its time again.
 */
export function useScreenMessage(durationMs?: number) {
  const messenger = useStore().get(messengerProvider);
  const mounted = useMountedRef();

  const show = useCallback(
    (text: string, options?: MessageOptions) => {
      if (mounted.current) messenger.show(text, { durationMs, ...options });
    },
    [messenger, mounted, durationMs],
  );

  return { show, mounted };
}
