import { PICKED_FILES_DIR } from '../../../../core/platform/file-picker/types';
import { errorText } from '../../../../core/utils/error-text';
import { appLogger } from '../../../../core/utils/logger';
import { Err, Ok, type Result } from '../../../../core/utils/result';
import type { ViewerFlowContext } from '../viewer-context';
import type { WatermarkRequest } from './requests';
import { WatermarkSheet } from './watermark-sheet';
import { normalizeImage } from '../../../signature/data/image-normalize';

/** Draws a text or image watermark on every page of the open PDF, undoable once. */
export async function watermarkFlow(ctx: ViewerFlowContext): Promise<void> {
  let pickedImage: string | null = null;
  try {
    const request = await ctx.present<WatermarkRequest>((close) => (
      <WatermarkSheet filePicker={ctx.platform.filePicker} onClose={close} />
    ));
    pickedImage = request?.imagePath ?? null;
    if (request === null || !ctx.isMounted()) return;
    ctx.setBusy('Adding watermark to every page…');
    const imagePath = request.imagePath ? await embeddableImagePath(ctx, request.imagePath) : null;

    // Resolves with the new snapshot's path once the watermark is written.
    const outcome = await ctx.inOrder(async (): Promise<Result<string | undefined>> => {
      const repository = await ctx.repository();
      const opened = await repository.open(ctx.path);
      if (!opened.ok) return Err(opened.failure);
      // The snapshot is taken in the repository's write turn for this file, so it holds the
      // file exactly as the previous write left it, and Undo goes back one step.
      const taken: { snapshot?: string } = {};
      const written = await repository.addWatermark(
        opened.value,
        request.fontSize,
        imagePath,
        request.text,
        request.opacity,
        request.rotation,
        {
          beforeWrite: async () => {
            taken.snapshot = await ctx.takeSnapshot();
          },
        },
      );
      if (!written.ok && taken.snapshot !== undefined) await ctx.discardSnapshot(taken.snapshot);
      return written.ok ? Ok(taken.snapshot) : Err(written.failure);
    });
    if (!ctx.isMounted()) return;
    if (!outcome.ok) {
      ctx.clearBusy();
      ctx.toast(outcome.failure.message || 'Could not open PDF');
      return;
    }
    if (outcome.value !== undefined) ctx.setLastSnapshot(outcome.value);
    await ctx.reloadBytes();
    ctx.toast('Watermark applied to every page');
  } catch (error) {
    appLogger.error('watermark flow failed', error);
    if (!ctx.isMounted()) return;
    ctx.clearBusy();
    ctx.toast(`Watermark failed: ${errorText(error)}`);
  } finally {
    if (pickedImage) await forgetPickedCopy(ctx, pickedImage);
  }
}

/**
 * The PDF can only embed PNG and JPEG: a photo in another format (WebP, HEIC …) is turned into
 * a PNG beside the picked copy, which goes away with it.
 */
async function embeddableImagePath(ctx: ViewerFlowContext, path: string): Promise<string> {
  const bytes = await ctx.platform.files.readBytes(path);
  const normalized = await normalizeImage(bytes);
  if (normalized === bytes) return path;
  const converted = `${path}.png`;
  await ctx.platform.files.writeBytes(converted, normalized);
  return converted;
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
