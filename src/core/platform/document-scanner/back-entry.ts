/** Marks the history entry the capture adds, so it can tell its own entry from the router's. */
const MARK = 'documentScannerEntry';

/**
 * A history entry of the capture screen's own, so the phone's Back reaches it before the
 * router: the screen lies over the route it was opened from, which stays where it was.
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
 * Pushes an entry with the same address and the router's state, marked as the capture's. The
 * step back off it is stopped before the router's listener, which never hears of it: its
 * location and index are those of the entry below, where it still is.
 */
export function holdBackEntry(win: Window = window, id: string = crypto.randomUUID()): BackEntry {
  const history = win.history;
  let armed = false;
  let handler: () => boolean = () => false;
  let released: (() => void) | null = null;

  const arm = () => {
    const state: unknown = history.state;
    const base = typeof state === 'object' && state !== null ? state : {};
    history.pushState({ ...base, [MARK]: id }, '');
    armed = true;
  };
  const isOnTop = () => (history.state as Record<string, unknown> | null)?.[MARK] === id;

  // Capture on the window runs before the router's listener there.
  const onPop = (event: PopStateEvent) => {
    if (!armed) return;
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
