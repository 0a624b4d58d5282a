import { baseName } from '../../../core/storage/app-paths';
import { translate } from '../../../core/i18n';

/** One photo of a batch. */
export interface ImageJob {
  readonly id: string;
  readonly path: string;
  /** Null while pending; the empty text when nothing was recognised or recognition failed. */
  readonly text: string | null;
  readonly error: string | null;
}

/**
 * All the photos' texts as one: per photo, "── Image N · name ──", then its error, its text or
 * "(no text recognised)", then an empty line. Ends with a line break.
 */
export function combinedText(jobs: readonly ImageJob[]): string {
  const lines: string[] = [];
  jobs.forEach((job, index) => {
    lines.push(`── Image ${index + 1} · ${baseName(job.path)} ──`);
    if (job.error !== null) lines.push(`(error: ${job.error})`);
    else lines.push(job.text ? job.text : '(no text recognised)');
    lines.push('');
  });
  return lines.join('\n');
}

/** The status line of a photo's card. */
export function jobStatusLine(job: ImageJob): string {
  if (job.error !== null) return translate('ocr.jobError', { error: job.error });
  if (job.text === null) return translate('ocr.pending');
  if (job.text === '') return translate('ocr.noText');
  return translate('ocr.chars', { chars: job.text.length, lines: job.text.split('\n').length });
}

/** "BatchOCR_<milliseconds>.txt". */
export function batchFileName(now: number = Date.now()): string {
  return `BatchOCR_${now}.txt`;
}
