// Where the selected text lies on its pages: the rectangles a highlight covers. The browser
// gives one box per run of selected glyphs; a line of text is several runs (pdf.js writes a
// span per text item), so runs on one line that touch become one rectangle.

/** A rectangle on a page as shown, in points from its top-left corner. */
export interface PageArea {
  readonly left: number;
  readonly top: number;
  readonly width: number;
  readonly height: number;
}

/** The selection's part on one page. */
export interface SelectedPage {
  readonly pageIndex: number;
  readonly rects: readonly PageArea[];
}

/** A page of the view as drawn: its element and its size as shown, in points. */
export interface ShownPage {
  readonly element: Element;
  readonly width: number;
  readonly height: number;
}

/**
 * Boxes on one line (their heights overlap by more than half the smaller one) joined when
 * they overlap or the gap between them is under half a line's height (a space); sorted from
 * the top, then from the left.
 */
export function joinLines(boxes: readonly PageArea[]): PageArea[] {
  // From the left, so each run meets the line it continues already grown up to it.
  const sorted = [...boxes].sort((a, b) => a.left - b.left || a.top - b.top);
  const lines: PageArea[] = [];
  for (const box of sorted) {
    const index = lines.findIndex((line) => sameLine(line, box));
    if (index < 0) {
      lines.push(box);
      continue;
    }
    const line = lines[index]!;
    const left = Math.min(line.left, box.left);
    const top = Math.min(line.top, box.top);
    const right = Math.max(line.left + line.width, box.left + box.width);
    const bottom = Math.max(line.top + line.height, box.top + box.height);
    lines[index] = { left, top, width: right - left, height: bottom - top };
  }
  return lines.sort((a, b) => a.top - b.top || a.left - b.left);
}

function sameLine(a: PageArea, b: PageArea): boolean {
  const overlap = Math.min(a.top + a.height, b.top + b.height) - Math.max(a.top, b.top);
  const smaller = Math.min(a.height, b.height);
  if (smaller <= 0 || overlap <= smaller / 2) return false;
  const gap = Math.max(a.left, b.left) - Math.min(a.left + a.width, b.left + b.width);
  return gap < smaller / 2;
}

/**
 * The selected text's rectangles, page by page, in points on each page as shown. `pageOf`
 * names the page a text node belongs to (null for text outside the pages' text layers).
 */
export function selectedAreas(
  range: Range,
  pageOf: (node: Node) => { readonly pageIndex: number; readonly page: ShownPage } | null,
): SelectedPage[] {
  const root = range.commonAncestorContainer;
  const walker = document.createTreeWalker(
    root.nodeType === Node.TEXT_NODE ? (root.parentNode ?? root) : root,
    NodeFilter.SHOW_TEXT,
  );
  const boxes = new Map<number, { page: ShownPage; boxes: PageArea[] }>();
  for (let node = walker.nextNode(); node; node = walker.nextNode()) {
    if (!range.intersectsNode(node)) continue;
    const text = node.textContent ?? '';
    const start = node === range.startContainer ? range.startOffset : 0;
    const end = node === range.endContainer ? range.endOffset : text.length;
    if (end <= start || text.slice(start, end).trim() === '') continue;
    const shown = pageOf(node);
    if (!shown) continue;
    const part = document.createRange();
    part.setStart(node, start);
    part.setEnd(node, end);
    const frame = shown.page.element.getBoundingClientRect();
    if (frame.width <= 0 || frame.height <= 0) continue;
    const sx = shown.page.width / frame.width;
    const sy = shown.page.height / frame.height;
    const entry = boxes.get(shown.pageIndex) ?? { page: shown.page, boxes: [] };
    boxes.set(shown.pageIndex, entry);
    for (const rect of Array.from(part.getClientRects())) {
      if (rect.width <= 0 || rect.height <= 0) continue;
      entry.boxes.push({
        left: (rect.left - frame.left) * sx,
        top: (rect.top - frame.top) * sy,
        width: rect.width * sx,
        height: rect.height * sy,
      });
    }
  }
  return [...boxes.entries()]
    .sort(([a], [b]) => a - b)
    .map(([pageIndex, entry]) => ({ pageIndex, rects: joinLines(entry.boxes) }))
    .filter((page) => page.rects.length > 0);
}
