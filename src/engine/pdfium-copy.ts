// Pages copied by PDFium's page import: into a new file (merge, extract) or beside themselves
// (duplicate). The import copies a page with its content, resources, inherited box and turn and
// its annotations, but never a page it was not asked for: a link whose destination names a
// page loses that destination. So each link's target is read from the source before the copy
// and written back afterwards as a go-to naming the target's copy (or its page in the same
// file), the place on the page kept.
import {
  assertEveryPageFound,
  closePdfiumDocument,
  openPdfiumDocument,
  PdfiumMemoryError,
  savePdfiumDocument,
  type Pdfium,
  type PdfiumDocument,
} from './pdfium';

const ANNOT_LINK = 2;
const ACTION_GOTO = 1;
const NO_FORM = 0;
const VIEW_XYZ = 1;
/** FPDFDest_GetView gives at most four numbers (a /FitR's rectangle). */
const VIEW_PARAMS = 4;

/** Where a link on a page leads: the annotation's place in /Annots, the target page and view. */
interface LinkTarget {
  readonly annot: number;
  readonly target: number;
  readonly view: number;
  /** The view's numbers; for /XYZ left, top and zoom, each null when the link leaves it be. */
  readonly params: readonly (number | null)[];
}

function withMemory<T>(pdfium: Pdfium, bytes: number, run: (pointer: number) => T): T {
  const pointer = pdfium.pdfium.wasmExports.malloc(bytes);
  if (!pointer) throw new PdfiumMemoryError(bytes);
  try {
    return run(pointer);
  } finally {
    pdfium.pdfium.wasmExports.free(pointer);
  }
}

/** The page's links that lead to a page of the same file, read without loading the page. */
function linkTargets(pdfium: Pdfium, document: number, pageIndex: number): LinkTarget[] {
  const count = pdfium.EPDFPage_GetAnnotCountRaw(document, pageIndex);
  const targets: LinkTarget[] = [];
  for (let annot = 0; annot < count; annot += 1) {
    const handle = pdfium.EPDFPage_GetAnnotRaw(document, pageIndex, annot);
    if (!handle) continue;
    try {
      if (pdfium.FPDFAnnot_GetSubtype(handle) !== ANNOT_LINK) continue;
      const link = pdfium.FPDFAnnot_GetLink(handle);
      if (!link) continue;
      let dest = pdfium.FPDFLink_GetDest(document, link);
      if (!dest) {
        const action = pdfium.FPDFLink_GetAction(link);
        if (action && pdfium.FPDFAction_GetType(action) === ACTION_GOTO) {
          dest = pdfium.FPDFAction_GetDest(document, action);
        }
      }
      if (!dest) continue;
      const target = pdfium.FPDFDest_GetDestPageIndex(document, dest);
      if (target < 0) continue;
      targets.push({ annot, target, ...viewOf(pdfium, dest) });
    } finally {
      pdfium.FPDFPage_CloseAnnot(handle);
    }
  }
  return targets;
}

function viewOf(pdfium: Pdfium, dest: number): { view: number; params: (number | null)[] } {
  return withMemory(pdfium, 4 + 4 * VIEW_PARAMS, (memory) => {
    const params = memory + 4;
    const view = pdfium.FPDFDest_GetView(dest, memory, params);
    if (view === VIEW_XYZ) {
      // Left, top and zoom: each may be absent (null), which keeps the reader's own.
      return { view, params: locationOf(pdfium, dest) };
    }
    const count = Math.min(VIEW_PARAMS, pdfium.pdfium.HEAPU32[memory >> 2] ?? 0);
    return {
      view,
      params: Array.from(pdfium.pdfium.HEAPF32.subarray(params >> 2, (params >> 2) + count)),
    };
  });
}

function locationOf(pdfium: Pdfium, dest: number): (number | null)[] {
  return withMemory(pdfium, 24, (memory) => {
    // Three flags (is there a left, a top, a zoom), then the three numbers.
    const flags = [memory, memory + 4, memory + 8];
    const values = [memory + 12, memory + 16, memory + 20];
    const found = pdfium.FPDFDest_GetLocationInPage(
      dest,
      memory,
      memory + 4,
      memory + 8,
      memory + 12,
      memory + 16,
      memory + 20,
    );
    if (!found) return [null, null, null];
    const heap = pdfium.pdfium;
    return flags.map((flag, i) =>
      heap.HEAP32[flag >> 2] ? (heap.HEAPF32[values[i]! >> 2] ?? null) : null,
    );
  });
}

function destination(pdfium: Pdfium, page: number, link: LinkTarget): number {
  if (link.view === VIEW_XYZ) {
    const [x, y, zoom] = link.params;
    return pdfium.EPDFDest_CreateXYZ(
      page,
      x != null,
      x ?? 0,
      y != null,
      y ?? 0,
      zoom != null,
      zoom ?? 0,
    );
  }
  return withMemory(pdfium, 4 * VIEW_PARAMS, (params) => {
    pdfium.pdfium.HEAPF32.set(
      link.params.map((value) => value ?? 0),
      params >> 2,
    );
    return pdfium.EPDFDest_CreateView(page, link.view, params, link.params.length);
  });
}

/** Points the link at `pageIndex` of the document it is in, with the view it had. */
function relink(
  pdfium: Pdfium,
  document: number,
  pageIndex: number,
  link: LinkTarget,
  targetIndex: number,
): void {
  const annot = pdfium.EPDFPage_GetAnnotRaw(document, pageIndex, link.annot);
  if (!annot) return;
  const target = pdfium.FPDF_LoadPage(document, targetIndex);
  try {
    if (!target) return;
    const dest = destination(pdfium, target, link);
    const action = dest ? pdfium.EPDFAction_CreateGoTo(document, dest) : 0;
    if (!action || !pdfium.EPDFAnnot_SetAction(annot, action)) {
      throw new Error(`PDFium could not keep a link on page ${pageIndex + 1}`);
    }
  } finally {
    if (target) pdfium.FPDF_ClosePage(target);
    pdfium.FPDFPage_CloseAnnot(annot);
  }
}

function importPages(
  pdfium: Pdfium,
  target: number,
  source: number,
  pages: readonly number[],
  at: number,
): void {
  withMemory(pdfium, 4 * pages.length, (list) => {
    pdfium.pdfium.HEAP32.set(pages, list >> 2);
    if (!pdfium.FPDF_ImportPagesByIndex(target, source, list, pages.length, at)) {
      throw new Error(`PDFium could not copy the pages (error ${pdfium.FPDF_GetLastError()})`);
    }
  });
}

/** Puts the pages in this order: `order[k]` is the page, as it is now, that goes to place k. */
function reorder(pdfium: Pdfium, document: number, order: readonly number[]): void {
  if (order.every((page, place) => page === place)) return;
  withMemory(pdfium, 4 * order.length, (list) => {
    pdfium.pdfium.HEAP32.set(order, list >> 2);
    if (!pdfium.FPDF_MovePages(document, list, order.length, 0)) {
      throw new Error('PDFium could not put the pages in order');
    }
  });
}

/** One source's pages copied in one import: they share the copies of what they share. */
interface Group {
  /** The source document (its PDFium handle). */
  readonly source: number;
  readonly pages: readonly number[];
}

/**
 * Copies the groups' pages to the end of `target`, in order, then puts them in `order` (by
 * their place in that sequence). A link on a copy leads to
 * its target's copy in the same group, else to the first copy of it from the same source, else
 * it keeps no destination.
 */
function copyGroups(
  pdfium: Pdfium,
  target: number,
  groups: readonly Group[],
  order: readonly number[],
): void {
  const start = pdfium.FPDF_GetPageCount(target);
  const linked: { place: number; group: number; links: LinkTarget[] }[] = [];
  const placeIn: Map<number, number>[] = [];
  const firstPlace = new Map<number, Map<number, number>>();
  let place = start;
  groups.forEach((group, g) => {
    const places = new Map<number, number>();
    const first = firstPlace.get(group.source) ?? new Map<number, number>();
    firstPlace.set(group.source, first);
    for (const page of group.pages) {
      const links = linkTargets(pdfium, group.source, page);
      if (links.length > 0) linked.push({ place, group: g, links });
      places.set(page, place);
      if (!first.has(page)) first.set(page, place);
      place += 1;
    }
    placeIn.push(places);
    importPages(pdfium, target, group.source, group.pages, pdfium.FPDF_GetPageCount(target));
  });
  reorder(pdfium, target, [...Array(start).keys(), ...order.map((k) => start + k)]);
  const finalPlace = new Map<number, number>();
  order.forEach((k, index) => finalPlace.set(start + k, start + index));
  const placed = (at: number) => finalPlace.get(at) ?? at;
  for (const { place: at, group, links } of linked) {
    const source = groups[group]!.source;
    for (const link of links) {
      const to = placeIn[group]!.get(link.target) ?? firstPlace.get(source)!.get(link.target);
      if (to !== undefined) relink(pdfium, target, placed(at), link, placed(to));
    }
  }
}

/**
 * A new document of the sources' pages: `picks[k]` copies pages of `sources[picks[k].source]`
 * (repeats allowed, within a pick too), all in pick order. The caller opens and closes the
 * sources; the new document is the caller's to save and close.
 */
export function copyIntoNewDocument(
  pdfium: Pdfium,
  sources: readonly number[],
  picks: readonly { readonly source: number; readonly pages: readonly number[] }[],
): number {
  const target = pdfium.FPDF_CreateNewDocument();
  if (!target) throw new Error('PDFium could not make a new document');
  try {
    const groups: Group[] = [];
    const order: number[] = [];
    let copied = 0;
    for (const pick of picks) {
      // A page may sit in the page tree once per copy: every repeat is a round of its own.
      const rounds: number[][] = [];
      const seen = new Map<number, number>();
      const at: { round: number; k: number }[] = [];
      for (const page of pick.pages) {
        const round = seen.get(page) ?? 0;
        seen.set(page, round + 1);
        const list = (rounds[round] ??= []);
        at.push({ round, k: list.length });
        list.push(page);
      }
      const offsets: number[] = [];
      for (const list of rounds) {
        offsets.push(copied);
        groups.push({ source: sources[pick.source]!, pages: list });
        copied += list.length;
      }
      for (const { round, k } of at) order.push(offsets[round]! + k);
    }
    copyGroups(pdfium, target, groups, order);
    return target;
  } catch (error) {
    pdfium.FPDF_CloseDocument(target);
    throw error;
  }
}

/**
 * A copy of each page at `pageIndexes` right after it, made from `source` (a second opening of
 * the same bytes, so the import reads an untouched file). A link on a copy leads where the
 * original's does.
 */
export function duplicatePages(
  pdfium: Pdfium,
  document: number,
  source: number,
  pageIndexes: readonly number[],
): void {
  const chosen = [...pageIndexes].sort((a, b) => a - b);
  const pageCount = pdfium.FPDF_GetPageCount(document);
  const targets = chosen.map((page) => linkTargets(pdfium, source, page));
  importPages(pdfium, document, source, chosen, pageCount);
  // Where each page goes: every original, its copy (appended at pageCount + k) right after it.
  const order: number[] = [];
  const placeOf: number[] = [];
  let k = 0;
  for (let page = 0; page < pageCount; page += 1) {
    placeOf.push(order.length);
    order.push(page);
    if (chosen[k] === page) {
      order.push(pageCount + k);
      k += 1;
    }
  }
  reorder(pdfium, document, order);
  chosen.forEach((page, m) => {
    for (const link of targets[m]!) {
      relink(pdfium, document, placeOf[page]! + 1, link, placeOf[link.target]!);
    }
  });
}

/** A new file's bytes and its page count. */
export interface CopiedPdf {
  readonly bytes: Uint8Array;
  readonly pageCount: number;
}

/**
 * A new file of the sources' pages (see `copyIntoNewDocument`; 'all' for every page, indexes
 * outside a source skipped), or null when PDFium cannot open one of the sources, or one has a
 * form: the editing library then makes it, and says why a file cannot be read (PDFium's import
 * leaves a widget's field behind, a reference to nothing). A user password refuses here too.
 */
export function copyPagesToNewFile(
  pdfium: Pdfium,
  sources: readonly Uint8Array[],
  picks: readonly { readonly source: number; readonly pages: readonly number[] | 'all' }[],
): CopiedPdf | null {
  const opened: PdfiumDocument[] = [];
  try {
    for (const bytes of sources) {
      const open = openPdfiumDocument(pdfium, bytes);
      if ('error' in open) return null;
      opened.push(open);
      if (pdfium.FPDF_GetFormType(open.handle) !== NO_FORM) return null;
      assertEveryPageFound(pdfium, open.handle, pdfium.FPDF_GetPageCount(open.handle));
    }
    const wanted = picks.map((pick) => {
      const count = pdfium.FPDF_GetPageCount(opened[pick.source]!.handle);
      const pages =
        pick.pages === 'all'
          ? [...Array(count).keys()]
          : pick.pages.filter((page) => Number.isInteger(page) && page >= 0 && page < count);
      return { source: pick.source, pages };
    });
    if (wanted.every((pick) => pick.pages.length === 0)) {
      throw new Error(`None of the pages asked for is in the sources`);
    }
    const handles = opened.map((open) => open.handle);
    const made = copyIntoNewDocument(pdfium, handles, wanted);
    try {
      return {
        bytes: savePdfiumDocument(pdfium, made),
        pageCount: pdfium.FPDF_GetPageCount(made),
      };
    } finally {
      pdfium.FPDF_CloseDocument(made);
    }
  } finally {
    for (const open of opened) closePdfiumDocument(pdfium, open);
  }
}
