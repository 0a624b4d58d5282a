import { translate } from '../../../core/i18n';
import { Model } from '../../../core/state/model';
import type { Messenger } from '../../../core/ui/messenger';
import { errorText } from '../../../core/utils/error-text';
import { appLogger } from '../../../core/utils/logger';
import type { SignedCopyRepository, SignedRecord } from '../domain/signed-record';

export interface SignedItem {
  readonly record: SignedRecord;
  /** Asked when the list was loaded, and again before opening. */
  readonly exists: boolean;
}

export type SignedListState =
  | { readonly status: 'loading' }
  | { readonly status: 'ready'; readonly items: readonly SignedItem[] }
  | { readonly status: 'error'; readonly message: string };

export interface FindSignedState {
  readonly query: string;
  readonly list: SignedListState;
  /** The copy whose deletion is asked; kept while the dialog fades out, so its text stays. */
  readonly asking: { readonly record: SignedRecord; readonly open: boolean } | null;
}

export interface FindSignedDeps {
  readonly repository: () => Promise<SignedCopyRepository>;
  readonly messenger: Messenger;
  readonly openViewer: (path: string) => void;
}

/**
 * What the register of signed copies does, apart from drawing. Between `attach` and `detach`
 * the screen is there; an answer that comes after it has gone changes nothing.
 */
export class FindSignedModel extends Model<FindSignedState> {
  readonly #deps: FindSignedDeps;
  #attached = false;
  #lastLoad = 0;

  constructor(deps: FindSignedDeps) {
    super({ query: '', list: { status: 'loading' }, asking: null });
    this.#deps = deps;
  }

  attach(): void {
    this.#attached = true;
  }

  detach(): void {
    this.#attached = false;
  }

  #update(change: Partial<FindSignedState>): void {
    if (this.#attached) this.set({ ...this.get(), ...change });
  }

  setQuery(query: string): void {
    this.#update({ query });
  }

  /** Reads the register again, with whether each copy's file is still there. */
  readonly load = async (): Promise<void> => {
    // A pull can overlap the reload after a deletion: only the latest answer is shown.
    const run = ++this.#lastLoad;
    let next: SignedListState;
    try {
      const repository = await this.#deps.repository();
      const loaded = await repository.loadRecords();
      next = loaded.ok
        ? {
            status: 'ready',
            items: await Promise.all(
              loaded.value.map(async (record) => ({ record, exists: await record.fileExists() })),
            ),
          }
        : { status: 'error', message: loaded.failure.message };
    } catch (error) {
      appLogger.error('load signed copies failed', error);
      next = {
        status: 'error',
        message: translate('signed-documents.loadFailed', { reason: errorText(error) }),
      };
    }
    if (run === this.#lastLoad) this.#update({ list: next });
  };

  async open(record: SignedRecord): Promise<void> {
    if (await record.fileExists()) {
      if (this.#attached) this.#deps.openViewer(record.pdfPath);
    } else {
      // Gone since the list was read: show it as missing.
      void this.load();
    }
  }

  askDelete(record: SignedRecord): void {
    this.#update({ asking: { record, open: true } });
  }

  closeDialog(): void {
    const { asking } = this.get();
    if (asking) this.#update({ asking: { ...asking, open: false } });
  }

  /** The dialog has faded out; a new question asked meanwhile stays. */
  dialogClosed(): void {
    if (!this.get().asking?.open) this.#update({ asking: null });
  }

  async remove(record: SignedRecord): Promise<void> {
    this.closeDialog();
    let failure: string | null = null;
    try {
      const repository = await this.#deps.repository();
      const deleted = await repository.deleteCopy(record);
      if (!deleted.ok) failure = deleted.failure.message;
    } catch (error) {
      appLogger.error('delete signed copy failed', error);
      failure = translate('signature.deleteFailed', { reason: errorText(error) });
    }
    if (!this.#attached) return;
    if (failure === null) void this.load();
    else this.#deps.messenger.show(failure);
  }
}
