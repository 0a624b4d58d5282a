export interface PrintProgress {
  readonly done: number;
  readonly total: number;
}

/**
 * 'unknown' where the platform cannot tell whether the job went through (browsers never say
 * whether the user printed or cancelled); failures reject.
 */
export type PrintOutcome = 'printed' | 'cancelled' | 'unknown';

export interface PrintService {
  printPdf(
    bytes: Uint8Array,
    jobName: string,
    options?: { onProgress?: (progress: PrintProgress) => void; signal?: AbortSignal },
  ): Promise<PrintOutcome>;
}
