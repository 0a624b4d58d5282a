import type { Result } from '../src/core/utils/result';

/** The value of an `Ok`; fails the test with the failure's text on an `Err`. */
export function valueOf<T>(result: Result<T>): T {
  if (!result.ok) throw new Error(`Expected Ok, got ${result.failure.toString()}`);
  return result.value;
}

/** The failure of an `Err`; fails the test on an `Ok`. */
export function failureOf<T>(result: Result<T>) {
  if (result.ok) throw new Error('Expected Err, got Ok');
  return result.failure;
}
