import { act, cleanup, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AnimatedSplash } from './animated-splash';

beforeEach(() => {
  vi.useFakeTimers({ toFake: ['requestAnimationFrame', 'cancelAnimationFrame', 'performance'] });
});
afterEach(() => {
  cleanup();
  vi.useRealTimers();
});

const advance = (ms: number) => act(() => vi.advanceTimersByTime(ms));
const opacityOf = (element: Element) => Number((element as HTMLElement).style.opacity);

describe('AnimatedSplash', () => {
  it('draws the frame, animates it and hands over at the end, still showing when it calls back', () => {
    const shownAtCallback: boolean[] = [];
    const onComplete = vi.fn(() => shownAtCallback.push(screen.queryByTestId('splash') !== null));
    render(<AnimatedSplash duration={1400} onComplete={onComplete} />);

    const splash = screen.getByTestId('splash');
    expect(splash.getAttribute('role')).toBe('presentation');
    const icon = splash.querySelector('img');
    expect(icon?.getAttribute('src')).toBe('/assets/icon/icon-fg.png');
    expect(screen.getByText('Folvane')).toBeTruthy();
    const title = screen.getByText('PDF · Scan · OCR · Translate').parentElement!;
    expect(opacityOf(title)).toBe(0);

    advance(720);
    expect(opacityOf(icon!)).toBe(1);
    expect(opacityOf(title)).toBe(0);
    expect(onComplete).not.toHaveBeenCalled();

    advance(720);
    expect(onComplete).toHaveBeenCalledTimes(1);
    expect(shownAtCallback).toEqual([true]);
    expect(screen.queryByTestId('splash')).toBeNull();

    advance(1000);
    expect(onComplete).toHaveBeenCalledTimes(1);
  });

  it('removed before the end: never calls back and cancels its frame', () => {
    const onComplete = vi.fn();
    const cancel = vi.spyOn(globalThis, 'cancelAnimationFrame');
    const { unmount } = render(<AnimatedSplash duration={1400} onComplete={onComplete} />);
    advance(700);
    unmount();
    expect(cancel).toHaveBeenCalled();
    expect(vi.getTimerCount()).toBe(0);
    advance(2000);
    expect(onComplete).not.toHaveBeenCalled();
  });
});
