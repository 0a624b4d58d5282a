/*
 * Opens the document, asks for the pages, extracts them into a new file and moves the viewer to
 * it. Each wait may outlive the screen, so the flow checks that it is still mounted before
 * touching the UI again. Expected failures come back as results and end in a toast; the catch is
 * for anything thrown.
 */
import { failureReason } from '../../../../core/error/failures';
import { errorReason } from '../../../../core/utils/error-reason';
import { translate } from '../../../../core/i18n';
import { appLogger } from '../../../../core/utils/logger';
import type { ViewerFlowContext } from '../../../documents/presentation/flow-context';
import { defaultSplitName } from './output-file-name';
import type { SplitRequest } from './requests';
import { SplitDialog } from './split-dialog';

/** Copies chosen pages of the open PDF into a new file, then shows that file. */
export async function splitFlow(
  ctx: ViewerFlowContext,
  { now = Date.now }: { now?: () => number } = {},
): Promise<void> {
  try {
    const repository = await ctx.repository();
    const opened = await repository.open(ctx.path);
    if (!ctx.isMounted()) return;
    if (!opened.ok) {
      // A failure with an empty message falls back to the general text.
      ctx.toast(opened.failure.message || translate('viewer.openFailed'), {
        detail: failureReason(opened.failure),
      });
      return;
    }
    const source = opened.value;
    const request = await ctx.present<SplitRequest>((close) => (
      <SplitDialog
        pageCount={source.pageCount}
        defaultOutputName={defaultSplitName(ctx.path, now())}
        onClose={close}
      />
    ));
    // Null is a cancelled dialog: nothing has been written and no busy overlay is up yet.
    if (request === null || !ctx.isMounted()) return;
    ctx.setBusy(translate('viewer.split.busy'));

    // The request counts pages from 1, the repository from 0: pages 1, 3 and 5 go out as 0, 2 and
    // 4.
    const extracted = await repository.extractPages(
      source,
      request.pages.map((page) => page - 1),
      request.outputName,
    );
    if (!ctx.isMounted()) return;
    ctx.clearBusy();
    if (!extracted.ok) {
      ctx.toast(extracted.failure.message, { detail: failureReason(extracted.failure) });
      return;
    }
    ctx.refreshDocuments();
    ctx.toast(
      translate('viewer.split.done', { count: request.pages.length, name: request.outputName }),
    );
    // Comes last because it swaps the open document for the new file.
    ctx.replaceViewer(extracted.value.path);
  } catch (error) {
    // Nothing above is meant to throw; if something does, the overlay must not stay up.
    appLogger.error('split flow failed', error);
    if (!ctx.isMounted()) return;
    ctx.clearBusy();
    ctx.toast(translate('viewer.split.failed'), { detail: errorReason(error) });
  }
}
