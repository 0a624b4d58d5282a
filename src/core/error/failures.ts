import { errorReason } from '../utils/error-reason';

/**
 * An expected failure: a short user-facing message plus the caught error, kept for the log,
 * and, when the app knows it, the reason in the user's words, shown on a line below the message.
 */
export abstract class Failure {
  abstract readonly kind: string;
  constructor(
    readonly message: string,
    readonly cause?: unknown,
    readonly reason?: string,
  ) {}

  toString(): string {
    return `${this.kind}(${this.message})`;
  }
}

// `kind` is spelled out rather than read from the constructor name: minifiers rename classes.
export class PdfFailure extends Failure {
  readonly kind = 'PdfFailure';
}
export class StorageFailure extends Failure {
  readonly kind = 'StorageFailure';
}
export class OcrFailure extends Failure {
  readonly kind = 'OcrFailure';
}
export class CameraFailure extends Failure {
  readonly kind = 'CameraFailure';
}
export class AuthFailure extends Failure {
  readonly kind = 'AuthFailure';
}
export class NetworkFailure extends Failure {
  readonly kind = 'NetworkFailure';
}
export class PermissionFailure extends Failure {
  readonly kind = 'PermissionFailure';
}
export class LanFailure extends Failure {
  readonly kind = 'LanFailure';
}
export class UnknownFailure extends Failure {
  readonly kind = 'UnknownFailure';
}
export class SignedDocumentFailure extends Failure {
  readonly kind = 'SignedDocumentFailure';
}

/** The line below a failure's message: the reason it carries, or what its cause tells. */
export function failureReason(failure: Failure): string | null {
  return failure.reason ?? errorReason(failure.cause);
}
