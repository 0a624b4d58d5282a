import type { Atom } from 'jotai';
import type { SignInReturn } from '../../../core/platform/google-sign-in/types';
import { platformProvider } from '../../../core/state/platform-provider';
import { provider, stateProvider, type Store } from '../../../core/state/provider';
import type { Failure } from '../../../core/error/failures';
import { DriveRepositoryImpl } from '../data/drive-repository-impl';
import { GoogleDriveDataSource } from '../data/google-drive-data-source';
import type { DriveRepository } from '../domain/drive-repository';
import type { DriveUser } from '../domain/drive-user';

/** One repository (and data source, and account) for the life of the app. */
export const driveRepositoryProvider = provider(
  'driveRepositoryProvider',
  (get): DriveRepository => {
    const { googleSignIn, files } = get(platformProvider);
    return new DriveRepositoryImpl(new GoogleDriveDataSource({ signIn: googleSignIn, files }));
  },
);

/** The state of an asynchronous value: loading, an error, or the value. */
export type AsyncValue<T> =
  | { readonly status: 'loading' }
  | { readonly status: 'error'; readonly error: Failure | unknown; readonly stack?: string }
  | { readonly status: 'data'; readonly value: T };

const authState = stateProvider<AsyncValue<DriveUser | null>>('driveAuthProvider', {
  status: 'loading',
});

/**
 * The signed-in Drive account, or null. The first read in a store starts with the current
 * user (a silent sign-in); afterwards it changes only through `DriveAuthNotifier.signIn`.
 */
export const driveAuthProvider: Atom<AsyncValue<DriveUser | null>> = authState;

/** The Drive tab's return from Google's page. */
export const CONNECT_FLOW = 'drive.connect';
export const connectReturn: SignInReturn = { flow: CONNECT_FLOW, tabPath: '/drive' };

export class DriveAuthNotifier {
  readonly #store: Store;
  /** Bumped by every change, so a slow first read cannot overwrite a newer sign-in. */
  #generation = 0;

  constructor(store: Store) {
    this.#store = store;
    void this.#load();
  }

  async #load(): Promise<void> {
    // Let the store finish creating the atom before writing to it.
    await Promise.resolve();
    const generation = this.#generation;
    let next: AsyncValue<DriveUser | null>;
    try {
      const user = await this.#store.get(driveRepositoryProvider).currentUser();
      next = { status: 'data', value: user };
    } catch (error) {
      next = { status: 'error', error, stack: error instanceof Error ? error.stack : undefined };
    }
    if (generation === this.#generation) this.#store.set(authState, next);
  }

  async signIn(returnTo: SignInReturn = connectReturn): Promise<void> {
    const generation = ++this.#generation;
    this.#store.set(authState, { status: 'loading' });
    const result = await this.#store.get(driveRepositoryProvider).signIn(returnTo);
    if (generation !== this.#generation) return;
    this.#store.set(
      authState,
      result.ok
        ? { status: 'data', value: result.value }
        : { status: 'error', error: result.failure, stack: new Error().stack },
    );
  }
}

const notifiers = new WeakMap<Store, DriveAuthNotifier>();

export function driveAuthNotifierOf(store: Store): DriveAuthNotifier {
  let notifier = notifiers.get(store);
  if (!notifier) {
    notifier = new DriveAuthNotifier(store);
    notifiers.set(store, notifier);
  }
  return notifier;
}

// Whoever watches the state first starts the silent sign-in, as creating the notifier does.
const logCreation = authState.INTERNAL_onInit;
authState.INTERNAL_onInit = (store) => {
  logCreation?.(store);
  driveAuthNotifierOf(store);
};
