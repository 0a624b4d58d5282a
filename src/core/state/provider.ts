import { atom, createStore, type Atom, type Getter } from 'jotai';
import { atomWithRefresh } from 'jotai/utils';
import { appLogger } from '../utils/logger';

export type Store = ReturnType<typeof createStore>;

/**
 * The container's observer: "+ name" when a provider is first read in a store, and
 * "Provider name failed" when its read throws or its promise rejects.
 */
export const ProviderLogger = {
  created(name: string): void {
    appLogger.trace(`+ ${name}`);
  },
  failed(name: string, error: unknown): void {
    appLogger.error(`Provider ${name} failed`, error);
  },
};

function observed<T>(name: string, read: (get: Getter) => T): (get: Getter) => T {
  return (get) => {
    let value: T;
    try {
      value = read(get);
    } catch (error) {
      ProviderLogger.failed(name, error);
      throw error;
    }
    if (value instanceof Promise) {
      value.catch((error: unknown) => ProviderLogger.failed(name, error));
    }
    return value;
  };
}

/** Runs when a provider is first read (or written, or watched) in a store. */
export type FirstRead = (store: Store) => void;

// The state library has no public hook for a first read: its internal `INTERNAL_onInit` is used
// here and nowhere else, and provider.test.ts pins its timing.
function named<A extends Atom<unknown>>(name: string, a: A, onFirstRead?: FirstRead): A {
  a.debugLabel = name;
  a.INTERNAL_onInit = (store) => {
    ProviderLogger.created(name);
    onFirstRead?.(store as Store);
  };
  return a;
}

/** A named, lazily built, kept-for-good service. */
export function provider<T>(name: string, read: (get: Getter) => T): Atom<T> {
  return named(name, atom(observed(name, read)));
}

/** Like `provider`, but callers can ask for it to be computed again: `set(p)`. */
export function refreshableProvider<T>(name: string, read: (get: Getter) => T) {
  return named(name, atomWithRefresh(observed(name, read)));
}

/**
 * Plain state with a name, so it shows in the provider log like the services. `onFirstRead`
 * starts whatever the state needs once per store (loading a stored choice, say).
 */
export function stateProvider<T>(
  name: string,
  initial: T,
  options: { onFirstRead?: FirstRead } = {},
) {
  return named(name, atom(initial), options.onFirstRead);
}

export function createAppStore(): Store {
  return createStore();
}
