/*
 * Lets the user choose PDFs and an output name in `MergePicker`, turns each path into a repository
 * document, merges them in the order given and replaces the viewer with the result. A source that
 * does not open, a failed merge or a thrown error ends in a toast instead. Whichever way it ends,
 * the temporary picked copies are removed last.
 */
import { PICKED_FILES_DIR } from '../../../../core/platform/file-picker/types';
import { baseName } from '../../../../core/storage/app-paths';
import { failureReason } from '../../../../core/error/failures';
import { errorText } from '../../../../core/utils/error-text';
import { errorReason } from '../../../../core/utils/error-reason';
import { translate } from '../../../../core/i18n';
import { appLogger } from '../../../../core/utils/logger';
import type { PdfDocument } from '../../../documents/domain/pdf-document';
import type { ViewerFlowContext } from '../../../documents/presentation/flow-context';
import { MergePicker } from './merge-picker';
import { defaultMergeName } from './output-file-name';
import type { MergeRequest } from './requests';

/** Merges the open PDF with files the user picks into a new file, then shows that file. */
export async function mergeFlow(
  ctx: ViewerFlowContext,
  { now = Date.now }: { now?: () => number } = {},
): Promise<void> {
  // Declared outside `try` so that `finally` can read it; it stays empty when the picker is
  // dismissed.
  let picked: string[] = [];
  try {
    const request = await ctx.present<MergeRequest>((close) => (
      <MergePicker
        openPath={ctx.path}
        defaultOutputName={defaultMergeName(now())}
        filePicker={ctx.platform.filePicker}
        onClose={close}
      />
    ));
    // Set before the mounted check, so the copies are removed even if the viewer closed while the
    // picker was up.
    picked = request?.files.filter(isPicked) ?? [];
    if (request === null || !ctx.isMounted()) return;
    const count = request.files.length;
    ctx.setBusy(translate('viewer.merge.busy', { count }));

    const repository = await ctx.repository();
    // Every source becomes a document. A picked file is kept in "pdfs" first (never over
    // another document): registered under its "/cache" path it would vanish at the next start.
    const sources: PdfDocument[] = [];
    for (const path of request.files) {
      const opened = isPicked(path)
        ? await repository.keepPickedFile(path)
        : await repository.open(path);
      // The first failure ends the merge. Files that earlier turns of the loop kept remain
      // documents.
      if (!opened.ok) {
        ctx.clearBusy();
        ctx.toast(translate('viewer.merge.openFailed', { name: baseName(path) }), {
          detail: failureReason(opened.failure),
        });
        return;
      }
      sources.push(opened.value);
    }

    const merged = await repository.mergePdfs(sources, request.outputName);
    // A viewer closed during the merge gets no toast and no replacement, but a file already merged
    // stays.
    if (!ctx.isMounted()) return;
    ctx.clearBusy();
    if (!merged.ok) {
      ctx.toast(merged.failure.message, { detail: failureReason(merged.failure) });
      return;
    }
    ctx.refreshDocuments();
    ctx.toast(translate('viewer.merge.done', { count, name: request.outputName }));
    ctx.replaceViewer(merged.value.path);
  } catch (error) {
    // Logging comes before the mounted check, so a failure is recorded even with no viewer left to
    // show it.
    appLogger.error('merge flow failed', error);
    if (!ctx.isMounted()) return;
    ctx.clearBusy();
    ctx.toast(translate('viewer.merge.failed', { reason: errorText(error) }), {
      detail: errorReason(error),
    });
  } finally {
    if (picked.length > 0) await forgetPickedCopies(ctx, picked);
  }
}

/**
 * The slash in the prefix keeps out a folder whose name merely begins the same way.
 */
const isPicked = (path: string) => path.startsWith(`${PICKED_FILES_DIR}/`);

/** The picked copies lived for this merge only: their folders go once it is over. */
async function forgetPickedCopies(ctx: ViewerFlowContext, paths: readonly string[]) {
  // `/cache/picked/1/a.pdf` gives `/cache/picked/1`; the set drops repeats when a file is listed
  // twice.
  const folders = new Set(paths.map((path) => path.slice(0, path.lastIndexOf('/'))));
  for (const folder of folders) {
    // The added `/x` lets a folder pass the prefix test, but the shared picked directory would
    // pass too, so it is excluded by name.
    if (!isPicked(`${folder}/x`) || folder === PICKED_FILES_DIR) continue;
    try {
      // A failed removal is only logged: throwing from here would hide the merge's own outcome and
      // skip the remaining folders.
      await ctx.platform.files.remove(folder);
    } catch (error) {
      appLogger.warning('merge flow: could not remove a picked copy', error);
    }
  }
}
