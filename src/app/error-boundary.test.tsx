/*
 * Renders children that throw inside the boundaries and checks both the message shown and the
 * button that leads out of it. The first two tests join ErrorBoundary to ErrorScreen by hand and
 * follow the two branches, going home and reloading. The last mounts RouteErrorBoundary in a
 * memory router, so the recovery goes through a real change of location. Logging is silenced
 * around each expected failure and then restored.
 */
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { MemoryRouter, useLocation } from 'react-router';
import { createStore, Provider } from 'jotai';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { ErrorBoundary, ErrorScreen, RouteErrorBoundary } from './error-boundary';
import { appUpdateAtom } from './app-update';
import { appLogger } from '../core/utils/logger';

// Screen queries search the whole document: a tree left by an earlier test could add a second
// "Back to home" button, and getByRole throws on two matches.
afterEach(cleanup);

function Thrower({ error }: { error: unknown }): never {
  throw error;
}

/**
 * React reports a caught render error on console.error, and the boundary's componentDidCatch
 * writes to appLogger, so both are muted. The returned function puts both back.
 */
const quiet = () => {
  const restore = appLogger.setSink(() => {});
  const consoleError = vi.spyOn(console, 'error').mockImplementation(() => {});
  return () => {
    restore();
    consoleError.mockRestore();
  };
};

describe('ErrorBoundary and ErrorScreen', () => {
  it('a screen that throws shows "Something went wrong" with a way home', () => {
    const restore = quiet();
    const onHome = vi.fn();
    render(
      <ErrorBoundary fallback={(error) => <ErrorScreen error={error} onHome={onHome} />}>
        <Thrower error={new TypeError('x is undefined')} />
      </ErrorBoundary>,
    );
    restore();
    expect(screen.getByRole('heading', { name: 'Something went wrong' })).toBeTruthy();
    fireEvent.click(screen.getByRole('button', { name: 'Back to home' }));
    expect(onHome).toHaveBeenCalledTimes(1);
  });

  it('code that did not arrive offers a reload, through a waiting new version when there is one', () => {
    const restore = quiet();
    const store = createStore();
    const apply = vi.fn();
    // Set before rendering, so ErrorScreen finds an update and its button calls apply instead of
    // window.location.reload.
    store.set(appUpdateAtom, { apply });
    render(
      <Provider store={store}>
        <ErrorBoundary fallback={(error) => <ErrorScreen error={error} onHome={() => {}} />}>
          <Thrower
            error={new TypeError('Failed to fetch dynamically imported module: /assets/a.js')}
          />
        </ErrorBoundary>
      </Provider>,
    );
    restore();
    expect(
      screen.getByRole('heading', { name: 'This part of Folvane could not be loaded' }),
    ).toBeTruthy();
    expect(screen.queryByRole('button', { name: 'Back to home' })).toBeNull();
    fireEvent.click(screen.getByRole('button', { name: 'Reload' }));
    expect(apply).toHaveBeenCalledTimes(1);
  });
});

describe('RouteErrorBoundary', () => {
  it('catches what escaped every screen and goes back home, where the app works again', async () => {
    const restore = quiet();
    // Throws at /viewer alone. Going home changes location.key, which the boundary takes as its
    // resetKey: the failed state is cleared and Page renders again, now with "page /".
    function Page() {
      const { pathname } = useLocation();
      if (pathname === '/viewer') throw new Error('broken screen');
      return <p>{`page ${pathname}`}</p>;
    }
    render(
      <MemoryRouter initialEntries={['/viewer']}>
        <RouteErrorBoundary>
          <Page />
        </RouteErrorBoundary>
      </MemoryRouter>,
    );
    expect(await screen.findByRole('heading', { name: 'Something went wrong' })).toBeTruthy();
    await act(async () => {
      fireEvent.click(screen.getByRole('button', { name: 'Back to home' }));
    });
    restore();
    expect(await screen.findByText('page /')).toBeTruthy();
  });
});
