import type { Result } from '../../../core/utils/result';

/** What the save dialog closes with: the trimmed name (never empty) and code (null when left empty). */
export interface SignedCopyMeta {
  readonly name: string;
  readonly code: string | null;
}

/** One signed copy as its sidecar describes it. */
export interface SignedRecord {
  /** Trimmed; empty when the sidecar has none. */
  readonly name: string;
  /** Trimmed; null when the sidecar has none. */
  readonly code: string | null;
  /** When the copy was saved, or the sidecar's last change when it does not say. */
  readonly savedAt: Date;
  /** Where the sidecar says the copy's PDF is; empty when it does not say. */
  readonly pdfPath: string;
  /** The file name of the document that was signed; empty when unknown. */
  readonly sourceFile: string;
  /** The sidecar this record was read from. */
  readonly sidecarPath: string;
  /** Looks again every time: the PDF can go away while the record is shown. */
  fileExists(): Promise<boolean>;
}

export interface SavedSignedCopy {
  readonly pdfPath: string;
  readonly sidecarPath: string;
}

/** The "signed" folder is the register: a PDF and a JSON sidecar per copy. Never throws. */
export interface SignedCopyRepository {
  /** Copies the document, as it is on disk now, into the folder and writes its sidecar. */
  saveCopy(documentPath: string, meta: SignedCopyMeta): Promise<Result<SavedSignedCopy>>;
  /** Every readable sidecar, newest first; unreadable ones are skipped with a warning. */
  loadRecords(): Promise<Result<SignedRecord[]>>;
  /** Removes the copy's PDF and its sidecar, never a file outside the folder. */
  deleteCopy(record: SignedRecord): Promise<Result<void>>;
  /**
   * The copies of a renamed document follow it: every sidecar whose source is the file name
   * `from` names `to` instead. The number of sidecars changed.
   */
  relinkSource(from: string, to: string): Promise<Result<number>>;
}
