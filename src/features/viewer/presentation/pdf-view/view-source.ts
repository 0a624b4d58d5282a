import { openViewDocument, type ViewDocument } from './view-document';

/**
 * The file as the view gets it. The viewer reads the bytes once and hands them over once: they
 * go to pdf.js's worker and nobody keeps a copy. A view that mounts a second time with the same
 * source (strict mode does it in development) reads the file again.
 */
export interface ViewSource {
  /** What the view's identity is made of: the byte count and the first and last byte. */
  readonly size: number;
  readonly first: number;
  readonly last: number;
  /** The bytes, which the caller may transfer away. */
  take(): Promise<Uint8Array>;
  /**
   * The document for the view: the one opened ahead, the first time, else opened from `take`.
   * The caller closes it; an abort of `signal` stops its load.
   */
  open(signal: AbortSignal): Promise<ViewDocument>;
  /** Closes a document opened ahead that no view took; for the screen that replaces the source. */
  release(): void;
}

interface Ahead {
  readonly document: Promise<ViewDocument>;
  readonly abort: AbortController;
}

/**
 * With `reread`, the first `take` hands over `bytes` themselves and later ones read again;
 * without it, every `take` gets a copy and `bytes` stay (for callers that keep them anyway).
 * With `openAhead`, pdf.js starts parsing the bytes at once, while the screen is still drawing
 * around the view.
 */
export function viewSource(
  bytes: Uint8Array,
  reread?: () => Promise<Uint8Array>,
  options: { openAhead?: boolean } = {},
): ViewSource {
  let held: Uint8Array | null = bytes;
  const size = bytes.length;
  const first = size > 0 ? (bytes[0] ?? 0) : 0;
  const last = size > 0 ? (bytes[size - 1] ?? 0) : 0;
  const take = async () => {
    if (!reread) return bytes.slice();
    const given = held;
    held = null;
    return given ?? reread();
  };
  let ahead: Ahead | null = null;
  if (options.openAhead) {
    const abort = new AbortController();
    const document = take().then((taken) => openViewDocument(taken, abort.signal));
    // Its failure is the view's to show, when it takes it; a source nobody shows says nothing.
    document.catch(() => undefined);
    ahead = { document, abort };
  }
  return {
    size,
    first,
    last,
    take,
    async open(signal) {
      const early = ahead;
      ahead = null;
      if (!early) return openViewDocument(await take(), signal);
      const stop = () => early.abort.abort(signal.reason);
      signal.addEventListener('abort', stop, { once: true });
      try {
        return await early.document;
      } finally {
        signal.removeEventListener('abort', stop);
      }
    },
    release() {
      const early = ahead;
      ahead = null;
      if (!early) return;
      // Closed once parsed rather than stopped halfway: pdf.js's worker rejects the work it was
      // doing for a document destroyed under it, and nobody would be there to hear it.
      void early.document.then(
        (document) => document.opened.close(),
        () => undefined,
      );
    },
  };
}
