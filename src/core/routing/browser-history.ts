import { createPath, NavigationType, type Location, type Navigator, type To } from 'react-router';

export type HistoryAction = NavigationType;

export interface HistoryUpdate {
  readonly action: HistoryAction;
  readonly location: Location;
}

/** The browser history the app's router runs on: the router's navigator, plus what it shows. */
export interface BrowserHistory extends Navigator {
  readonly action: HistoryAction;
  readonly location: Location;
  listen(listener: (update: HistoryUpdate) => void): () => void;
}

/** What an entry keeps in `history.state`: the same shape React Router's own history uses. */
interface EntryState {
  readonly usr?: unknown;
  readonly key?: string;
  readonly idx?: number;
}

const newKey = () => Math.random().toString(36).slice(2, 10);

/**
 * The browser's history for a declarative router. React Router's `BrowserRouter` brings its
 * DOM and server-rendering helpers along, a sizeable part of a start-up chunk for an app that
 * only pushes, replaces and goes back; this is the same behaviour in a few lines.
 */
export function createBrowserHistory(win: Window = window): BrowserHistory {
  const entry = () => (win.history.state ?? {}) as EntryState;
  let action: HistoryAction = NavigationType.Pop;
  let index = entry().idx ?? 0;
  // The first entry gets its index, so Back from later entries can be told apart.
  if (entry().idx === undefined) win.history.replaceState({ ...entry(), idx: index }, '');

  const read = (): Location => {
    const { pathname, search, hash } = win.location;
    const state = entry();
    return { pathname, search, hash, state: state.usr ?? null, key: state.key ?? 'default' };
  };
  let location = read();
  const listeners = new Set<(update: HistoryUpdate) => void>();
  const notify = () => {
    location = read();
    for (const listener of listeners) listener({ action, location });
  };
  const href = (to: To) => (typeof to === 'string' ? to : createPath(to));

  win.addEventListener('popstate', () => {
    action = NavigationType.Pop;
    index = entry().idx ?? index;
    notify();
  });

  return {
    get action() {
      return action;
    },
    get location() {
      return location;
    },
    listen(listener) {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
    createHref: href,
    go: (delta) => win.history.go(delta),
    push(to, state) {
      action = NavigationType.Push;
      index += 1;
      win.history.pushState(
        { usr: state, key: newKey(), idx: index } satisfies EntryState,
        '',
        href(to),
      );
      notify();
    },
    replace(to, state) {
      action = NavigationType.Replace;
      win.history.replaceState(
        { usr: state, key: newKey(), idx: index } satisfies EntryState,
        '',
        href(to),
      );
      notify();
    },
  };
}
