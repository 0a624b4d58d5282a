/** One thing the labeller saw in a picture. */
export interface ImageLabel {
  readonly label: string;
  /** 0 to 1. */
  readonly confidence: number;
}

/** One labeller with its model loaded. Close it to free the model's memory. */
export interface ImageLabeller {
  /** The labels at or above the labeller's threshold for the picture at `path`, in model order. */
  processImage(path: string): Promise<ImageLabel[]>;
  close(): Promise<void>;
}

export interface ImageLabelling {
  /** Loads the model; rejects with `LabellingModelMissingError` when none is installed. */
  createLabeller(options: { confidenceThreshold: number }): Promise<ImageLabeller>;
}

/** No labelling model at the configured address: the feature works without labels. */
export class LabellingModelMissingError extends Error {
  constructor(address: string, options?: { cause?: unknown }) {
    super(`No image labelling model is installed at ${address}`, options);
    this.name = 'LabellingModelMissingError';
  }
}
