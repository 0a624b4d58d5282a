import { useEffect, useState, type RefObject } from 'react';

/**
 * Whether the element can be seen: the page is not in the background, and no ancestor is inert
 * (the shell makes a hidden tab and everything under a pushed screen inert). The camera must
 * not keep running behind another tab or screen.
 */
export function useShownOnScreen(ref: RefObject<Element | null>): boolean {
  const [shown, setShown] = useState(true);
  useEffect(() => {
    const check = () => {
      const hiddenByApp = ref.current?.closest('[inert]') != null;
      setShown(!hiddenByApp && document.visibilityState !== 'hidden');
    };
    check();
    const observer = new MutationObserver(check);
    observer.observe(document.body, {
      subtree: true,
      attributes: true,
      attributeFilter: ['inert'],
    });
    document.addEventListener('visibilitychange', check);
    return () => {
      observer.disconnect();
      document.removeEventListener('visibilitychange', check);
    };
  }, [ref]);
  return shown;
}
