import type { PDFDocument } from '@cantoo/pdf-lib';
import { pdfjsPageCount } from '../../../core/pdf/pdfjs';
import type { FileStore } from '../../../core/platform/files/types';
import { DamagedPdfError, isDigitallySignedDocument, loadPdfLib } from './pdf-inspection';

/** The file needs a password to be read at all; we never ask for one. */
export class PasswordProtectedPdfError extends Error {
  constructor(options?: { cause?: unknown }) {
    super('The PDF is protected by a password', options);
    this.name = 'PasswordProtectedPdfError';
  }
}

/** The file can be read but not written back without harm. */
export class UnwritablePdfError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'UnwritablePdfError';
  }
}

/** A PDF loaded by the editing library, with what its save needs to know. */
export interface LoadedPdf {
  readonly document: PDFDocument;
  /**
   * The file holds a filled signature field, so the document was loaded for an incremental
   * update: its save appends to the original bytes and the signature stays verifiable.
   */
  readonly signed: boolean;
}

/** The page count the viewer shows for the bytes (pdf.js's). */
export type ViewerPageCount = (bytes: Uint8Array) => Promise<number>;

/**
 * Loads bytes for editing, refusing what cannot be written back safely. Owner-password-only
 * files are decrypted (and are saved without the password); a user password, or a page count
 * that differs from the viewer's (the library drops pages of damaged files without a word),
 * throws. With `forEditing`, a signed file is loaded for an incremental update.
 */
export async function loadCheckedPdf(
  bytes: Uint8Array,
  viewerPageCount: ViewerPageCount,
  options: { readonly forEditing: boolean },
): Promise<LoadedPdf> {
  const lib = await loadPdfLib();
  const load = (forIncrementalUpdate: boolean) =>
    lib.PDFDocument.load(bytes, {
      password: '',
      updateMetadata: false,
      parseSpeed: lib.ParseSpeeds.Fast,
      forIncrementalUpdate,
    });
  let document: PDFDocument;
  try {
    document = await load(false);
  } catch (error) {
    if (error instanceof lib.EncryptedPDFError || messageOf(error) === 'NEEDS PASSWORD') {
      throw new PasswordProtectedPdfError({ cause: error });
    }
    throw error;
  }
  let shown: number;
  try {
    shown = await viewerPageCount(bytes);
  } catch (error) {
    throw new DamagedPdfError('The viewer cannot read this file', { cause: error });
  }
  if (document.getPageCount() !== shown) {
    throw new DamagedPdfError(
      `The editor read ${document.getPageCount()} pages where the viewer shows ${shown}`,
    );
  }
  if (!options.forEditing || !isDigitallySignedDocument(lib, document)) {
    return { document, signed: false };
  }
  // Appended objects would have to be encrypted like the rest, which the library cannot do:
  // a rewrite without the password would break the signature instead.
  if (document.context.isDecrypted) {
    throw new UnwritablePdfError(
      'A signed, encrypted file cannot be changed without breaking its signature',
    );
  }
  // Incremental loading does not decrypt correctly, which is why it is only done here.
  return { document: await load(true), signed: true };
}

function messageOf(error: unknown): string {
  return error instanceof Error ? error.message : '';
}

/** One write to one path, handed to the task that holds the path's turn. Ends with the task. */
export interface WriteTurn {
  readonly path: string;
  /** The file's bytes as they are now. */
  readBytes(): Promise<Uint8Array>;
  /** The file loaded for editing, through the same checks as every write (`loadCheckedPdf`). */
  load(): Promise<LoadedPdf>;
  /** Saves an edited document over the file: appended for a signed file, else rewritten. */
  save(pdf: LoadedPdf): Promise<void>;
  /** Replaces the file whole and atomically with these bytes. */
  replace(bytes: Uint8Array): Promise<void>;
}

export interface DocumentWriterDeps {
  readonly files: FileStore;
  readonly viewerPageCount?: ViewerPageCount;
}

/**
 * The one way a document's file is written. Writes to one path run one after another, each
 * inside its own turn, so two tools started back to back cannot lose each other's change and
 * whatever a tool does at the start of its turn (the viewer's undo snapshot) sees the file as
 * the previous tool left it.
 *
 * A task reaches its file only through the turn it is given. It must not start another write
 * to the same path and wait for it: that write queues behind the task and never starts.
 */
export class DocumentWriter {
  readonly #files: FileStore;
  readonly #viewerPageCount: ViewerPageCount;
  readonly #tails = new Map<string, Promise<void>>();

  constructor(deps: DocumentWriterDeps) {
    this.#files = deps.files;
    this.#viewerPageCount = deps.viewerPageCount ?? pdfjsPageCount;
  }

  /** Runs `task` in the path's next turn and resolves with its result. */
  write<T>(path: string, task: (turn: WriteTurn) => Promise<T>): Promise<T> {
    return this.#enqueue(path, async () => {
      const turn = new Turn(path, this.#files, this.#viewerPageCount);
      try {
        return await task(turn);
      } finally {
        turn.end();
      }
    });
  }

  /**
   * The file's bytes once the writes queued before have landed. The path is not held while
   * the caller works with them, so a merge may read a file it is about to overwrite.
   */
  readBytes(path: string): Promise<Uint8Array> {
    return this.#enqueue(path, () => this.#files.readBytes(path));
  }

  /** A merge or extraction source: read after queued writes, loaded through the checks. */
  async loadSource(path: string): Promise<PDFDocument> {
    const bytes = await this.readBytes(path);
    return (await loadCheckedPdf(bytes, this.#viewerPageCount, { forEditing: false })).document;
  }

  /** True while a write to the path runs or waits. For display only: never a lock. */
  isBusy(path: string): boolean {
    return this.#tails.has(path);
  }

  #enqueue<T>(path: string, job: () => Promise<T>): Promise<T> {
    const previous = this.#tails.get(path) ?? Promise.resolve();
    const run = previous.then(job);
    const tail = run.then(
      () => undefined,
      () => undefined,
    );
    this.#tails.set(path, tail);
    void tail.then(() => {
      if (this.#tails.get(path) === tail) this.#tails.delete(path);
    });
    return run;
  }
}

class Turn implements WriteTurn {
  #active = true;

  constructor(
    readonly path: string,
    private readonly files: FileStore,
    private readonly viewerPageCount: ViewerPageCount,
  ) {}

  readBytes(): Promise<Uint8Array> {
    this.#check();
    return this.files.readBytes(this.path);
  }

  async load(): Promise<LoadedPdf> {
    const bytes = await this.readBytes();
    return loadCheckedPdf(bytes, this.viewerPageCount, { forEditing: true });
  }

  async save(pdf: LoadedPdf): Promise<void> {
    this.#check();
    const bytes = pdf.signed ? await pdf.document.commit() : await pdf.document.save();
    await this.replace(bytes);
  }

  async replace(bytes: Uint8Array): Promise<void> {
    this.#check();
    await this.files.writeBytes(this.path, bytes);
  }

  end(): void {
    this.#active = false;
  }

  // A turn kept past its task would write outside the queue.
  #check(): void {
    if (!this.#active) throw new Error(`The write turn for ${this.path} has ended`);
  }
}
