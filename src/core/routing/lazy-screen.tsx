import type { ComponentType } from 'react';
import { loadActiveMessages } from '../../l10n/catalogue';
import { lazyComponent } from '../lazy/use-part';
import { lazyPart, type LazyPart } from '../lazy/lazy-part';
import type { RouteName } from './navigator';
import type { ScreenProps } from './screen-props';

// Each route's screen takes its own payload; the route table keeps them side by side.
type ScreenOf<N extends RouteName> = ComponentType<ScreenProps<N>>;

const screens = new Map<RouteName, LazyPart<unknown>>();

/** A route's screen, loaded when first opened (or prefetched with `preloadScreen`). */
export function lazyScreen<N extends RouteName>(
  name: N,
  load: () => Promise<ScreenOf<N>>,
): ScreenOf<N> {
  // A screen shows once its texts are here too, so it never draws a message's id.
  const part = lazyPart(load, () => [loadActiveMessages()]);
  screens.set(name, part);
  return lazyComponent(part);
}

/** Fetches a screen's code ahead of need, once the page is idle; never during start-up. */
export async function preloadScreen(name: RouteName): Promise<void> {
  await screens.get(name)?.get();
}
