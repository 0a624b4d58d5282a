import { FileStoreError, type FileStore } from '../core/platform/files/types';
import { DamagedPdfError } from './pdf/pdf-inspection';
import type { FileFacts } from './change-requests';

/**
 * What the app's own PDF writer knows of a file it has just finished (the scanner's): how many
 * pages it wrote and how many bytes. Such a file has no form or signature fields.
 */
export interface BuiltPdf {
  readonly pageCount: number;
  readonly sizeBytes: number;
}

// The trailer, "startxref", its offset and "%%EOF" fit in far less.
const TAIL_BYTES = 1024;

const latin1 = (bytes: Uint8Array) => String.fromCharCode(...bytes);

/**
 * A look at the ends of a file the app wrote itself, in place of parsing it whole (a hundred
 * scanned pages are over 100 MB): its size is what the writer wrote, it starts as a PDF, and
 * its trailer points at the cross-reference table. A write cut short fails the first.
 */
export async function checkBuiltPdf(files: FileStore, path: string, built: BuiltPdf) {
  const status = await files.stat(path);
  if (!status) throw new FileStoreError('not-found', `No file at ${path}`);
  if (status.size !== built.sizeBytes) {
    throw new DamagedPdfError(
      `The written PDF holds ${status.size} bytes, not the ${built.sizeBytes} written`,
    );
  }
  if (built.pageCount < 1) throw new DamagedPdfError('The file has no pages');
  if (!latin1(await files.readRange(path, 0, 5)).startsWith('%PDF-')) {
    throw new DamagedPdfError('The written file does not start as a PDF');
  }
  const tail = latin1(
    await files.readRange(path, Math.max(0, status.size - TAIL_BYTES), status.size),
  );
  const xrefAt = Number(/startxref\s+(\d+)\s+%%EOF\s*$/.exec(tail)?.[1] ?? Number.NaN);
  // A table ("xref") or a cross-reference stream ("12 0 obj") where the trailer says.
  const atXref =
    xrefAt < status.size ? latin1(await files.readRange(path, xrefAt, xrefAt + 24)) : '';
  if (!/^(xref|\d+\s+\d+\s+obj)/.test(atXref)) {
    throw new DamagedPdfError('The written PDF does not end with its cross-reference table');
  }
}

/** Checks a built file (see `checkBuiltPdf`), moves it over `target` and gives its facts. */
export async function importBuiltPdf(
  files: FileStore,
  from: string,
  target: string,
  built: BuiltPdf,
): Promise<FileFacts> {
  await checkBuiltPdf(files, from, built);
  await files.move(from, target);
  const status = await files.stat(target);
  if (!status) throw new Error(`The file at ${target} went away while it was moved`);
  return {
    pageCount: built.pageCount,
    isDigitallySigned: false,
    sizeBytes: status.size,
    lastModified: status.lastModified,
  };
}
