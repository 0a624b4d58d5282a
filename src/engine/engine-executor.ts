import type { NoteFaceBytes, NoteFaceLoader } from './notes/note-faces';
import type { NoteLineText } from './notes/note-drawing';
import { pdfjsPageCount } from '../core/pdf/pdfjs';
import type { FileStore } from '../core/platform/files/types';
import type { TextRaster } from '../core/platform/text-raster/types';
import { joinPath } from '../core/storage/app-paths';
import { jpegOrientation, sniffImageFormat } from '../core/utils/image-format';
import { DamagedPdfError, isDigitallySignedDocument, loadPdfLib } from './pdf/pdf-inspection';
import { imageForEmbedding, UnsupportedImageError, type EmbeddableImage } from './pdf/pdf-images';
import { importBuiltPdf, type BuiltPdf } from './built-import';
import { inThreadDeflate, type DeflatePool } from './flatten/deflate-pool';
import type { FlattenOptions } from './flatten/flatten-pages';
import type { ChangeRequest, FileFacts, SnapshotRequest } from './change-requests';
import { loadCheckedPdf, type ViewerPageCount } from './checked-load';
import { NameTakenError } from './engine-errors';
import { readContentFacts } from './file-facts';
import { loadPdfium, type PdfiumLoader } from './pdfium';
import type { CopiedPdf as NewPdf } from './pdfium-copy';
import {
  editPagesWithPdfium,
  isPageStructureChange,
  type PageStructureChange,
} from './pdfium-pages';
import {
  createPageRenderer,
  type PageImage,
  type PageRenderRequest,
  type PageSizes,
  type RenderedPage,
  type RenderedThumbnail,
  type RgbaImage,
} from './render/page-render';

/** Decodes an image the PDF cannot embed (WebP, GIF, HEIC …) into PNG bytes. */
export type ImageDecoder = (bytes: Uint8Array) => Promise<Uint8Array>;

export interface ChangeOutcome {
  readonly facts: FileFacts;
  /** The file as it was before the change, when a snapshot was asked for. */
  readonly snapshotPath: string | null;
}

/**
 * The file and PDF work of the engine, one call per turn, with no queue of its own: the
 * `DocumentEngine` decides when each call runs. Each call reads a file once and parses it
 * once; what it learns on the way (page count, signature state, size) comes back as facts,
 * so registration needs no second read. Runs in the engine's worker in the app and
 * in-process in tests; the calls and their answers are plain data either way.
 */
export interface EngineExecutor {
  /** The facts of the file as it is. Throws for a file that is not a readable PDF. */
  inspect(path: string): Promise<FileFacts>;
  /** Loads, checks, changes and writes the file back (incrementally when it is signed). */
  apply(
    path: string,
    change: ChangeRequest,
    snapshot: SnapshotRequest | null,
  ): Promise<ChangeOutcome>;
  /**
   * A new file with every page of the sources, in order, at `target` or, when a document has
   * that name, at the first free numbered name ("merged (2).pdf"): a new file never replaces one.
   */
  merge(sources: readonly string[], target: string): Promise<KeptCopy>;
  /** A new file with the source's pages at `indexes` (from 0, in that order), named as `merge`'s. */
  extract(source: string, indexes: readonly number[], target: string): Promise<KeptCopy>;
  /**
   * Brings an outside file in as `target`: copied to `temp` (a name no listing shows), checked,
   * then moved to its name. A file that is not a readable PDF never gets there. A document that
   * already holds the same bytes under `target` (or the numbered name it would get) is the
   * answer as it stands, with nothing written; one with other bytes is kept as `whenTaken`
   * says. With `consume`, `from` is a waiting copy of our own (a pick, a share): it is checked
   * where it is and moved itself, which saves writing the file a second time. A `Blob` (a file
   * as the browser handed it over) is written to `temp` here, in the executor's thread, while
   * its bytes in hand are checked, so it is written once and never read back.
   */
  importCopy(
    from: string | Blob,
    target: string,
    temp: string,
    options?: ImportCopyOptions,
  ): Promise<KeptCopy>;
  /** Writes the snapshot back over the file and removes it; null when the snapshot is gone. */
  restore(path: string, snapshotPath: string): Promise<FileFacts | null>;
  /**
   * Every page drawn as a picture of itself by PDFium at 144 dpi, the file rebuilt from those
   * pictures and written to `temp` page by page (memory holds one page), checked at its ends and
   * moved over `path`. Any page that cannot be drawn, or a cancel (`CancelledError`), leaves the
   * file as it was and removes what was written.
   */
  flatten(path: string, temp: string, options?: FlattenOptions): Promise<FileFacts>;
  /** A file the app wrote itself moved over `target`, checked at its ends only (built-import.ts). */
  importBuilt(from: string, target: string, built: BuiltPdf): Promise<FileFacts>;
  /**
   * Loads what reading a file's facts needs (PDFium, and the worker itself), so the import the
   * user is about to make does not wait for it. Never fails: a reader that does not load now
   * is tried again, or replaced, when the file comes.
   */
  prepare?(): Promise<void>;
  /**
   * Draws one page with PDFium at a width (pixels) or a scale (pixels per point), on white,
   * annotations included. The file stays open for the next page (see render/page-render.ts).
   * Throws `PageRenderError` for a page that is not there or cannot be read.
   */
  renderPage(path: string, request: PageRenderRequest): Promise<RenderedPage>;
  /** A page (the first by default) drawn small and encoded as PNG, for storing as a file. */
  renderThumbnail(path: string, request?: Partial<PageRenderRequest>): Promise<RenderedThumbnail>;
  /** Every page's size as shown, in points, read from the page tree without drawing. */
  pageSizes(path: string): Promise<PageSizes>;
  /** The lines a text note is broken into in a box this wide (points), as `text-note` draws it. */
  noteLines(text: string, width: number, fontSize: number): Promise<NoteLineText[]>;
}

export interface ImportCopyOptions {
  readonly consume?: boolean;
  /**
   * When a document with other bytes has the name: 'keep-both' (the default) stores the file
   * under the first free numbered name ("contract (2).pdf"), 'replace' writes over it, and
   * 'refuse' writes nothing and throws a `NameTakenError` (once the file proved readable).
   */
  readonly whenTaken?: 'keep-both' | 'replace' | 'refuse';
}

export interface KeptCopy {
  readonly path: string;
  readonly facts: FileFacts;
}

/** "contract.pdf" → "contract (2).pdf". */
export function numberedName(path: string, n: number): string {
  const slash = path.lastIndexOf('/');
  const name = path.slice(slash + 1);
  const dot = name.lastIndexOf('.');
  const [stem, extension] = dot > 0 ? [name.slice(0, dot), name.slice(dot)] : [name, ''];
  return `${path.slice(0, slash + 1)}${stem} (${n})${extension}`;
}

export interface LocalEngineExecutorDeps {
  readonly files: FileStore;
  /** pdf.js's page count, which the write guard compares with the editing library's. */
  readonly viewerPageCount?: ViewerPageCount;
  /** Draws text the standard font cannot show; without it such text fails. */
  readonly textRaster?: TextRaster;
  /** The bundled faces text notes are measured and drawn with. */
  readonly noteFaces?: NoteFaceLoader;
  /** Turns images other than PNG and JPEG into PNG; without it they are refused. */
  readonly decodeImage?: ImageDecoder;
  /** Compresses a flatten's pictures beside its drawing (workers); in this thread without it. */
  readonly deflatePool?: () => DeflatePool;
  /** PDFium, for the facts of a file (page count, signature state); the package's own in Node. */
  readonly pdfium?: PdfiumLoader;
  /** What a drawn page becomes for its caller (an `ImageBitmap` in the worker); pixels by default. */
  readonly toPageImage?: (image: RgbaImage) => Promise<PageImage>;
}

// The drawing code carries the editing library with it: load it with the first change.
const loadHandlers = () => import('./change-handlers');
const loadTools = () => import('./pdf/pdf-tools');
const loadFlatten = () => import('./flatten/flatten-pages');
const loadCopy = () => import('./pdfium-copy');
const loadNoteDrawing = () => import('./notes/note-drawing');

export function createLocalEngineExecutor(deps: LocalEngineExecutorDeps): EngineExecutor {
  const { files, textRaster, decodeImage } = deps;
  // Read once, on the first note.
  let faces: Promise<NoteFaceBytes> | null = null;
  const noteFaces = deps.noteFaces
    ? () =>
        (faces ??= deps.noteFaces!().catch((error: unknown) => {
          faces = null;
          throw error;
        }))
    : undefined;
  const viewerPageCount = deps.viewerPageCount ?? pdfjsPageCount;
  const pdfium = deps.pdfium ?? (() => loadPdfium());

  const contentFacts = (bytes: Uint8Array) => readContentFacts(bytes, pdfium);

  const factsOf = async (path: string, content: Omit<FileFacts, 'sizeBytes' | 'lastModified'>) => {
    const status = await files.stat(path);
    if (!status) throw new Error(`The file at ${path} went away while it was written`);
    return { ...content, sizeBytes: status.size, lastModified: status.lastModified };
  };

  const readImage = async (path: string): Promise<EmbeddableImage> => {
    const bytes = await files.readBytes(path);
    // A photo whose EXIF turns it goes through the decoder too, which turns the pixels: the
    // PDF would embed them as stored, sideways or upside down.
    const turned = sniffImageFormat(bytes) === 'jpeg' && jpegOrientation(bytes) !== 1;
    if (!turned || !decodeImage) {
      try {
        return imageForEmbedding(bytes);
      } catch (error) {
        if (!(error instanceof UnsupportedImageError) || bytes.length === 0 || !decodeImage) {
          throw error;
        }
      }
    }
    return imageForEmbedding(await decodeImage(bytes));
  };

  const loadBytes = async (bytes: Uint8Array) =>
    (await loadCheckedPdf(bytes, viewerPageCount, { forEditing: false })).document;

  const bytesOf = async (from: string | Blob) =>
    typeof from === 'string' ? files.readBytes(from) : new Uint8Array(await from.arrayBuffer());

  const sameBytes = async (path: string, other: string | Blob): Promise<boolean> => {
    const [status, otherSize] = await Promise.all([
      files.stat(path),
      typeof other === 'string' ? files.stat(other).then((s) => s?.size) : other.size,
    ]);
    if (!status || status.size !== otherSize) return false;
    const [a, b] = await Promise.all([files.readBytes(path), bytesOf(other)]);
    return a.every((byte, i) => byte === b[i]);
  };

  const checkedFactsOf = async (bytes: Uint8Array) => {
    const facts = await contentFacts(bytes);
    if (facts.pageCount < 1) throw new DamagedPdfError('The file has no pages');
    return facts;
  };
  const checkedFacts = async (path: string) => checkedFactsOf(await files.readBytes(path));

  // The storage writes the temporary copy (its own I/O) while the bytes are checked here.
  const importBlob = async (blob: Blob, target: string, temp: string) => {
    const writing = files.writeBytes(temp, blob);
    try {
      const facts = await checkedFactsOf(new Uint8Array(await blob.arrayBuffer()));
      await writing;
      await files.move(temp, target);
      return await factsOf(target, facts);
    } catch (error) {
      await writing.catch(() => undefined);
      throw error;
    } finally {
      await files.remove(temp).catch(() => undefined);
    }
  };

  const copyIn = async (from: string | Blob, target: string, temp: string, consume: boolean) => {
    if (typeof from !== 'string') return importBlob(from, target, temp);
    if (consume) {
      const facts = await checkedFacts(from);
      await files.move(from, target);
      return factsOf(target, facts);
    }
    try {
      await files.copy(from, temp);
      const facts = await checkedFacts(temp);
      await files.move(temp, target);
      return await factsOf(target, facts);
    } finally {
      await files.remove(temp).catch(() => undefined);
    }
  };

  // The name the file goes in under, or the document that holds its bytes already. Numbered
  // names are tried in turn, each checked for the same bytes: a second import of the same
  // file finds its earlier copy rather than making a third.
  const placeFor = async (
    from: string | Blob,
    target: string,
    whenTaken: NonNullable<ImportCopyOptions['whenTaken']>,
  ): Promise<{ path: string; same: boolean }> => {
    let path = target;
    for (let n = 2; await files.exists(path); n += 1) {
      if (await sameBytes(path, from)) return { path, same: true };
      if (whenTaken === 'replace') break;
      if (whenTaken === 'refuse') {
        // Asking whether to replace a document with a file that cannot be opened helps nobody.
        await checkedFactsOf(await bytesOf(from));
        throw new NameTakenError(path);
      }
      path = numberedName(target, n);
    }
    return { path, same: false };
  };

  const freeName = async (target: string) => {
    let path = target;
    for (let n = 2; await files.exists(path); n += 1) path = numberedName(target, n);
    return path;
  };

  const importCopy = async (
    from: string | Blob,
    target: string,
    temp: string,
    options: ImportCopyOptions = {},
  ): Promise<KeptCopy> => {
    const place = await placeFor(from, target, options.whenTaken ?? 'keep-both');
    if (place.same) {
      const bytes = await files.readBytes(place.path);
      return { path: place.path, facts: await factsOf(place.path, await contentFacts(bytes)) };
    }
    return { path: place.path, facts: await copyIn(from, place.path, temp, !!options.consume) };
  };

  const renderer = createPageRenderer({
    files,
    pdfium,
    ...(deps.toPageImage ? { toImage: deps.toPageImage } : {}),
  });
  // What is kept open for drawing a file is dropped whenever the engine writes that file.
  const writing =
    <A extends unknown[], R>(target: (...args: A) => string, run: (...args: A) => Promise<R>) =>
    async (...args: A): Promise<R> => {
      try {
        return await run(...args);
      } finally {
        renderer.forget(target(...args));
      }
    };

  // PDFium, or null where it cannot load: the editing library then does the work, as it can.
  const pdfiumOrNull = () => pdfium().catch(() => null);

  const applyWithPdfium = async (
    path: string,
    bytes: Uint8Array,
    change: PageStructureChange,
    snapshot: SnapshotRequest | null,
  ): Promise<ChangeOutcome | null> => {
    const module = await pdfiumOrNull();
    if (!module) return null;
    let snapshotPath: string | null = null;
    const made = await editPagesWithPdfium(module, bytes, change, async () => {
      snapshotPath = snapshot ? await writeSnapshot(files, snapshot, bytes) : null;
    });
    if (!made) return null;
    try {
      await files.writeBytes(path, made.bytes);
    } catch (error) {
      if (snapshotPath) await files.remove(snapshotPath).catch(() => undefined);
      throw error;
    }
    const facts = await factsOf(path, { pageCount: made.pageCount, isDigitallySigned: false });
    return { facts, snapshotPath };
  };

  // Pages copied into a new file by PDFium; by the editing library when PDFium cannot load or
  // cannot open a source.
  const copyPages = async (
    sources: readonly Uint8Array[],
    picks: readonly { source: number; pages: readonly number[] | 'all' }[],
    byLibrary: (tools: Awaited<ReturnType<typeof loadTools>>) => Promise<NewPdf>,
  ): Promise<NewPdf> => {
    const module = await pdfiumOrNull();
    if (module) {
      const { copyPagesToNewFile } = await loadCopy();
      const made = copyPagesToNewFile(module, sources, picks);
      if (made) return made;
    }
    return byLibrary(await loadTools());
  };

  const writeNew = async (target: string, made: NewPdf): Promise<KeptCopy> => {
    const path = await freeName(target);
    await files.writeBytes(path, made.bytes);
    return {
      path,
      facts: await factsOf(path, { pageCount: made.pageCount, isDigitallySigned: false }),
    };
  };

  const executor: EngineExecutor = {
    async prepare() {
      await pdfium().catch(() => undefined);
    },

    async inspect(path) {
      return factsOf(path, await contentFacts(await files.readBytes(path)));
    },

    async apply(path, change, snapshot) {
      const bytes = await files.readBytes(path);
      if (isPageStructureChange(change)) {
        const made = await applyWithPdfium(path, bytes, change, snapshot);
        if (made) return made;
      }
      const pdf = await loadCheckedPdf(bytes, viewerPageCount, { forEditing: true });
      const { prepareChange } = await loadHandlers();
      const draw = await prepareChange(pdf.document, change, { readImage, textRaster, noteFaces });
      // The bytes in hand are the file as it is in this turn: the snapshot is a copy of them,
      // with no second read.
      const snapshotPath = snapshot ? await writeSnapshot(files, snapshot, bytes) : null;
      try {
        await draw();
        const saved = pdf.signed ? await pdf.document.commit() : await pdf.document.save();
        await files.writeBytes(path, saved);
      } catch (error) {
        if (snapshotPath) await files.remove(snapshotPath).catch(() => undefined);
        throw error;
      }
      const lib = await loadPdfLib();
      const facts = await factsOf(path, {
        pageCount: pdf.document.getPageCount(),
        isDigitallySigned: isDigitallySignedDocument(lib, pdf.document),
      });
      return { facts, snapshotPath };
    },

    async merge(sources, target) {
      // A file merged with itself is read once and copied twice.
      const unique = [...new Set(sources)];
      const bytes = await Promise.all(unique.map((path) => files.readBytes(path)));
      const picks = sources.map((path) => ({
        source: unique.indexOf(path),
        pages: 'all' as const,
      }));
      return writeNew(
        target,
        await copyPages(bytes, picks, async (tools) => {
          const loaded = await Promise.all(bytes.map((data) => loadBytes(data)));
          return tools.mergeDocuments(sources.map((path) => loaded[unique.indexOf(path)]!));
        }),
      );
    },

    async extract(source, indexes, target) {
      const bytes = await files.readBytes(source);
      return writeNew(
        target,
        await copyPages([bytes], [{ source: 0, pages: indexes }], async (tools) =>
          tools.extractDocumentPages(await loadBytes(bytes), indexes),
        ),
      );
    },

    importCopy,

    async flatten(path, temp, options = {}) {
      const { flattenPages, FLATTEN_SCALE } = await loadFlatten();
      const sink = await files.writeStream(temp);
      const pool = deps.deflatePool?.() ?? inThreadDeflate();
      let built: BuiltPdf;
      try {
        built = await flattenPages(
          (pageIndex, take) => renderer.withPixels(path, { pageIndex, scale: FLATTEN_SCALE }, take),
          sink,
          { ...options, pool },
        );
        await sink.close();
      } catch (error) {
        await sink.abort().catch(() => undefined);
        throw error;
      } finally {
        pool.close();
      }
      try {
        // The new file has no fields: a signed original is signed no more.
        return { ...(await importBuiltPdf(files, temp, path, built)), isFlattened: true };
      } finally {
        await files.remove(temp).catch(() => undefined);
      }
    },

    async restore(path, snapshotPath) {
      if (!(await files.exists(snapshotPath))) return null;
      const bytes = await files.readBytes(snapshotPath);
      const content = await contentFacts(bytes);
      await files.writeBytes(path, bytes);
      await files.remove(snapshotPath).catch(() => undefined);
      return factsOf(path, content);
    },

    importBuilt: (from, target, built) => importBuiltPdf(files, from, target, built),

    renderPage: (path, request) => renderer.renderPage(path, request),
    renderThumbnail: (path, request) => renderer.renderThumbnail(path, request),
    pageSizes: (path) => renderer.pageSizes(path),
    noteLines: async (text, width, fontSize) =>
      (await loadNoteDrawing()).noteLines(text, width, fontSize, noteFaces),
  };
  return {
    ...executor,
    apply: writing((path) => path, executor.apply),
    merge: writing((_sources, target) => target, executor.merge),
    extract: writing((_source, _indexes, target) => target, executor.extract),
    importCopy: writing((_from, target) => target, executor.importCopy),
    flatten: writing((path) => path, executor.flatten),
    restore: writing((path) => path, executor.restore),
    importBuilt: writing((_from, target) => target, executor.importBuilt),
  };
}

/**
 * "snapshot-<ms>.pdf" in the snapshots folder. Two snapshots in one millisecond would share a
 * name, so a taken name moves on by a millisecond rather than overwrite another undo.
 */
async function writeSnapshot(
  files: FileStore,
  snapshot: SnapshotRequest,
  bytes: Uint8Array,
): Promise<string> {
  if (!(await files.dirExists(snapshot.dir))) await files.mkdirs(snapshot.dir);
  let ms = snapshot.now;
  let target = joinPath(snapshot.dir, `snapshot-${ms}.pdf`);
  while (await files.exists(target)) {
    ms += 1;
    target = joinPath(snapshot.dir, `snapshot-${ms}.pdf`);
  }
  await files.writeBytes(target, bytes);
  return target;
}
