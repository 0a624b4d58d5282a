/*
 * Mounts the redirect gate around a probe that prints the current location, so an address appears
 * on screen only if the gate let it through. The table covers addresses the app is started at; the
 * last test navigates afterwards, with the function the probe publishes from an effect.
 */
import { act, cleanup, render, screen } from '@testing-library/react';
import { MemoryRouter, useLocation, useNavigate, type NavigateFunction } from 'react-router';
import { useEffect } from 'react';
import { afterEach, describe, expect, it } from 'vitest';
import { RedirectGate } from './app-router';

afterEach(cleanup);

let navigate: NavigateFunction | null = null;

function Where() {
  const location = useLocation();
  const current = useNavigate();
  useEffect(() => {
    navigate = current;
  }, [current]);
  return <p>{`at ${location.pathname}${location.search}`}</p>;
}

function startAt(entry: string) {
  render(
    <MemoryRouter initialEntries={[entry]}>
      <RedirectGate>
        <Where />
      </RedirectGate>
    </MemoryRouter>,
  );
}

describe('RedirectGate', () => {
  it.each([
    ['a launch link', '/open?path=%2Fpdfs%2Fa.pdf', 'at /'],
    ['a platform URI', '/content://media/doc.pdf', 'at /'],
    ['the share target', '/share-target?batch=1', 'at /'],
    ['an address that matches no route', '/nowhere', 'at /'],
    ['a start on the settings link', '/settings', 'at /'],
    ['a tab', '/ocr', 'at /ocr'],
  ])('%s at start shows %s', async (_what, entry, shown) => {
    startAt(entry);
    expect(await screen.findByText(shown)).toBeTruthy();
  });

  // The gate compares the location's key with the one it started with, so the same /settings that
  // goes home at start passes here under a new key.
  it('lets the settings screen through once the app runs, and still sends unknown addresses home', async () => {
    startAt('/');
    await screen.findByText('at /');
    // `void` makes the callback return nothing, so act stays synchronous; findByText then waits
    // for the outcome.
    act(() => void navigate!('/settings'));
    expect(await screen.findByText('at /settings')).toBeTruthy();
    act(() => void navigate!('/nowhere'));
    expect(await screen.findByText('at /')).toBeTruthy();
  });
});
