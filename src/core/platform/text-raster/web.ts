/*
 * Turns a text request into PNG bytes on an offscreen canvas. `rasterize` sizes the canvas from
 * the box, waits for the font and hands the context to `drawTextToCanvas`. That step shrinks the
 * font if the text is too wide, then paints it centred.
 */
import type { TextRaster, TextRasterRequest } from './types';

const FONT_STACK = '"Noto Naskh Arabic", system-ui, sans-serif';

/** Draws with the page's canvas, which shapes right-to-left and joined scripts correctly. */
export function drawTextToCanvas(
  ctx: CanvasRenderingContext2D | OffscreenCanvasRenderingContext2D,
  request: TextRasterRequest,
  pixelWidth: number,
  pixelHeight: number,
): void {
  // Worked back from the rounded-up width: a 10.1 point box at 4 gives 41 pixels, so about 4.06
  // here.
  const scale = pixelWidth / request.width;
  const weight = request.bold ? '700' : '400';
  let size = request.fontSize * scale;
  ctx.font = `${weight} ${size}px ${FONT_STACK}`;
  const measured = ctx.measureText(request.text).width;
  if (measured > pixelWidth * 0.96) {
    // Text width grows in step with font size, so one correction is enough: 200 pixels measured in
    // a 100 pixel canvas scales the size by 0.48, leaving 2 pixels free at each side.
    size *= (pixelWidth * 0.96) / measured;
    ctx.font = `${weight} ${size}px ${FONT_STACK}`;
  }
  const [r, g, b] = request.color;
  ctx.fillStyle = `rgb(${r}, ${g}, ${b})`;
  ctx.textAlign = 'center';
  ctx.textBaseline = 'middle';
  (ctx as { lang?: string }).lang = request.lang ?? '';
  ctx.direction = 'inherit';
  ctx.fillText(request.text, pixelWidth / 2, pixelHeight / 2);
}

export function createCanvasTextRaster() {
  return {
    async rasterize(request) {
      const scale = request.scale ?? 4;
      const w = Math.max(1, Math.ceil(request.width * scale));
      const h = Math.max(1, Math.ceil(request.height * scale));
      // Make sure the bundled font is there before measuring, or the first stamp uses a fallback.
      await document.fonts
        ?.load(`700 ${Math.round(request.fontSize)}px "Noto Naskh Arabic"`, request.text)
        .catch(() => undefined);
      const canvas = new OffscreenCanvas(w, h);
      const ctx = canvas.getContext('2d');
      if (!ctx) throw new Error('The browser could not draw the text');
      drawTextToCanvas(ctx, request, w, h);
      const blob = await canvas.convertToBlob({ type: 'image/png' });
      return new Uint8Array(await blob.arrayBuffer());
    },
  } satisfies TextRaster;
}
