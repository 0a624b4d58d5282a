/** One document of the app: a row of "pdf_documents". */
export interface PdfDocument {
  readonly id: string;
  readonly path: string;
  readonly title: string;
  readonly pageCount: number;
  readonly sizeBytes: number;
  readonly createdAt: Date;
  readonly updatedAt: Date;
  readonly driveFileId?: string | undefined;
  readonly thumbnailPath?: string | undefined;
  readonly isOcrApplied: boolean;
  readonly isFlattened: boolean;
  readonly isDigitallySigned: boolean;
  /** The page the viewer last showed (from 1); none before the document was first read. */
  readonly lastPage?: number | undefined;
}

/** A copy of the document with the given fields replaced. */
export function copyWith(document: PdfDocument, changes: Partial<PdfDocument>): PdfDocument {
  return { ...document, ...changes };
}
