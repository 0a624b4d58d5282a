import { platformProvider } from '../../../core/state/platform-provider';
import type { Store } from '../../../core/state/provider';
import { errorReason } from '../../../core/utils/error-reason';
import { appLogger } from '../../../core/utils/logger';
import type { Result } from '../../../core/utils/result';
import { importPickedPdf } from '../../documents/data/import-pdf';
import type { PdfDocument } from '../../documents/domain/pdf-document';
import {
  allDocumentsProvider,
  importDepsFrom,
  pdfRepositoryProvider,
} from '../../documents/presentation/providers';
import { importNotice } from '../../home/presentation/use-import-pdf';
import { translate } from '../../../core/i18n';

/** Registers the file at `path` as a document where it lies; the repository's own messages. */
export async function registerPdfForOcr(store: Store, path: string): Promise<Result<PdfDocument>> {
  const repository = await store.get(pdfRepositoryProvider);
  const result = await repository.open(path);
  if (result.ok) store.set(allDocumentsProvider);
  return result;
}

export type PickOutcome =
  | { readonly ok: true; readonly path: string }
  /** Cancelled (no message), or the message to show with its reason. */
  | {
      readonly ok: false;
      readonly failure: { readonly text: string; readonly detail: string | null } | null;
    };

/**
 * Picks one PDF and imports it into "pdfs" the way the home screen does: the picker's copy is
 * scratch, and a document must not be registered from there.
 */
export async function pickPdfForOcr(store: Store): Promise<PickOutcome> {
  const platform = store.get(platformProvider);
  try {
    const picked = await platform.filePicker.pickFile({ extensions: ['pdf'] });
    if (!picked) return { ok: false, failure: null };
    const outcome = await importPickedPdf(await importDepsFrom(store), picked);
    if (outcome.kind === 'imported') return { ok: true, path: outcome.document.path };
    return { ok: false, failure: importNotice(outcome) };
  } catch (error) {
    appLogger.error('pick pdf for ocr failed', error);
    return {
      ok: false,
      failure: { text: translate('home.couldNotOpen'), detail: errorReason(error) },
    };
  }
}
