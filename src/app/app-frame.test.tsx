import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { createMemoryRouter, MemoryRouter, RouterProvider } from 'react-router';
import { useEffect, useState } from 'react';
import { afterEach, describe, expect, it } from 'vitest';
import { AppFrame, type ShellProps } from './app-frame';
import { useAppNavigator, type AppNavigator } from '../core/routing/navigator';

// Clearing the variable keeps a test from driving the navigator of a frame that is already
// unmounted.
afterEach(() => {
  cleanup();
  navigator = null;
});

let navigator: AppNavigator | null = null;

/** A shell whose tab page holds state of its own, to see that pushed screens leave it alone. */
function TestShell({ tabRoute, covered }: ShellProps) {
  const current = useAppNavigator();
  useEffect(() => {
    navigator = current;
  }, [current]);
  // Lives only as long as the shell stays mounted: a remount would bring the count back to 0.
  const [count, setCount] = useState(0);
  return (
    <div>
      <p>{`tab ${tabRoute.name}`}</p>
      <p>{covered ? 'covered' : 'uncovered'}</p>
      <button onClick={() => setCount((c) => c + 1)}>count {count}</button>
    </div>
  );
}

async function renderFrame() {
  // The catch-all path renders the same frame for every location, so navigating never unmounts it.
  const router = createMemoryRouter([{ path: '*', element: <AppFrame shell={TestShell} /> }]);
  render(<RouterProvider router={router} />);
  await screen.findByText('tab home');
  return router;
}

describe('AppFrame', () => {
  it('push resolves with the result the pushed screen pops with', async () => {
    await renderFrame();
    // Raises the count to 1 before the push, as the mark to look for afterwards.
    fireEvent.click(screen.getByRole('button', { name: 'count 0' }));
    let result!: Promise<unknown>;
    act(() => {
      // The promise is kept, not awaited, inside act: it settles only when the screen is popped,
      // so awaiting it here would hang.
      result = navigator!.push('signature-pad');
    });
    expect(await screen.findByText('covered')).toBeTruthy();
    expect(document.querySelector('[data-route="signature-pad"]')).not.toBeNull();
    act(() => {
      // pop only records the result on the waiting push and goes back; the promise resolves once
      // the frame sees the new location and drops the entry.
      navigator!.pop({ path: '/signatures/a.png' });
    });
    await expect(result).resolves.toEqual({ path: '/signatures/a.png' });
    // The shell stayed mounted underneath: its state survived.
    expect(await screen.findByText('uncovered')).toBeTruthy();
    // Role queries skip aria-hidden content, so the button can be found again only after the shell
    // is uncovered.
    expect(screen.getByRole('button', { name: 'count 1' })).toBeTruthy();
  });

  it('Back settles the push with nothing and keeps the screen below', async () => {
    const router = await renderFrame();
    let first!: Promise<unknown>;
    let second!: Promise<unknown>;
    act(() => {
      first = navigator!.push('settings');
    });
    // The second push takes its depth from the top of the stack, which is updated after the
    // location changes. Waiting gives depths 1 and 2; pushing at once would give 1 twice.
    await screen.findByText('covered');
    act(() => {
      second = navigator!.push('find-signed');
    });
    await act(async () => {
      // Goes back through the router and not through pop, so no result is recorded and the push
      // resolves with undefined.
      await router.navigate(-1);
    });
    await expect(second).resolves.toBeUndefined();
    expect(document.querySelector('[data-route="settings"]')).not.toBeNull();
    expect(document.querySelector('[data-route="find-signed"]')).toBeNull();
    act(() => {
      navigator!.pop('done');
    });
    await expect(first).resolves.toBe('done');
  });

  it('switching tabs replaces the location and the shell shows that tab', async () => {
    const router = await renderFrame();
    act(() => {
      navigator!.go('/scanner');
    });
    expect(await screen.findByText('tab scanner')).toBeTruthy();
    expect(router.state.historyAction).toBe('REPLACE');
  });

  it('a pushed path without its payload falls back to home', async () => {
    const router = createMemoryRouter([{ path: '*', element: <AppFrame shell={TestShell} /> }], {
      initialEntries: ['/viewer'],
    });
    render(<RouterProvider router={router} />);
    expect(await screen.findByText('tab home')).toBeTruthy();
    // The home text alone would not prove the redirect, since the frame also starts on the home
    // tab when the path belongs to no tab.
    expect(router.state.location.pathname).toBe('/');
  });
});

describe('AppFrame under the declarative router', () => {
  // Its `navigate` changes with every location; screens keep the navigator in effects and models.
  it('hands out one navigator for good, through pushes and Back', async () => {
    // A set compares by identity, so a navigator rebuilt at any of the location changes below
    // would add a second member.
    const seen = new Set<AppNavigator>();
    function Recorder({ tabRoute, covered }: ShellProps) {
      const current = useAppNavigator();
      useEffect(() => {
        navigator = current;
        seen.add(current);
      }, [current]);
      return <p>{`${tabRoute.name} ${covered ? 'covered' : 'uncovered'}`}</p>;
    }
    render(
      <MemoryRouter>
        <AppFrame shell={Recorder} />
      </MemoryRouter>,
    );
    await screen.findByText('home uncovered');
    let pushed!: Promise<unknown>;
    act(() => {
      pushed = navigator!.push('settings');
    });
    await screen.findByText('home covered');
    act(() => navigator!.pop('done'));
    await expect(pushed).resolves.toBe('done');
    act(() => navigator!.go('/ocr'));
    await screen.findByText('ocr uncovered');
    // Push, pop and tab switch have each changed the location by now.
    expect(seen.size).toBe(1);
  });
});
