/*
 * Checks that a lazily loaded screen fetches its code on first render, shows without a fallback
 * once preloaded, and can be fetched again after a failure. Each test passes a mock loader to
 * `lazyScreen`, then triggers it by rendering under Suspense or through `preloadScreen`, and
 * counts the loader's calls.
 */
import { act, cleanup, render, screen } from '@testing-library/react';
import { Suspense, type ComponentType } from 'react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { lazyScreen, preloadScreen } from './lazy-screen';
import type { ScreenProps } from './screen-props';

// Without this, the first test's "shown /pdfs/a.pdf" would still be in the document and the second
// test's `getByText` would throw on two matches.
afterEach(cleanup);

// A document screen: the viewer's and the editor's payload is the file's path.
const Page = ({ payload }: ScreenProps<'viewer' | 'editor'>) => <p>shown {String(payload)}</p>;

function show(Screen: ComponentType<ScreenProps<'viewer'>>) {
  render(
    <Suspense fallback={<p>waiting</p>}>
      <Screen payload="/pdfs/a.pdf" />
    </Suspense>,
  );
}

describe('lazyScreen', () => {
  it('waits for its code the first time, like lazy', async () => {
    const load = vi.fn(() => Promise.resolve(Page));
    const Screen = lazyScreen('viewer', load);
    expect(load).not.toHaveBeenCalled();
    show(Screen);
    expect(screen.getByText('waiting')).toBeTruthy();
    expect(await screen.findByText('shown /pdfs/a.pdf')).toBeTruthy();
    expect(load).toHaveBeenCalledTimes(1);
  });

  it('renders at once, without a fallback, once preloaded', async () => {
    const load = vi.fn(() => Promise.resolve(Page));
    // Registering 'viewer' again replaces the first test's entry in the module-wide map, so the
    // preload below reaches this loader.
    const Screen = lazyScreen('viewer', load);
    await preloadScreen('viewer');
    act(() => show(Screen));
    // Synchronously there: no fallback was ever committed for React to throttle.
    expect(screen.queryByText('waiting')).toBeNull();
    expect(screen.getByText('shown /pdfs/a.pdf')).toBeTruthy();
    expect(load).toHaveBeenCalledTimes(1);
  });

  it('tries again after a failed fetch', async () => {
    const load = vi
      .fn<() => Promise<typeof Page>>()
      .mockRejectedValueOnce(new Error('offline'))
      .mockResolvedValue(Page);
    // The returned component is not needed: registering the loader under 'editor' is what lets
    // `preloadScreen` find it.
    lazyScreen('editor', load);
    await expect(preloadScreen('editor')).rejects.toThrow('offline');
    await preloadScreen('editor');
    // One rejected call plus one resolved call: a remembered failure would leave the count at 1.
    expect(load).toHaveBeenCalledTimes(2);
  });
});
