import { PICKED_FILES_DIR } from '../../../../core/platform/file-picker/types';
import { failureReason } from '../../../../core/error/failures';
import { errorText } from '../../../../core/utils/error-text';
import { errorReason } from '../../../../core/utils/error-reason';
import { translate } from '../../../../core/i18n';
import { appLogger } from '../../../../core/utils/logger';
import type { ViewerFlowContext } from '../../../documents/presentation/flow-context';
import type { WatermarkRequest } from './requests';
import { WatermarkSheet } from './watermark-sheet';

/** Draws a text or image watermark on every page of the open PDF, undoable once. */
export async function watermarkFlow(ctx: ViewerFlowContext): Promise<void> {
  let pickedImage: string | null = null;
  try {
    const request = await ctx.present<WatermarkRequest>((close) => (
      <WatermarkSheet filePicker={ctx.platform.filePicker} onClose={close} />
    ));
    pickedImage = request?.imagePath ?? null;
    if (request === null || !ctx.isMounted()) return;
    // The engine reads the image itself and converts what the PDF cannot embed (WebP, HEIC …).
    const outcome = await ctx.change(
      translate('viewer.watermark.busy'),
      (repository, document, undo) =>
        repository.addWatermark(
          document,
          request.fontSize,
          request.imagePath,
          request.text,
          request.opacity,
          request.rotation,
          { undo },
        ),
    );
    if (!ctx.isMounted()) return;
    if (!outcome.ok) {
      ctx.toast(outcome.failure.message || translate('viewer.openFailed'), {
        detail: failureReason(outcome.failure),
      });
      return;
    }
    ctx.toast(translate('viewer.watermark.done'));
  } catch (error) {
    appLogger.error('watermark flow failed', error);
    if (!ctx.isMounted()) return;
    ctx.toast(translate('viewer.watermark.failed', { reason: errorText(error) }), {
      detail: errorReason(error),
    });
  } finally {
    if (pickedImage) await forgetPickedCopy(ctx, pickedImage);
  }
}

/** The picked image was copied in for this watermark only; its folder goes once it is drawn. */
async function forgetPickedCopy(ctx: ViewerFlowContext, imagePath: string): Promise<void> {
  const folder = imagePath.slice(0, imagePath.lastIndexOf('/'));
  if (!folder.startsWith(`${PICKED_FILES_DIR}/`)) return;
  try {
    await ctx.platform.files.remove(folder);
  } catch (error) {
    appLogger.warning('watermark flow: could not remove the picked image', error);
  }
}
