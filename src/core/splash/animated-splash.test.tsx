/*
 * Drives the splash component on a fake clock and watches the element it manages in the document.
 * The cases cover a splash the component creates, one the page already has, one held back until
 * the app is ready, and an unmount before the end. Since the element lives outside React's tree,
 * the tests look for it in the document body.
 */
import { act, cleanup, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AnimatedSplash, removeSplash } from './animated-splash';
import { SPLASH_HTML } from './splash-markup';

beforeEach(() => {
  // Faking performance together with the timers keeps them in step: the component subtracts
  // elapsed time read from performance.now() from the delay it gives setTimeout.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'performance'] });
});
afterEach(() => {
  cleanup();
  // Unmounting only clears the timer. The element was appended to the body directly, so it would
  // otherwise leak into the next test.
  removeSplash();
  vi.useRealTimers();
});

const advance = (ms: number) => act(() => vi.advanceTimersByTime(ms));
const splash = () => screen.queryByTestId('splash');

describe('AnimatedSplash', () => {
  it('draws the frame and hands over at the end, still showing when it calls back', () => {
    // Records whether the splash is in the document at the moment of the callback, which must run
    // before the element is removed.
    const shownAtCallback: boolean[] = [];
    const onComplete = vi.fn(() => shownAtCallback.push(splash() !== null));
    render(<AnimatedSplash duration={1400} onComplete={onComplete} />);

    const element = screen.getByTestId('splash');
    expect(element.getAttribute('role')).toBe('presentation');
    expect(element.querySelector('img')?.getAttribute('src')).toBe('/assets/icon/icon-fg.png');
    expect(screen.getByText('Folvane')).toBeTruthy();
    expect(screen.getByText('PDF · Scan · OCR · Translate')).toBeTruthy();

    advance(1399);
    expect(onComplete).not.toHaveBeenCalled();
    advance(1);
    expect(onComplete).toHaveBeenCalledTimes(1);
    expect(shownAtCallback).toEqual([true]);
    expect(splash()).toBeNull();
    advance(1000);
    expect(onComplete).toHaveBeenCalledTimes(1);
  });

  it('takes over the splash the page already runs, counting from its start', () => {
    document.body.insertAdjacentHTML('beforeend', SPLASH_HTML);
    const pageSplash = screen.getByTestId('splash');
    // The page has been animating for a while before the app's script got to run.
    advance(900);
    const onComplete = vi.fn();
    render(<AnimatedSplash duration={1400} onComplete={onComplete} />);
    expect(screen.getAllByTestId('splash')).toEqual([pageSplash]);
    // 900 of the 1400 ms are already spent, so 500 remain: nothing after 499, the callback on the
    // next one.
    advance(499);
    expect(onComplete).not.toHaveBeenCalled();
    advance(1);
    expect(onComplete).toHaveBeenCalledTimes(1);
    expect(pageSplash.isConnected).toBe(false);
  });

  it('stays while what lies under it is not ready, and goes once it is', () => {
    const onComplete = vi.fn();
    const { rerender } = render(
      <AnimatedSplash duration={1400} ready={false} onComplete={onComplete} />,
    );
    // The splash is created and its start time noted even though ready is false; only the timer is
    // withheld.
    advance(3000);
    expect(onComplete).not.toHaveBeenCalled();
    expect(splash()).not.toBeNull();
    rerender(<AnimatedSplash duration={1400} ready onComplete={onComplete} />);
    // The elapsed 3000 ms exceed the 1400 ms duration, so the delay is clamped to 0 and the timer
    // is due at once.
    advance(0);
    expect(onComplete).toHaveBeenCalledTimes(1);
    expect(splash()).toBeNull();
  });

  it('removed before the end: never calls back', () => {
    const onComplete = vi.fn();
    const { unmount } = render(<AnimatedSplash duration={1400} onComplete={onComplete} />);
    advance(700);
    unmount();
    expect(vi.getTimerCount()).toBe(0);
    advance(2000);
    expect(onComplete).not.toHaveBeenCalled();
  });
});
