// Selection mode on a touch screen: a finger drawn over the text selects it, from where it
// went down to where it is, instead of scrolling or turning the page. Outside that mode the
// browser's own long press still selects.

export interface TouchSelectionTarget {
  readonly signal: AbortSignal;
  /** Whether a one-finger drag selects now (the toolbar's Select or Highlight tool). */
  active(): boolean;
}

/** The text position under a point, where the browser can say. */
function caretAt(x: number, y: number): { node: Node; offset: number } | null {
  const doc = document as Document & {
    caretPositionFromPoint?: (x: number, y: number) => { offsetNode: Node; offset: number } | null;
  };
  const position = doc.caretPositionFromPoint?.(x, y);
  if (position) return { node: position.offsetNode, offset: position.offset };
  const range = document.caretRangeFromPoint?.(x, y);
  return range ? { node: range.startContainer, offset: range.startOffset } : null;
}

const inTextLayer = (node: Node) =>
  (node.nodeType === Node.TEXT_NODE ? node.parentElement : (node as Element))?.closest(
    '.textLayer',
  ) != null;

export function attachTouchSelection(container: HTMLElement, target: TouchSelectionTarget): void {
  const { signal } = target;
  let start: { node: Node; offset: number } | null = null;

  container.addEventListener(
    'touchstart',
    (event) => {
      start = null;
      const touch = event.touches[0];
      if (!target.active() || event.touches.length !== 1 || !touch) return;
      const caret = caretAt(touch.clientX, touch.clientY);
      if (caret && inTextLayer(caret.node)) start = caret;
    },
    { signal, passive: true },
  );
  container.addEventListener(
    'touchmove',
    (event) => {
      const touch = event.touches[0];
      if (!start || event.touches.length !== 1 || !touch) {
        start = null;
        return;
      }
      // The finger selects: the page neither scrolls nor turns under it.
      event.preventDefault();
      const caret = caretAt(touch.clientX, touch.clientY);
      if (!caret || !inTextLayer(caret.node)) return;
      document.getSelection()?.setBaseAndExtent(start.node, start.offset, caret.node, caret.offset);
    },
    { signal, passive: false },
  );
  const end = () => {
    start = null;
  };
  container.addEventListener('touchend', end, { signal, passive: true });
  container.addEventListener('touchcancel', end, { signal, passive: true });
}
