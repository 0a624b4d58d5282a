import {
  LabellingModelBrokenError,
  LabellingModelMissingError,
  PictureUnreadableError,
  type ImageLabel,
} from './types';
import type { TfBackend } from './tfjs';

/** What the page asks the labeller worker: load the model once, then label pictures. */
export type LabellerRequest =
  | {
      readonly id: number;
      readonly type: 'open';
      readonly modelUrl: string;
      readonly wasmUrl: string;
      readonly confidenceThreshold: number;
      /** In this order instead of the fastest the browser offers (the benchmark compares them). */
      readonly backends?: readonly TfBackend[];
    }
  | { readonly id: number; readonly type: 'label'; readonly bytes: Uint8Array };

export type LabellerErrorCode = 'missing' | 'broken' | 'unreadable' | 'failed';

export interface LabellerErrorData {
  readonly code: LabellerErrorCode;
  readonly message: string;
}

export type LabellerReply =
  | { readonly id: number; readonly ok: true; readonly backend: string }
  | { readonly id: number; readonly ok: true; readonly labels: ImageLabel[] }
  | { readonly id: number; readonly ok: false; readonly error: LabellerErrorData };

/** An error as a plain object, to cross to the page. */
export function labellerErrorData(error: unknown): LabellerErrorData {
  const message = error instanceof Error ? error.message : String(error);
  if (error instanceof LabellingModelMissingError) return { code: 'missing', message };
  if (error instanceof LabellingModelBrokenError) return { code: 'broken', message };
  if (error instanceof PictureUnreadableError) return { code: 'unreadable', message };
  return { code: 'failed', message };
}

/** The page's side of `labellerErrorData`: the port's own error classes again. */
export function labellerError({ code, message }: LabellerErrorData, modelUrl: string): Error {
  switch (code) {
    case 'missing':
      return new LabellingModelMissingError(modelUrl);
    case 'broken':
      return new LabellingModelBrokenError(message);
    case 'unreadable':
      return new PictureUnreadableError();
    default:
      return new Error(message);
  }
}
