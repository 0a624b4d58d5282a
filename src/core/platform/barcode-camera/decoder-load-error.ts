/** The code reader's own code (its module, its worker or zxing's wasm) did not arrive. */
export class DecoderLoadError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'DecoderLoadError';
  }
}
