import { createElement, lazy, useState, type ComponentType } from 'react';
import { loadActiveMessages } from '../../l10n/catalogue';
import type { RouteName } from './navigator';
import type { ScreenProps } from './screen-props';

type Screen = ComponentType<ScreenProps>;
// Each route's screen takes its own payload; the table below keeps them side by side.
type ScreenOf<N extends RouteName> = ComponentType<ScreenProps<N>>;

interface Entry {
  readonly load: () => Promise<Screen>;
  loading?: Promise<Screen>;
  loaded?: Screen;
}

const screens = new Map<RouteName, Entry>();

function loadEntry(entry: Entry): Promise<Screen> {
  // A screen shows once its texts are here too, so it never draws a message's id.
  entry.loading ??= Promise.all([entry.load(), loadActiveMessages()]).then(
    ([screen]) => (entry.loaded = screen),
    (error: unknown) => {
      // A failed fetch (offline, a version replaced meanwhile) may succeed on the next try.
      entry.loading = undefined;
      throw error;
    },
  );
  return entry.loading;
}

/**
 * A route's screen, loaded on first use like React's `lazy`, that renders at once when its code
 * is already here (see `preloadScreen`): `lazy` alone would still suspend for a tick, and React
 * then holds the revealed screen back by its 300 ms throttle.
 */
export function lazyScreen<N extends RouteName>(
  name: N,
  load: () => Promise<ScreenOf<N>>,
): ScreenOf<N> {
  const entry: Entry = { load: load as () => Promise<Screen> };
  screens.set(name, entry);
  const Lazy = lazy(() => loadEntry(entry).then((screen) => ({ default: screen })));
  return function LazyScreen(props: ScreenProps<N>) {
    // Chosen once per mount: switching components would mount the screen a second time.
    const [shown] = useState<Screen>(() => entry.loaded ?? Lazy);
    return createElement(shown, props as ScreenProps);
  };
}

/** Fetches a screen's code ahead of need, once the page is idle; never during start-up. */
export async function preloadScreen(name: RouteName): Promise<void> {
  const entry = screens.get(name);
  if (entry) await loadEntry(entry);
}
