import { errorReason } from '../utils/error-reason';

/** What went wrong, for code that answers one kind differently from the rest. */
export type FailureKind =
  | 'pdf'
  | 'storage'
  | 'ocr'
  | 'camera'
  | 'auth'
  | 'network'
  | 'permission'
  /** Refused for good: only the system's (or the browser's) settings can give it now. */
  | 'permission-blocked'
  /** Not a refusal: there is no such device or it cannot start; the message says it all. */
  | 'device-unavailable'
  | 'lan'
  | 'signed-document'
  | 'unknown';

/**
 * An expected failure, as a repository's `Result` carries it: a short user-facing message plus
 * the caught error, kept for the log, and, when the app knows it, the reason in the user's
 * words, shown on a line below the message. It is returned, never thrown.
 */
export class Failure {
  constructor(
    readonly kind: FailureKind,
    readonly message: string,
    readonly cause?: unknown,
    readonly reason?: string,
  ) {}

  /** "PdfFailure(Could not open PDF)": the form the logs and the Drive screen's status use. */
  toString(): string {
    const name = this.kind.replace(/(^|-)(\w)/g, (_, _dash: string, letter: string) =>
      letter.toUpperCase(),
    );
    return `${name}Failure(${this.message})`;
  }
}

/**
 * A failure met where only throwing can report it (an atom's read); its text is the failure's.
 */
export class FailureError extends Error {
  constructor(readonly failure: Failure) {
    super(failure.message, { cause: failure });
    this.name = 'FailureError';
  }

  override toString(): string {
    return this.failure.toString();
  }
}

/** The line below a failure's message: the reason it carries, or what its cause tells. */
export function failureReason(failure: Failure): string | null {
  return failure.reason ?? errorReason(failure.cause);
}
