import type { TextRasterRequest } from '../core/platform/text-raster/types';
import type { EngineErrorData } from './engine-errors';
import type { EngineExecutor } from './engine-executor';

/** The executor's methods, as the worker answers them (all of them, the optional ones too). */
export type EngineMethods = Required<EngineExecutor>;
export type EngineMethod = keyof EngineMethods;

export type EngineCall = {
  [M in EngineMethod]: {
    readonly type: 'call';
    readonly id: number;
    readonly method: M;
    readonly args: Parameters<EngineMethods[M]>;
  };
}[EngineMethod];

export type EngineReply =
  | { readonly type: 'reply'; readonly id: number; readonly ok: true; readonly value: unknown }
  | {
      readonly type: 'reply';
      readonly id: number;
      readonly ok: false;
      readonly error: EngineErrorData;
    };

/**
 * What the worker asks of the page: the two things only the page can do well (text shaped with
 * the bundled fonts, images decoded by the browser's image worker).
 */
export type HostRequest =
  | {
      readonly type: 'host';
      readonly id: number;
      readonly name: 'rasterize';
      readonly request: TextRasterRequest;
    }
  | {
      readonly type: 'host';
      readonly id: number;
      readonly name: 'decodeImage';
      readonly bytes: Uint8Array;
    };

export type HostReply =
  | {
      readonly type: 'host-reply';
      readonly id: number;
      readonly ok: true;
      readonly bytes: Uint8Array;
    }
  | {
      readonly type: 'host-reply';
      readonly id: number;
      readonly ok: false;
      readonly message: string;
    };

/** A long call's progress (a flatten's pages), for the call with the same id. */
export interface EngineProgress {
  readonly type: 'progress';
  readonly id: number;
  readonly done: number;
  readonly total: number;
}

/** The page no longer wants the call with this id (a flatten's "Cancel"). */
export interface EngineCancel {
  readonly type: 'cancel';
  readonly id: number;
}

export type FromWorker = EngineReply | HostRequest | EngineProgress;
export type ToWorker = EngineCall | HostReply | EngineCancel;
