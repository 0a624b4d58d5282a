import { translate } from '../../../core/i18n';
import { baseName } from '../../../core/storage/app-paths';
import { errorText } from '../../../core/utils/error-text';
import { errorReason } from '../../../core/utils/error-reason';
import { appLogger } from '../../../core/utils/logger';
import type { ViewerFlowContext } from '../../documents/presentation/flow-context';

/**
 * Hands the file to the print service as one job named after the file. Browsers do not say
 * whether the user printed or cancelled, so "Print cancelled" shows only where the platform
 * can tell, and a failure is never passed off as success.
 */
export async function printDocument(ctx: ViewerFlowContext): Promise<void> {
  const jobName = baseName(ctx.path);
  try {
    const bytes = await ctx.platform.files.readBytes(ctx.path);
    if (!ctx.isMounted()) return;
    ctx.setBusy(translate('viewer.print.preparing'));
    const outcome = await ctx.platform.print.printPdf(bytes, jobName, {
      onProgress: ({ done, total }) =>
        ctx.setBusy(translate('viewer.print.progress', { done, total })),
    });
    if (!ctx.isMounted()) return;
    ctx.clearBusy();
    if (outcome === 'cancelled')
      ctx.toast(translate('viewer.print.cancelled'), { durationMs: 4000 });
  } catch (error) {
    appLogger.error('print failed', error);
    if (!ctx.isMounted()) return;
    ctx.clearBusy();
    ctx.toast(translate('viewer.print.failed', { reason: errorText(error) }), {
      detail: errorReason(error),
    });
  }
}

/** Hands the file to the share sheet under its file name (a download where files cannot be shared). */
export async function shareDocument(ctx: ViewerFlowContext): Promise<void> {
  try {
    const bytes = await ctx.platform.files.readBytes(ctx.path);
    await ctx.platform.share.shareFile({
      bytes,
      name: baseName(ctx.path),
      mimeType: 'application/pdf',
    });
  } catch (error) {
    appLogger.error('share failed', error);
    ctx.toast(translate('viewer.share.failed', { reason: errorText(error) }), {
      detail: errorReason(error),
    });
  }
}
