import { useEffect, useEffectEvent } from 'react';
import { SPLASH_CSS, SPLASH_ELEMENT_ID, SPLASH_HTML } from './splash-markup';

export { SPLASH_ICON } from './splash-markup';

export interface AnimatedSplashProps {
  /** Running time of the whole animation, in milliseconds. */
  duration: number;
  /** False while what lies under the splash is not ready to be seen; the splash waits for it. */
  ready?: boolean;
  /** Called once when the animation has run to its end, if the splash is still mounted. */
  onComplete: () => void;
}

/**
 * The opening animation laid over the app: the icon grows in, a ring pulses, the name fades in.
 * The page draws and runs it in CSS before any script arrives (index.html); this takes it over
 * where it is, without touching a frame, and removes it once the animation is over and the app
 * under it is ready.
 */
export function AnimatedSplash({ duration, ready = true, onComplete }: AnimatedSplashProps) {
  const complete = useEffectEvent((element: HTMLElement) => {
    onComplete();
    element.remove();
  });

  useEffect(() => {
    const element = takeSplash();
    if (!ready) return;
    const timer = setTimeout(() => complete(element), Math.max(0, duration - elapsedOf(element)));
    return () => clearTimeout(timer);
  }, [duration, ready]);

  return null;
}

/** The splash of the page, or a new one where the page has none (tests, other entry pages). */
function takeSplash(): HTMLElement {
  const existing = document.getElementById(SPLASH_ELEMENT_ID);
  if (existing) return existing;
  if (!document.getElementById(`${SPLASH_ELEMENT_ID}-style`)) {
    const style = document.createElement('style');
    style.id = `${SPLASH_ELEMENT_ID}-style`;
    style.textContent = SPLASH_CSS;
    document.head.append(style);
  }
  const holder = document.createElement('div');
  holder.innerHTML = SPLASH_HTML;
  const element = holder.firstElementChild as HTMLElement;
  element.dataset.startedAt = String(performance.now());
  document.body.append(element);
  return element;
}

/** How far the splash's animation has run: it started when the page first styled it. */
function elapsedOf(element: HTMLElement): number {
  const started = element.dataset.startedAt;
  if (started !== undefined) return performance.now() - Number(started);
  const animation = element.getAnimations?.({ subtree: true })[0];
  const time = animation?.currentTime;
  if (typeof time === 'number') return time;
  // Without the animation's own clock, its start is close to the page's.
  return performance.now();
}

/** Takes the splash away for good: the screens shown instead of the app when it cannot start. */
export function removeSplash(): void {
  document.getElementById(SPLASH_ELEMENT_ID)?.remove();
}
