import Snackbar from '@mui/material/Snackbar';
import { useCallback, useEffect, useRef, useState } from 'react';

interface Message {
  readonly id: number;
  readonly text: string;
}

/**
 * A screen's short messages at the bottom (snack bars). `show` does nothing once the screen has
 * unmounted, so a flow can call it after an await without checking; each call replaces the
 * message on screen and starts its time again.
 */
export function useScreenMessage(durationMs = 4000) {
  const [message, setMessage] = useState<Message | null>(null);
  const mounted = useRef(true);

  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  const show = useCallback((text: string) => {
    if (mounted.current) setMessage((last) => ({ id: (last?.id ?? 0) + 1, text }));
  }, []);

  const snackbar = message && (
    <Snackbar
      key={message.id}
      open
      message={message.text}
      autoHideDuration={durationMs}
      onClose={(_event, reason) => {
        // A tap elsewhere on the screen must not cut the message short.
        if (reason !== 'clickaway') setMessage(null);
      }}
    />
  );

  return { show, snackbar, mounted };
}
