// Copies pages whole from one document into another: content, resources, size, turn, links and
// annotations. The library's own copyPages reaches every page the copied ones point at (a
// link's destination, an annotation's /P) and copies it again as a stray page outside the page
// tree: links then lead nowhere, and a contents page linking to all others drags them all in.
// Here every source page is known up front: a reference to a copied page becomes the copy, a
// reference to a page left out becomes null.
//
// Imports the editing library: load this module lazily, as the page tools do.
import {
  PDFArray,
  PDFDict,
  PDFName,
  PDFNull,
  PDFPage,
  PDFPageLeaf,
  PDFRawStream,
  PDFRef,
  PDFStream,
  type PDFContext,
  type PDFDocument,
  type PDFObject,
} from '@cantoo/pdf-lib';

const PARENT = PDFName.of('Parent');

/**
 * Appends the source's pages at `indexes` (counted from 0, in the given order, repeats
 * allowed) to `target` and returns the new pages. Indexes outside the source are skipped.
 * The target gets no form: widgets come along as annotations showing their last appearance,
 * but no field can be filled in the new file.
 */
export function copyPagesWhole(
  target: PDFDocument,
  source: PDFDocument,
  indexes: readonly number[],
): PDFPage[] {
  const sourcePages = source.getPages();
  const wanted = indexes.filter((i) => Number.isInteger(i) && i >= 0 && i < sourcePages.length);
  // A page can sit in the page tree once only: every repeat of an index is a round of its own,
  // with its own copies of everything.
  const rounds: number[][] = [];
  const seen = new Map<number, number>();
  for (const index of wanted) {
    const round = seen.get(index) ?? 0;
    seen.set(index, round + 1);
    (rounds[round] ??= []).push(index);
  }
  const copies = new Map<number, PDFPage[]>();
  // Links from a repeat lead to the first copy of their target page.
  const firstCopies = new Map<PDFRef, PDFRef>();
  for (const round of rounds) {
    for (const [index, page] of copyRound(target, source, sourcePages, round, firstCopies)) {
      const from = sourcePages[index]?.ref;
      if (from && !firstCopies.has(from)) firstCopies.set(from, page.ref);
      const list = copies.get(index) ?? [];
      list.push(page);
      copies.set(index, list);
    }
  }
  const added: PDFPage[] = [];
  for (const index of wanted) {
    const page = copies.get(index)?.shift();
    if (!page) continue;
    target.addPage(page);
    added.push(page);
  }
  return added;
}

function copyRound(
  target: PDFDocument,
  source: PDFDocument,
  sourcePages: readonly PDFPage[],
  round: readonly number[],
  firstCopies: ReadonlyMap<PDFRef, PDFRef>,
): Map<number, PDFPage> {
  const refs = new Map<PDFRef, PDFObject>();
  const inRound = new Set(round);
  sourcePages.forEach((page, index) => {
    const copy = inRound.has(index) ? target.context.nextRef() : firstCopies.get(page.ref);
    refs.set(page.ref, copy ?? PDFNull);
  });
  // Nothing on a page should pull in the source's catalog or page tree.
  for (const ref of [source.context.trailerInfo.Root, source.catalog.get(PDFName.of('Pages'))]) {
    if (ref instanceof PDFRef) refs.set(ref, PDFNull);
  }
  const copier = new Copier(source.context, target.context, refs);
  const result = new Map<number, PDFPage>();
  for (const index of round) {
    const page = sourcePages[index];
    const ref = page && refs.get(page.ref);
    if (!page || !(ref instanceof PDFRef)) continue;
    const leaf = page.node.clone(target.context);
    // What the page inherits from the tree it leaves must now sit on the page itself.
    for (const name of PDFPageLeaf.InheritableEntries) {
      const key = PDFName.of(name);
      const inherited = page.node.getInheritableAttribute(key);
      if (!leaf.get(key) && inherited) leaf.set(key, inherited);
    }
    leaf.delete(PARENT);
    for (const [key, value] of leaf.entries()) leaf.set(key, copier.copy(value));
    target.context.assign(ref, leaf);
    result.set(index, PDFPage.of(leaf, ref, target));
  }
  copier.drain();
  return result;
}

/**
 * Copies objects between contexts. Indirect objects are copied from a work list rather than
 * by recursion, so a long chain of references cannot overflow the stack.
 */
class Copier {
  readonly #pending: Array<{ from: PDFRef; to: PDFRef }> = [];

  constructor(
    private readonly source: PDFContext,
    private readonly target: PDFContext,
    private readonly refs: Map<PDFRef, PDFObject>,
  ) {}

  copy(object: PDFObject): PDFObject {
    if (object instanceof PDFRef) return this.#ref(object);
    if (object instanceof PDFDict) return this.#dict(object);
    if (object instanceof PDFArray) {
      const array = PDFArray.withContext(this.target);
      for (let i = 0; i < object.size(); i += 1) array.push(this.copy(object.get(i)));
      return array;
    }
    if (object instanceof PDFRawStream) {
      // The bytes are never changed in place: share them instead of copying.
      return PDFRawStream.of(this.#dict(object.dict), object.getContents());
    }
    if (object instanceof PDFStream) {
      const stream = object.clone(this.target);
      for (const [key, value] of stream.dict.entries()) stream.dict.set(key, this.copy(value));
      return stream;
    }
    return object.clone(this.target);
  }

  drain(): void {
    for (let next = this.#pending.pop(); next; next = this.#pending.pop()) {
      const value = this.source.lookup(next.from);
      this.target.assign(next.to, value === undefined ? PDFNull : this.copy(value));
    }
  }

  #ref(ref: PDFRef): PDFObject {
    const known = this.refs.get(ref);
    if (known) return known;
    const copy = this.target.nextRef();
    this.refs.set(ref, copy);
    this.#pending.push({ from: ref, to: copy });
    return copy;
  }

  #dict(dict: PDFDict): PDFDict {
    const copy = PDFDict.withContext(this.target);
    for (const [key, value] of dict.entries()) copy.set(key, this.copy(value));
    return copy;
  }
}
