import { FileStoreError } from '../core/platform/files/types';
import { DamagedPdfError } from './pdf/pdf-inspection';
import { UnsupportedImageError } from './pdf/pdf-images';
import { PasswordProtectedPdfError, UnwritablePdfError } from './checked-load';
import { PageRenderError } from './render/page-render';
import { SaidError, type EngineMessageId, type EngineTextValues } from './engine-text';

/**
 * A change the engine will not make, for a reason the user is told as it stands ("Page 7 out
 * of range."). Nothing has been written.
 */
export class ChangeRefusedError extends SaidError {
  override readonly name = 'ChangeRefusedError';
}

/** The engine's worker died (out of memory, a crash) while the call was running. */
export class EngineStoppedError extends Error {
  constructor() {
    super('The document engine stopped');
    this.name = 'EngineStoppedError';
  }
}

/**
 * A document already has the name asked for, with other bytes, and the call was told not to
 * replace it. Nothing has been written.
 */
export class NameTakenError extends Error {
  constructor(readonly path: string) {
    super(`A document with other contents is stored as ${path}`);
    this.name = 'NameTakenError';
  }
}

/** The call was cancelled before it finished; nothing it would have written remains. */
export class CancelledError extends Error {
  constructor() {
    super('Cancelled');
    this.name = 'CancelledError';
  }
}

export type EngineErrorCode =
  | 'refused'
  | 'damaged'
  | 'password'
  | 'unwritable'
  | 'image'
  | 'quota'
  | 'not-found'
  | 'name-taken'
  | 'cancelled'
  | 'render'
  | 'failed';

/** An error as it crosses the worker boundary: a stable code and a message. */
export interface EngineErrorData {
  readonly code: EngineErrorCode;
  readonly message: string;
  /** The path a `NameTakenError` is about. */
  readonly path?: string;
  /** What an error the engine words for the user says, by catalogue id. */
  readonly said?: { readonly messageId: EngineMessageId; readonly values: EngineTextValues };
}

export function toEngineErrorData(error: unknown): EngineErrorData {
  const message = error instanceof Error ? error.message : String(error);
  if (error instanceof ChangeRefusedError) {
    return { code: 'refused', message, said: saidOf(error) };
  }
  if (error instanceof DamagedPdfError) return { code: 'damaged', message };
  if (error instanceof PasswordProtectedPdfError) return { code: 'password', message };
  if (error instanceof UnwritablePdfError) {
    return { code: 'unwritable', message, said: saidOf(error) };
  }
  if (error instanceof UnsupportedImageError) return { code: 'image', message };
  if (error instanceof NameTakenError) return { code: 'name-taken', message, path: error.path };
  if (error instanceof CancelledError) return { code: 'cancelled', message };
  if (error instanceof PageRenderError) return { code: 'render', message };
  if (error instanceof FileStoreError) {
    if (error.code === 'quota') return { code: 'quota', message };
    if (error.code === 'not-found') return { code: 'not-found', message };
  }
  return { code: 'failed', message };
}

const saidOf = (error: SaidError) => ({ messageId: error.messageId, values: error.values });

/** The same kinds of error on this side of the boundary, so callers can tell them apart. */
export function fromEngineErrorData(data: EngineErrorData): Error {
  switch (data.code) {
    case 'refused':
      return data.said
        ? new ChangeRefusedError(data.said.messageId, data.said.values)
        : new Error(data.message);
    case 'damaged':
      return new DamagedPdfError(data.message);
    case 'password':
      return new PasswordProtectedPdfError();
    case 'unwritable':
      return data.said ? new UnwritablePdfError(data.said.messageId) : new Error(data.message);
    case 'image':
      return new UnsupportedImageError(data.message);
    case 'render':
      return new PageRenderError(data.message);
    case 'quota':
      return new FileStoreError('quota', data.message);
    case 'not-found':
      return new FileStoreError('not-found', data.message);
    case 'name-taken':
      return new NameTakenError(data.path ?? '');
    case 'cancelled':
      return new CancelledError();
    case 'failed':
      return new Error(data.message);
  }
}

/** The file is not a PDF we can read: damaged, password-protected, not a PDF at all. */
export function isUnreadablePdfError(error: unknown): boolean {
  if (error instanceof DamagedPdfError || error instanceof PasswordProtectedPdfError) return true;
  // What the editing library throws for bytes that are no PDF at all crosses the worker as
  // 'failed'; storage errors, a refusal and a stopped engine are told apart from it.
  return ![
    FileStoreError,
    ChangeRefusedError,
    EngineStoppedError,
    NameTakenError,
    CancelledError,
  ].some((kind) => error instanceof kind);
}
