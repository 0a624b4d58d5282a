// @vitest-environment jsdom
import { describe, expect, it } from 'vitest';
import { createBrowserHistory, type HistoryUpdate } from './browser-history';

/**
 * Resolves at the next popstate. Going back is asynchronous, so this promise must exist before
 * go() is called. The history under test added its own popstate listener earlier, so its location
 * is already updated when this resolves.
 */
const popped = () =>
  new Promise((resolve) => window.addEventListener('popstate', resolve, { once: true }));

describe('createBrowserHistory', () => {
  it('pushes and replaces with state, and Back brings the earlier entry and its state again', async () => {
    // Gives the entry null state, so the first location reads state null and key 'default';
    // createBrowserHistory then adds just idx 0 to it.
    window.history.replaceState(null, '', '/');
    const history = createBrowserHistory();
    const updates: HistoryUpdate[] = [];
    history.listen((update) => updates.push(update));
    expect(history.location).toMatchObject({ pathname: '/', state: null, key: 'default' });

    history.push('/viewer', { entryId: 'a', depth: 1 });
    const pushed = history.location;
    expect(pushed).toMatchObject({ pathname: '/viewer', state: { entryId: 'a', depth: 1 } });
    expect(window.location.pathname).toBe('/viewer');

    history.replace({ pathname: '/settings', search: '?x=1' }, { entryId: 'b', depth: 1 });
    expect(history.location).toMatchObject({ pathname: '/settings', search: '?x=1' });
    // A replacement draws a fresh key, although its idx stays 1 like that of the entry it
    // overwrites.
    expect(history.location.key).not.toBe(pushed.key);

    const back = popped();
    history.go(-1);
    await back;
    expect(history.location).toMatchObject({ pathname: '/', state: null });
    expect(updates.map((u) => [u.action, u.location.pathname])).toEqual([
      ['PUSH', '/viewer'],
      ['REPLACE', '/settings'],
      ['POP', '/'],
    ]);
  });
});
