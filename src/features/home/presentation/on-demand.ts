import { useEffect, useState } from 'react';
import { appLogger } from '../../../core/utils/logger';

export interface OnDemand<T> {
  /** Starts fetching the part now (its failure is left for `use` to meet). */
  preload(): void;
  /**
   * The part once it has arrived, null until then; asks for it when `needed`. A failure is
   * logged and the part asked for again the next time it is needed.
   */
  use(needed: boolean): T | null;
}

/**
 * A part of the home loaded when first needed, without Suspense: React holds back what a
 * Suspense boundary reveals for up to 300 ms after its fallback showed, which at start is the
 * list's whole head start.
 */
export function onDemand<T>(name: string, load: () => Promise<T>): OnDemand<T> {
  let loaded: T | null = null;
  let loading: Promise<T> | null = null;
  const fetch = () =>
    (loading ??= load().then(
      (part) => (loaded = part),
      (error: unknown) => {
        loading = null;
        throw error;
      },
    ));
  return {
    preload() {
      fetch().catch(() => undefined);
    },
    use(needed) {
      const [part, setPart] = useState(() => loaded);
      useEffect(() => {
        if (!needed || part) return;
        let live = true;
        fetch().then(
          (arrived) => live && setPart(() => arrived),
          (error: unknown) => appLogger.error(`${name} failed to load`, error),
        );
        return () => {
          live = false;
        };
      }, [needed, part]);
      return part ?? loaded;
    },
  };
}
