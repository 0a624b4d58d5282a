import SignaturePad, { type PointGroup } from 'signature_pad';
import { argbToCss } from '../../../core/utils/argb';

export interface Pen {
  /** 32-bit ARGB. */
  readonly color: number;
  readonly width: number;
}

/**
 * Records the strokes of one pen. The Draw tab knows the pad only through this, so a test can
 * hand it a recorder of its own.
 */
export interface StrokeRecorder {
  /** True until the first point is drawn, and again after `clear`. */
  isEmpty(): boolean;
  clear(): void;
  /**
   * The strokes as PNG bytes on a transparent background, cropped to the ink with a small
   * margin; null when there is nothing to render.
   */
  toPngBytes(): Promise<Uint8Array | null>;
  /** Draws on the canvas from now on; the returned function lets it go again. */
  attach(canvas: HTMLCanvasElement): () => void;
  /** Called as strokes are drawn and when the pad is cleared. */
  subscribe(listener: () => void): () => void;
  /** Forgets the strokes and the listeners, and lets the canvas go. */
  dispose(): void;
}

export type StrokeRecorderFactory = (pen: Pen) => StrokeRecorder;

/**
 * The canvas keeps at least two device pixels per CSS pixel: on a desktop screen the signature
 * would otherwise come out blurry once it is stretched over a box on paper.
 */
function pixelRatio(): number {
  return Math.min(Math.max(window.devicePixelRatio || 1, 2), 3);
}

/** The recorder on `signature_pad`: pointer events, so touch, mouse and stylus all draw. */
export const createSignaturePadRecorder: StrokeRecorderFactory = (pen) => {
  let pad: SignaturePad | null = null;
  let canvas: HTMLCanvasElement | null = null;
  let ratio = 1;
  // Kept while no canvas is attached, so a re-attached surface shows what was drawn.
  let strokes: PointGroup[] = [];
  const listeners = new Set<() => void>();
  const notify = () => {
    for (const listener of listeners) listener();
  };

  const fit = () => {
    if (!pad || !canvas) return;
    ratio = pixelRatio();
    const width = Math.round(canvas.offsetWidth * ratio);
    const height = Math.round(canvas.offsetHeight * ratio);
    if (canvas.width === width && canvas.height === height) return;
    // Resizing wipes the bitmap and the transform; the pad redraws from its points.
    canvas.width = width;
    canvas.height = height;
    canvas.getContext('2d')?.scale(ratio, ratio);
    pad.redraw();
  };

  const detach = () => {
    if (pad) {
      strokes = pad.toData();
      pad.off();
    }
    pad = null;
    canvas = null;
  };

  return {
    isEmpty: () => (pad ? pad.isEmpty() : strokes.length === 0),
    clear() {
      strokes = [];
      pad?.clear();
      notify();
    },
    attach(target) {
      detach();
      canvas = target;
      pad = new SignaturePad(target, {
        penColor: argbToCss(pen.color),
        // Speed thins the line a little, as ink does; the width is the pen at rest.
        minWidth: pen.width * 0.5,
        maxWidth: pen.width,
        dotSize: pen.width * 0.75,
        backgroundColor: 'rgba(0, 0, 0, 0)',
        throttle: 8,
      });
      pad.fromData(strokes);
      pad.addEventListener('afterUpdateStroke', notify);
      pad.addEventListener('endStroke', notify);
      const observer = typeof ResizeObserver === 'function' ? new ResizeObserver(fit) : null;
      observer?.observe(target);
      fit();
      const attached = pad;
      return () => {
        observer?.disconnect();
        attached.removeEventListener('afterUpdateStroke', notify);
        attached.removeEventListener('endStroke', notify);
        if (pad === attached) detach();
      };
    },
    subscribe(listener) {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
    async toPngBytes() {
      if (!pad || !canvas || pad.isEmpty()) return null;
      return cropToInk(canvas, pad.toData(), pen.width, ratio);
    },
    dispose() {
      detach();
      strokes = [];
      listeners.clear();
    },
  };
};

async function cropToInk(
  canvas: HTMLCanvasElement,
  groups: readonly PointGroup[],
  penWidth: number,
  ratio: number,
): Promise<Uint8Array | null> {
  let left = Infinity;
  let top = Infinity;
  let right = -Infinity;
  let bottom = -Infinity;
  for (const group of groups) {
    for (const point of group.points) {
      left = Math.min(left, point.x);
      top = Math.min(top, point.y);
      right = Math.max(right, point.x);
      bottom = Math.max(bottom, point.y);
    }
  }
  if (left === Infinity) return null;
  const margin = penWidth * 2 + 2;
  const sx = Math.max(0, Math.floor((left - margin) * ratio));
  const sy = Math.max(0, Math.floor((top - margin) * ratio));
  const sw = Math.min(canvas.width, Math.ceil((right + margin) * ratio)) - sx;
  const sh = Math.min(canvas.height, Math.ceil((bottom + margin) * ratio)) - sy;
  if (sw <= 0 || sh <= 0) return null;
  const out = document.createElement('canvas');
  out.width = sw;
  out.height = sh;
  const context = out.getContext('2d');
  if (!context) return null;
  context.drawImage(canvas, sx, sy, sw, sh, 0, 0, sw, sh);
  const blob = await new Promise<Blob | null>((resolve) => out.toBlob(resolve, 'image/png'));
  return blob ? new Uint8Array(await blob.arrayBuffer()) : null;
}
