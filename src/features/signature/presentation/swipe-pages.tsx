import Box from '@mui/material/Box';
import { useEffect, useLayoutEffect, useRef, useState, type ReactNode } from 'react';

/**
 * Tab pages side by side in a snapping horizontal scroller: a swipe moves between them and the
 * tab bar follows once the scroll settles; a tab choice scrolls there. A page is built the first
 * time it comes into view and then kept, like the tab views of a phone.
 */
export function SwipePages(props: {
  index: number;
  onIndexChange: (index: number) => void;
  /** One builder per page; `id` names the page for its tab (`aria-controls`). */
  pages: ReadonlyArray<{ id: string; labelledBy: string; render: () => ReactNode }>;
}) {
  const { index, onIndexChange, pages } = props;
  const scroller = useRef<HTMLDivElement>(null);
  const [built, setBuilt] = useState<ReadonlySet<number>>(() => new Set([index]));
  // Read by the scroll listeners, which live longer than one render.
  const current = useRef(index);
  const report = useRef(onIndexChange);
  useLayoutEffect(() => {
    current.current = index;
    report.current = onIndexChange;
  });

  const build = (...indices: number[]) =>
    setBuilt((was) => (indices.every((i) => was.has(i)) ? was : new Set([...was, ...indices])));

  // The page a tab choice is scrolling to. Until it gets there, a slow frame must not be taken
  // for the end of a swipe, or the tab bar would jump back.
  const scrollingTo = useRef<number | null>(null);

  useEffect(() => {
    build(index);
    const element = scroller.current;
    if (!element || element.clientWidth === 0) return;
    const target = index * element.clientWidth * (isRtl(element) ? -1 : 1);
    if (Math.abs(element.scrollLeft - target) > 1) {
      scrollingTo.current = index;
      element.scrollTo?.({ left: target, behavior: 'smooth' });
    }
  }, [index]);

  // A tab chosen before the pages had a width (the screen was still being laid out) could not
  // scroll there; nor does a resize keep the page in place. Line the pages up whenever the
  // scroller's width changes, so the page shown is always the tab's.
  useEffect(() => {
    const element = scroller.current;
    if (!element || typeof ResizeObserver !== 'function') return;
    let width = element.clientWidth;
    const observer = new ResizeObserver(() => {
      if (element.clientWidth === width || element.clientWidth === 0) return;
      width = element.clientWidth;
      scrollingTo.current = null;
      element.scrollLeft = current.current * width * (isRtl(element) ? -1 : 1);
    });
    observer.observe(element);
    return () => observer.disconnect();
  }, []);

  useEffect(() => {
    const element = scroller.current;
    if (!element) return;
    let timer: ReturnType<typeof setTimeout> | undefined;
    const position = () =>
      element.clientWidth === 0
        ? current.current
        : Math.abs(element.scrollLeft) / element.clientWidth;
    const settle = () => {
      clearTimeout(timer);
      const at = position();
      if (scrollingTo.current !== null) {
        if (Math.abs(at - scrollingTo.current) < 0.02) scrollingTo.current = null;
        return;
      }
      const settled = Math.round(at);
      if (settled !== current.current && settled >= 0 && settled < pages.length) {
        report.current(settled);
      }
    };
    const hasScrollEnd = 'onscrollend' in element;
    const onScroll = () => {
      const at = position();
      build(Math.floor(at), Math.ceil(at));
      if (hasScrollEnd) return;
      // Without "scrollend", the scroll has ended once it has been quiet for a moment.
      clearTimeout(timer);
      timer = setTimeout(settle, 150);
    };
    // A finger on the pages takes over from a scroll a tab started.
    const takeOver = () => {
      scrollingTo.current = null;
    };
    element.addEventListener('scroll', onScroll, { passive: true });
    element.addEventListener('scrollend', settle);
    element.addEventListener('touchstart', takeOver, { passive: true });
    element.addEventListener('wheel', takeOver, { passive: true });
    return () => {
      clearTimeout(timer);
      element.removeEventListener('scroll', onScroll);
      element.removeEventListener('scrollend', settle);
      element.removeEventListener('touchstart', takeOver);
      element.removeEventListener('wheel', takeOver);
    };
  }, [pages.length]);

  return (
    <Box
      ref={scroller}
      sx={{
        flex: 1,
        minHeight: 0,
        display: 'flex',
        overflowX: 'auto',
        overflowY: 'hidden',
        scrollSnapType: 'x mandatory',
        overscrollBehaviorX: 'contain',
        scrollbarWidth: 'none',
        '&::-webkit-scrollbar': { display: 'none' },
      }}
    >
      {pages.map((page, i) => (
        <Box
          key={page.id}
          id={page.id}
          role="tabpanel"
          aria-labelledby={page.labelledBy}
          inert={i !== index}
          aria-hidden={i !== index}
          sx={{
            flex: '0 0 100%',
            width: '100%',
            minWidth: 0,
            height: '100%',
            scrollSnapAlign: 'start',
            scrollSnapStop: 'always',
            display: 'flex',
            flexDirection: 'column',
            overflow: 'hidden',
          }}
        >
          {built.has(i) && page.render()}
        </Box>
      ))}
    </Box>
  );
}

function isRtl(element: HTMLElement): boolean {
  return getComputedStyle(element).direction === 'rtl';
}
