export interface SharedFile {
  readonly bytes: Uint8Array;
  /** The file name the receiving app sees ("report.pdf"). */
  readonly name: string;
  readonly mimeType: string;
  /** The subject line offered with it (a mail's subject); the file name when absent. */
  readonly subject?: string;
}

/** 'downloaded' when the browser has no share sheet for files and the file was saved instead. */
export type ShareOutcome = 'shared' | 'dismissed' | 'downloaded';

export interface ShareSheet {
  shareFile(file: SharedFile): Promise<ShareOutcome>;
  /** Several files in one share (each downloaded where files cannot be shared). */
  shareFiles(files: readonly SharedFile[]): Promise<ShareOutcome>;
}
