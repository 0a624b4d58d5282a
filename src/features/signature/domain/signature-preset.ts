/** The signature pad's result: the signature image file to place. */
export interface SignaturePreset {
  /** Absolute path of the image file in the signatures folder. */
  readonly path: string;
}
