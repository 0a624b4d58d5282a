/**
 * The document engine's public face: everything outside src/engine (and its workers) imports
 * from here and nowhere else, so what the engine offers is one list, and the engine is free to
 * rearrange what stands behind it.
 *
 * Only light modules are re-exported: none loads the editing library, pdf.js or PDFium at
 * import, so a screen that takes a constant from here pulls no PDF code into its chunk.
 */

// The changes a caller can ask for, and what the engine reads about a file.
export type {
  ChangeKind,
  ChangeRequest,
  FileFacts,
  HighlightPage,
  PlacementRect,
  SnapshotRequest,
  TextLayerWord,
} from './change-requests';

// The engine: one queue of work per file, and what runs each turn.
export { DocumentEngine, type ChangeResult, type DocumentRegistrar } from './document-engine';
export {
  createLocalEngineExecutor,
  type EngineExecutor,
  type ImageDecoder,
  type ImportCopyOptions,
  type LocalEngineExecutorDeps,
} from './engine-executor';
export { createWorkerEngineExecutor, type EngineWorker } from './worker-executor';
export { browserImageDecoder } from './browser-image-decoder';
export type { BuiltPdf } from './built-import';
export type { FlattenOptions } from './flatten/flatten-pages';

// What the engine rejects with: the same classes on both sides of the worker.
export {
  CancelledError,
  ChangeRefusedError,
  EngineStoppedError,
  isUnreadablePdfError,
  NameTakenError,
} from './engine-errors';
export { PasswordProtectedPdfError, UnwritablePdfError } from './checked-load';
// The errors the engine words for the user carry a catalogue id and values (`messageId`, `values`).
export { SaidError } from './engine-text';
export { DamagedPdfError } from './pdf/pdf-inspection';
export { UnsupportedImageError } from './pdf/pdf-images';

// Pages drawn by PDFium in the engine's worker (the viewer, the home list's thumbnails).
export {
  DEFAULT_THUMBNAIL_WIDTH,
  MAX_PAGE_PIXELS,
  PageRenderError,
  type PageImage,
  type PageRenderRequest,
  type PageSizes,
  type RenderedPage,
  type RenderedThumbnail,
  type RgbaImage,
} from './render/page-render';

// Layout the screens preview with, so a preview matches what the engine draws.
export { STAMP_TEXT_INSET, stampFontSize } from './pdf/stamp-box';
export { NOTE_LINE_HEIGHT, NOTE_MARGIN, noteBoxWidth } from './notes/note-layout';
export type { NoteFaceBytes, NoteFaceLoader } from './notes/note-faces';
export type { NoteLineText } from './notes/note-drawing';

// Images the PDF library cannot embed, turned into ones it can (off the interface's thread).
export {
  normalizeImage,
  PICKABLE_IMAGE_EXTENSIONS,
  type PngDecoder,
} from './images/image-normalize';
export { ImageConvertError } from './images/image-convert';
