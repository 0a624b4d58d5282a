import { useStore } from 'jotai/react';
import { useEffect } from 'react';
import { whenIdle } from '../../../core/utils/when-idle';

/**
 * Once the home's list has been painted and the page is idle, the viewer's code and pdf.js's
 * worker get ready. Called by the list: an idle moment while the list's own code is still on its
 * way must not start this work ahead of the list's first paint, and an empty home has nothing
 * to open in the viewer.
 */
export function useViewerPrefetch(): void {
  const store = useStore();
  useEffect(() => {
    let cancel = () => {};
    const frame = requestAnimationFrame(() => {
      cancel = whenIdle(() => {
        // A part that cannot be fetched now loads when the viewer opens.
        import('../../viewer/presentation/prefetch-viewer').then(
          (m) => m.prefetchViewer(store),
          () => undefined,
        );
      });
    });
    return () => {
      cancelAnimationFrame(frame);
      cancel();
    };
  }, [store]);
}
