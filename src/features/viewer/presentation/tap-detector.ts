import { useMemo, useRef, type PointerEvent } from 'react';

/** How far a finger may move between down and up and still make a tap, in CSS pixels. */
const TAP_SLOP_PX = 18;
/** A longer press is a long press (text selection), not a tap. */
const LONG_PRESS_MS = 500;

/**
 * Pointer handlers for the capture phase of a container: they see every tap inside it before
 * its children do and never stop it, so the page, its links and text selection, and anything
 * laid over it still get their taps.
 */
export function useTapDetector(onTap: (target: EventTarget | null) => void) {
  const downs = useRef(new Map<number, { x: number; y: number; at: number }>());
  return useMemo(
    () => ({
      onPointerDownCapture(event: PointerEvent) {
        if (!event.isPrimary) return;
        downs.current.set(event.pointerId, {
          x: event.clientX,
          y: event.clientY,
          at: event.timeStamp,
        });
      },
      onPointerUpCapture(event: PointerEvent) {
        const down = downs.current.get(event.pointerId);
        downs.current.delete(event.pointerId);
        if (!down) return;
        const moved = Math.hypot(event.clientX - down.x, event.clientY - down.y);
        if (moved <= TAP_SLOP_PX && event.timeStamp - down.at < LONG_PRESS_MS) onTap(event.target);
      },
      onPointerCancelCapture(event: PointerEvent) {
        // The browser took the gesture over (a scroll or a pinch): not a tap.
        downs.current.delete(event.pointerId);
      },
    }),
    [onTap],
  );
}
