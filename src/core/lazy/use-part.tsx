import { createElement, lazy, useEffect, useState, type ComponentType } from 'react';
import { appLogger } from '../utils/logger';
import type { LazyPart } from './lazy-part';

/**
 * A component from a lazy part, for a Suspense boundary. It renders at once when its code is
 * already here: React's `lazy` alone would still suspend for a tick, and React then holds what
 * the boundary reveals back by its 300 ms throttle.
 */
export function lazyComponent<P extends object>(
  part: LazyPart<ComponentType<P>>,
): ComponentType<P> {
  const Lazy = lazy(() => part.get().then((component) => ({ default: component })));
  return function LazyComponent(props: P) {
    // Chosen once per mount: switching components would mount the part a second time.
    const [shown] = useState<ComponentType<P>>(() => part.loaded() ?? Lazy);
    return createElement(shown, props);
  };
}

/**
 * A lazy part without Suspense: null until it has arrived, asked for once `needed`. For what
 * must not hold back the rest of the screen (at start, the throttle is the list's head start).
 * A failure is logged under `name`, and the part asked for again the next time it is needed.
 */
export function usePart<T>(part: LazyPart<T>, needed: boolean, name: string): T | null {
  const [shown, setShown] = useState(() => part.loaded());
  useEffect(() => {
    if (!needed || shown) return;
    let live = true;
    part.get().then(
      (arrived) => live && setShown(() => arrived),
      (error: unknown) => appLogger.error(`${name} failed to load`, error),
    );
    return () => {
      live = false;
    };
  }, [needed, shown, part, name]);
  return shown ?? part.loaded();
}
