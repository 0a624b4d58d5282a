import { useStore, type Atom } from 'jotai';
import { platformProvider } from '../state/platform-provider';
import { stateProvider, type Store } from '../state/provider';
import { appLogger } from '../utils/logger';
import { languageCodeOf } from './language-code';

export const LOCALE_PREFERENCE_KEY = 'app.locale';

// The first read of the choice in a store starts loading it, as creating the notifier does.
const chosenLocale = stateProvider<string | null>('localeProvider', null, {
  onFirstRead: (store) => void localeNotifierOf(store),
});

/**
 * The interface language the user chose ("en", "ur"), or null to follow the device. Read it like
 * any provider; change it only through the store's `LocaleNotifier`, which also stores it.
 */
export const localeProvider: Atom<string | null> = chosenLocale;

const notifiers = new WeakMap<Store, LocaleNotifier>();

/** Holds the language choice of one store and keeps "app.locale" in step with it. */
export class LocaleNotifier {
  readonly #store: Store;
  #touched = false;
  /** Settles once the stored choice has been read, or its failure logged. */
  readonly loaded: Promise<void>;

  constructor(store: Store) {
    this.#store = store;
    this.loaded = this.#load();
  }

  get value(): string | null {
    return this.#store.get(chosenLocale);
  }

  /**
   * Applies the choice at once (everything reading `localeProvider` follows), then stores it;
   * null forgets it so the app follows the device again. Rejects when the store fails, while
   * the new choice stays in effect for this run.
   */
  async setLocale(locale: string | null): Promise<void> {
    const code = locale === null ? null : languageCodeOf(locale) || null;
    this.#touched = true;
    this.#store.set(chosenLocale, code);
    const preferences = this.#store.get(platformProvider).preferences;
    if (code === null) await preferences.remove(LOCALE_PREFERENCE_KEY);
    else await preferences.setString(LOCALE_PREFERENCE_KEY, code);
  }

  async #load(): Promise<void> {
    // Let the store finish creating this notifier's atom before reading through it.
    await Promise.resolve();
    try {
      const stored = await this.#store
        .get(platformProvider)
        .preferences.getString(LOCALE_PREFERENCE_KEY);
      // A choice made while the read was pending is newer than what was stored.
      if (this.#touched) return;
      const code = stored ? languageCodeOf(stored) : '';
      if (code) this.#store.set(chosenLocale, code);
    } catch (error) {
      appLogger.error('locale load failed', error);
    }
  }
}

/** The notifier of a store, created (and its stored choice read) on first use. */
export function localeNotifierOf(store: Store): LocaleNotifier {
  let notifier = notifiers.get(store);
  if (!notifier) {
    notifier = new LocaleNotifier(store);
    notifiers.set(store, notifier);
  }
  return notifier;
}

/** The notifier of the store in the surrounding Jotai `Provider`. */
export function useLocaleNotifier(): LocaleNotifier {
  return localeNotifierOf(useStore());
}
