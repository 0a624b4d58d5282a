import { useStore } from 'jotai/react';
import { useCallback } from 'react';
import { messengerProvider, type MessageAction } from '../../../core/ui/messenger';
import { useMountedRef } from '../../../core/ui/use-mounted-ref';

export interface ScanSnackRequest {
  readonly message: string;
  /** 4 seconds unless given. */
  readonly durationMs?: number;
  readonly action?: MessageAction;
}

/**
 * The Scan tab's one-line messages, through the app's messenger: "Saved: …" and the stamp hint
 * are read while the viewer covers the tab. A message after the tab has gone is dropped.
 */
export function useScanSnack() {
  const mounted = useMountedRef();
  const messenger = useStore().get(messengerProvider);
  const show = useCallback(
    ({ message, ...options }: ScanSnackRequest) => {
      if (mounted.current) messenger.show(message, options);
    },
    [mounted, messenger],
  );
  return { show };
}
