import type { PrintOutcome, PrintProgress } from './types';

export async function printPdfInPage(
  _bytes: Uint8Array,
  _jobName: string,
  _options?: { onProgress?: (progress: PrintProgress) => void; signal?: AbortSignal },
): Promise<PrintOutcome> {
  throw new Error('Printing is not available yet');
}
