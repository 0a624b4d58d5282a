import type {
  DocumentScanner,
  DocumentScanOptions,
} from '../../src/core/platform/document-scanner/types';

export interface FakeDocumentScanner extends DocumentScanner {
  /** The next scan answers these pages (null: the user left without pages). */
  willCapture(pages: string[] | null): void;
  /** The next scan rejects, as a camera failure or a refusal would. */
  willFail(error: unknown): void;
  /** The next scan stays open until the returned function answers it. */
  holdNext(): (pages: string[] | null) => void;
  readonly requests: DocumentScanOptions[];
}

/** The camera scanner for Node tests: answers what the test set, once per scan. */
export function createFakeDocumentScanner(): FakeDocumentScanner {
  type Next =
    | { kind: 'pages'; pages: string[] | null }
    | { kind: 'fail'; error: unknown }
    | { kind: 'held'; promise: Promise<string[] | null> };
  let next: Next = { kind: 'pages', pages: null };
  const requests: DocumentScanOptions[] = [];
  return {
    requests,
    willCapture(pages) {
      next = { kind: 'pages', pages };
    },
    willFail(error) {
      next = { kind: 'fail', error };
    },
    holdNext() {
      let answer!: (pages: string[] | null) => void;
      next = { kind: 'held', promise: new Promise((resolve) => (answer = resolve)) };
      return (pages) => answer(pages);
    },
    async scan(options) {
      requests.push(options);
      const current = next;
      next = { kind: 'pages', pages: null };
      if (current.kind === 'fail') throw current.error;
      if (current.kind === 'held') return current.promise;
      return current.pages;
    },
  };
}
