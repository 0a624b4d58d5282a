/** Where one detected object is, as fractions of the picture's width and height (0 to 1). */
export interface LabelBox {
  readonly x: number;
  readonly y: number;
  readonly width: number;
  readonly height: number;
}

/** One thing the labeller saw in a picture. */
export interface ImageLabel {
  readonly label: string;
  /** 0 to 1. */
  readonly confidence: number;
  /** Where it is, from a detector: one box per object of this label, most confident first. */
  readonly boxes?: readonly LabelBox[];
}

/** One labeller with its model loaded. Close it to free the model's memory. */
export interface ImageLabeller {
  /**
   * The labels at or above the labeller's threshold for the picture at `path`: one per label,
   * at the confidence of its most confident object. Rejects with `PictureUnreadableError` when
   * the picture cannot be decoded.
   */
  processImage(path: string): Promise<ImageLabel[]>;
  close(): Promise<void>;
}

export interface ImageLabelling {
  /**
   * Loads the model; rejects with `LabellingModelMissingError` when none is installed and with
   * `LabellingModelBrokenError` when its files fail to load or make no model.
   */
  createLabeller(options: { confidenceThreshold: number }): Promise<ImageLabeller>;
}

/** No labelling model at the configured address: the feature works without labels. */
export class LabellingModelMissingError extends Error {
  constructor(address: string, options?: { cause?: unknown }) {
    super(`No image labelling model is installed at ${address}`, options);
    this.name = 'LabellingModelMissingError';
  }
}

/** The model is there but could not be loaded; the message says why, as a short sentence. */
export class LabellingModelBrokenError extends Error {
  constructor(reason: string, options?: { cause?: unknown }) {
    super(reason, options);
    this.name = 'LabellingModelBrokenError';
  }
}

/** The picture could not be decoded (a damaged file, or a format the browser does not read). */
export class PictureUnreadableError extends Error {
  constructor(options?: { cause?: unknown }) {
    super('The picture could not be read', options);
    this.name = 'PictureUnreadableError';
  }
}
