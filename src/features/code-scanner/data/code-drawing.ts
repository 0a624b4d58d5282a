import type { CodeSymbol, LinearSymbol, MatrixSymbol } from './code-symbol';

/** What the drawing needs of a 2D context: the browser's canvases and Node's both have it. */
export interface DrawingContext {
  fillStyle: unknown;
  font: string;
  textAlign: string;
  textBaseline: string;
  fillRect(x: number, y: number, w: number, h: number): void;
  fillText(text: string, x: number, y: number, maxWidth?: number): void;
}

/** White space around the code inside the captured box, in layout units. */
export const PREVIEW_MARGIN = 16;
export const QR_SIDE = 220;
const QR_QUIET = 10;
export const LINEAR_WIDTH = 280;
export const LINEAR_HEIGHT = 120;
const LINEAR_QUIET_MODULES = 10;

/** Pixels per layout unit of a saved code image: 756 × 756 for a QR code. */
export const CAPTURE_SCALE = 3;

/**
 * The most modules a linear code may have and still get a whole pixel each, with its quiet
 * zones, in the saved image; past that its bars blur into each other and it no longer reads.
 */
export const MAX_LINEAR_MODULES = LINEAR_WIDTH * CAPTURE_SCALE - 2 * LINEAR_QUIET_MODULES;
const TEXT_SIZE = 16;
const TEXT_GAP = 4;

/** The white box in layout units: 252 × 252 for QR, 312 × 152 for the linear codes. */
export function previewSize(symbol: CodeSymbol): { width: number; height: number } {
  return symbol.kind === 'matrix'
    ? { width: QR_SIDE + 2 * PREVIEW_MARGIN, height: QR_SIDE + 2 * PREVIEW_MARGIN }
    : { width: LINEAR_WIDTH + 2 * PREVIEW_MARGIN, height: LINEAR_HEIGHT + 2 * PREVIEW_MARGIN };
}

/**
 * Draws the white box with the code at `scale` pixels per unit into a context of the box's
 * pixel size. Module edges fall on whole pixels, so the bars stay sharp at any scale.
 */
export function drawCode(ctx: DrawingContext, symbol: CodeSymbol, scale: number): void {
  const { width, height } = previewSize(symbol);
  ctx.fillStyle = '#ffffff';
  ctx.fillRect(0, 0, Math.round(width * scale), Math.round(height * scale));
  ctx.fillStyle = '#000000';
  if (symbol.kind === 'matrix') drawMatrix(ctx, symbol, scale);
  else drawLinear(ctx, symbol, scale);
}

function drawMatrix(ctx: DrawingContext, symbol: MatrixSymbol, scale: number): void {
  const origin = (PREVIEW_MARGIN + QR_QUIET) * scale;
  const module = ((QR_SIDE - 2 * QR_QUIET) * scale) / symbol.size;
  const edge = (i: number) => Math.round(origin + i * module);
  for (let row = 0; row < symbol.size; row++) {
    for (let col = 0; col < symbol.size; col++) {
      if (!symbol.dark(row, col)) continue;
      const x = edge(col);
      const y = edge(row);
      ctx.fillRect(x, y, edge(col + 1) - x, edge(row + 1) - y);
    }
  }
}

function drawLinear(ctx: DrawingContext, symbol: LinearSymbol, scale: number): void {
  const modules = symbol.widths.reduce((sum, w) => sum + w, 0);
  const available = LINEAR_WIDTH * scale;
  const exact = available / (modules + 2 * LINEAR_QUIET_MODULES);
  // Whole pixels per module where the code fits that way; a very long code gets fractions.
  const module = exact >= 1 ? Math.floor(exact) : available / modules;
  const left = PREVIEW_MARGIN * scale + (available - modules * module) / 2;
  const top = PREVIEW_MARGIN * scale;
  const textHeight = (TEXT_SIZE + TEXT_GAP) * scale;
  const barHeight = LINEAR_HEIGHT * scale - textHeight;
  const edge = (m: number) => Math.round(left + m * module);

  // All bars one height: longer guard bars would run into the centred text.
  let at = 0;
  symbol.widths.forEach((w, i) => {
    if (i % 2 === 0)
      ctx.fillRect(edge(at), Math.round(top), edge(at + w) - edge(at), Math.round(barHeight));
    at += w;
  });

  if (symbol.text) {
    ctx.font = `${TEXT_SIZE * scale}px monospace`;
    ctx.textAlign = 'center';
    ctx.textBaseline = 'bottom';
    ctx.fillText(
      symbol.text,
      (PREVIEW_MARGIN + LINEAR_WIDTH / 2) * scale,
      top + LINEAR_HEIGHT * scale,
      available,
    );
  }
}
