import { useEffect, useState, type RefObject } from 'react';

export interface RowWindow {
  /** First row to draw (inclusive). */
  readonly start: number;
  /** Row after the last one to draw. */
  readonly end: number;
}

/** The rows of a fixed-height list that lie in or near the scroller's view. */
export function rowWindow(
  scrollTop: number,
  viewHeight: number,
  listTop: number,
  rowHeight: number,
  count: number,
  overscan: number,
): RowWindow {
  const first = Math.floor((scrollTop - listTop) / rowHeight);
  const last = Math.ceil((scrollTop - listTop + viewHeight) / rowHeight);
  return {
    start: Math.max(0, Math.min(count, first - overscan)),
    end: Math.max(0, Math.min(count, last + overscan)),
  };
}

// A scroller not laid out yet (or a test's DOM, which lays out nothing) still shows a screenful.
const fallbackHeight = () => (typeof window === 'undefined' ? 800 : window.innerHeight || 800);

/**
 * Which rows of a long list of `rowHeight`-pixel rows to draw, kept in step with the
 * scroller's position and size. The window is redrawn only when a row enters or leaves it.
 */
export function useWindowedRows(
  scroller: RefObject<HTMLElement | null>,
  list: RefObject<HTMLElement | null>,
  count: number,
  rowHeight: number,
  overscan = 8,
): RowWindow {
  const [range, setRange] = useState<RowWindow>(() =>
    rowWindow(0, fallbackHeight(), 0, rowHeight, count, overscan),
  );
  useEffect(() => {
    const element = scroller.current;
    if (!element) return;
    const measure = () => {
      const listTop =
        list.current && list.current !== element
          ? list.current.getBoundingClientRect().top -
            element.getBoundingClientRect().top +
            element.scrollTop
          : 0;
      const next = rowWindow(
        element.scrollTop,
        element.clientHeight || fallbackHeight(),
        listTop,
        rowHeight,
        count,
        overscan,
      );
      setRange((current) =>
        current.start === next.start && current.end === next.end ? current : next,
      );
    };
    measure();
    // Scroll events come at most once a frame; reading the offsets then forces no extra layout.
    element.addEventListener('scroll', measure, { passive: true });
    const resize = typeof ResizeObserver === 'undefined' ? null : new ResizeObserver(measure);
    resize?.observe(element);
    return () => {
      element.removeEventListener('scroll', measure);
      resize?.disconnect();
    };
  }, [scroller, list, count, rowHeight, overscan]);
  return range;
}
