import { baseName } from '../../../../core/storage/app-paths';
import { errorText } from '../../../../core/utils/error-text';
import { appLogger } from '../../../../core/utils/logger';
import type { PdfDocument } from '../../../documents/domain/pdf-document';
import type { ViewerFlowContext } from '../viewer-context';
import { MergePicker } from './merge-picker';
import { defaultMergeName } from './output-file-name';
import type { MergeRequest } from './requests';

/** Merges the open PDF with files the user picks into a new file, then shows that file. */
export async function mergeFlow(
  ctx: ViewerFlowContext,
  { now = Date.now }: { now?: () => number } = {},
): Promise<void> {
  try {
    const request = await ctx.present<MergeRequest>((close) => (
      <MergePicker
        openPath={ctx.path}
        defaultOutputName={defaultMergeName(now())}
        filePicker={ctx.platform.filePicker}
        onClose={close}
      />
    ));
    if (request === null || !ctx.isMounted()) return;
    const count = request.files.length;
    ctx.setBusy(`Merging ${count} PDFs…`);

    const repository = await ctx.repository();
    // Opening registers every source under its own path, so picked files join the list too.
    const sources: PdfDocument[] = [];
    for (const path of request.files) {
      const opened = await repository.open(path);
      if (!opened.ok) {
        ctx.clearBusy();
        ctx.toast(`Could not open ${baseName(path)} — merge aborted.`);
        return;
      }
      sources.push(opened.value);
    }

    const merged = await repository.mergePdfs(sources, request.outputName);
    if (!ctx.isMounted()) return;
    ctx.clearBusy();
    if (!merged.ok) {
      ctx.toast(merged.failure.message);
      return;
    }
    ctx.refreshDocuments();
    ctx.toast(`Merged ${count} PDFs → ${request.outputName}`);
    ctx.replaceViewer(merged.value.path);
  } catch (error) {
    appLogger.error('merge flow failed', error);
    if (!ctx.isMounted()) return;
    ctx.clearBusy();
    ctx.toast(`Merge failed: ${errorText(error)}`);
  }
}
