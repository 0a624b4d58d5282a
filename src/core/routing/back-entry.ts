import { useCallback, useEffect, useRef } from 'react';

/** Marks a history entry held by a screen, so it can tell its own entry from the router's. */
const MARK = 'ownBackEntry';

/**
 * A history entry of a screen's own, so the phone's Back reaches it before the router: an
 * overlay (the document capture) or a mode of the screen (search, selection) closes, and the
 * route it lies over stays where it was.
 */
export interface BackEntry {
  /** What Back does: true keeps the screen open (the entry goes back on), false lets it go. */
  onBack(handler: () => boolean): void;
  /** Takes the entry off history when it is still on top; settles once history is back. */
  release(): Promise<void>;
}

/** The longest wait for the browser to step back before the capture gives up waiting. */
const RELEASE_WAIT_MS = 1000;

/**
 * Pushes an entry with the same address and the router's state, marked as its holder's. The
 * step back off it is stopped before the router's listener, which never hears of it: its
 * location and index are those of the entry below, where it still is. Any other move (Back
 * from a screen pushed above it, or from an entry that replaced it) goes to the router.
 */
export function holdBackEntry(win: Window = window, id: string = crypto.randomUUID()): BackEntry {
  const history = win.history;
  let armed = false;
  let handler: () => boolean = () => false;
  let released: (() => void) | null = null;

  const entryState = () => (history.state ?? {}) as Record<string, unknown>;
  const below = entryState();
  const arm = () => {
    history.pushState({ ...below, [MARK]: id }, '');
    armed = true;
  };
  const isOnTop = () => entryState()[MARK] === id;
  // Stepping back off our entry lands on the one it was pushed over (an entry of another
  // holder's included): its mark, its index.
  const isStepBackOffOurs = () =>
    entryState()[MARK] === below[MARK] && entryState()['idx'] === below['idx'];

  // Capture on the window runs before the router's listener there.
  const onPop = (event: PopStateEvent) => {
    if (!armed || isOnTop()) return;
    if (!isStepBackOffOurs()) {
      // Our entry is no longer where we left it (a tab switch replaced it): let it be.
      armed = false;
      return;
    }
    event.stopImmediatePropagation();
    armed = false;
    if (released) released();
    else if (handler()) arm();
  };
  win.addEventListener('popstate', onPop, { capture: true });
  arm();

  return {
    onBack(next) {
      handler = next;
    },
    async release() {
      try {
        // An entry someone pushed above ours (a link opened meanwhile) stays; so does ours.
        if (!armed || !isOnTop()) return;
        await new Promise<void>((resolve) => {
          const timer = setTimeout(resolve, RELEASE_WAIT_MS);
          released = () => {
            clearTimeout(timer);
            resolve();
          };
          history.back();
        });
      } finally {
        armed = false;
        win.removeEventListener('popstate', onPop, { capture: true });
      }
    },
  };
}

/**
 * Holds a back entry while `active`: the phone's Back then calls `onBack` (and the entry goes),
 * instead of leaving the screen. Going inactive otherwise takes the entry off again. The
 * function returned takes the entry off now and settles once history is back, for a screen's
 * own Back button, which leaves the screen whatever is open.
 */
export function useBackEntry(active: boolean, onBack: () => void): () => Promise<void> {
  const latest = useRef(onBack);
  const held = useRef<BackEntry | null>(null);
  useEffect(() => {
    latest.current = onBack;
  });
  useEffect(() => {
    if (!active) return;
    const entry = holdBackEntry();
    held.current = entry;
    entry.onBack(() => {
      latest.current();
      return false;
    });
    return () => {
      if (held.current === entry) held.current = null;
      void entry.release();
    };
  }, [active]);
  return useCallback(async () => {
    await held.current?.release();
  }, []);
}
