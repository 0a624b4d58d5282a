import Box from '@mui/material/Box';
import { useMountedRef } from './use-mounted-ref';
import CircularProgress from '@mui/material/CircularProgress';
import Paper from '@mui/material/Paper';
import { useRef, useState, type TouchEvent } from 'react';
import { useT } from '../i18n/use-t';

/** How far, in CSS pixels, the finger must drag the list down before letting go reloads it. */
export const PULL_THRESHOLD = 64;
const MAX_PULL = 96;

/**
 * Pull-to-refresh for a scrolling element: a downward drag that starts with the element
 * scrolled to its top, released past the threshold, runs `onRefresh` once (never two at a time).
 * The page itself never reloads: the document has `overscroll-behavior: none`.
 */
export function usePullToRefresh(onRefresh: () => Promise<void>) {
  const [pull, setPull] = useState(0);
  const [refreshing, setRefreshing] = useState(false);
  const startY = useRef<number | null>(null);
  const pulled = useRef(0);
  const busy = useRef(false);
  const mounted = useMountedRef();

  const show = (distance: number) => {
    pulled.current = distance;
    setPull(distance);
  };

  const handlers = {
    onTouchStart(event: TouchEvent<HTMLElement>) {
      const touch = event.touches[0];
      const atTop = event.currentTarget.scrollTop <= 0;
      startY.current = atTop && !busy.current && touch ? touch.clientY : null;
    },
    onTouchMove(event: TouchEvent<HTMLElement>) {
      const touch = event.touches[0];
      if (startY.current === null || !touch) return;
      // Half the finger's travel, as the list resists being pulled.
      show(Math.min(Math.max(0, (touch.clientY - startY.current) / 2), MAX_PULL));
    },
    onTouchEnd() {
      const armed = startY.current !== null && pulled.current >= PULL_THRESHOLD;
      startY.current = null;
      show(0);
      if (!armed || busy.current) return;
      busy.current = true;
      setRefreshing(true);
      void onRefresh().finally(() => {
        busy.current = false;
        if (mounted.current) setRefreshing(false);
      });
    },
    onTouchCancel() {
      startY.current = null;
      show(0);
    },
  };

  return { handlers, pull, refreshing };
}

/** The round indicator that follows the finger down, then spins while the list reloads. */
export function PullIndicator({ pull, refreshing }: { pull: number; refreshing: boolean }) {
  const t = useT();
  if (pull === 0 && !refreshing) return null;
  const offset = refreshing ? PULL_THRESHOLD / 2 : pull / 2;
  return (
    <Box
      sx={{
        position: 'absolute',
        top: 0,
        insetInline: 0,
        display: 'flex',
        justifyContent: 'center',
        pointerEvents: 'none',
        zIndex: 1,
        transform: `translateY(${offset}px)`,
      }}
    >
      <Paper elevation={3} sx={{ borderRadius: '50%', p: 1, display: 'flex' }}>
        <CircularProgress
          size={24}
          aria-label={t(refreshing ? 'core.refreshing' : 'core.pullToRefresh')}
          variant={refreshing ? 'indeterminate' : 'determinate'}
          value={Math.min(100, (pull / PULL_THRESHOLD) * 100)}
        />
      </Paper>
    </Box>
  );
}
