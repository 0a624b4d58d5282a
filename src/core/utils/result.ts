/*
 * Carries success or failure as a plain value told apart by `ok`, so callers must check the tag,
 * or fold both cases into one, before reaching the value.
 */
import type { Failure } from '../error/failures';

export type Result<T> =
  { readonly ok: true; readonly value: T } | { readonly ok: false; readonly failure: Failure };

export function Ok<T>(value: T): Result<T> {
  return { ok: true, value };
}

/**
 * With `never` as the default, a bare failure fits wherever a Result of another type is expected.
 */
export function Err<T = never>(failure: Failure): Result<T> {
  return { ok: false, failure };
}

export function fold<T, R>(
  result: Result<T>,
  onOk: (value: T) => R,
  onErr: (failure: Failure) => R,
): R {
  return result.ok ? onOk(result.value) : onErr(result.failure);
}
