/** What the merge picker closes with: the files to merge in order, the open file first. */
export interface MergeRequest {
  readonly files: readonly string[];
  /** A plain file name for the "pdfs" folder, ending in ".pdf". */
  readonly outputName: string;
}

/** What the split dialog closes with. */
export interface SplitRequest {
  /** Page numbers counted from 1, ascending, without repeats. */
  readonly pages: readonly number[];
  /** A plain file name for the "pdfs" folder, ending in ".pdf". */
  readonly outputName: string;
}

/** What the watermark sheet closes with: exactly one of `text` and `imagePath` is set. */
export interface WatermarkRequest {
  /** Trimmed; null for an image watermark. */
  readonly text: string | null;
  /** Null for a text watermark. */
  readonly imagePath: string | null;
  readonly opacity: number;
  /** Degrees; sent in image mode too, where it is not used. */
  readonly rotation: number;
  /** Whole points; sent in image mode too, where it is not used. */
  readonly fontSize: number;
}
