/**
 * What the on-device recogniser is set up for: a script (Latin is English's model), or one
 * language of a script whose letters a model of its own reads better (French's accents,
 * Urdu's Nastaliq).
 */
export type RecogniserScript =
  | 'latin'
  | 'chinese'
  | 'japanese'
  | 'korean'
  | 'devanagari'
  | 'arabic'
  | 'urdu'
  | 'french'
  | 'german'
  | 'spanish'
  | 'portuguese'
  | 'italian'
  | 'dutch';

/**
 * A recognised word in the image, in pixels from its top-left corner. The height is its line's,
 * so the words of a line share a baseline.
 */
export interface RecognisedWord {
  readonly text: string;
  readonly left: number;
  readonly top: number;
  readonly width: number;
  readonly height: number;
}

/** What one reading of an image gives: its whole text and its words. */
export interface RecognisedPage {
  /** As `processImage` gives it, line breaks kept. */
  readonly text: string;
  readonly words: RecognisedWord[];
}

/** One recogniser for one script. It holds a worker and its model: close it when done. */
export interface TextRecogniser {
  /** The whole recognised text of the image file at `path` (documents-directory path), line breaks kept. */
  processImage(path: string): Promise<string>;
  /** The recognised text of the image file at `path` and its words, each with its box. */
  readPage(path: string): Promise<RecognisedPage>;
  /** Frees the worker; a pending `processImage` rejects. Closing twice is fine. */
  close(): Promise<void>;
}

export interface TextRecognition {
  /** A new recogniser for the script; loads its model (rejects when the model cannot be had). */
  createRecogniser(script: RecogniserScript): Promise<TextRecogniser>;
}
