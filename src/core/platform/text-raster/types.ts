/**
 * Text the PDF's standard fonts cannot show (Urdu, Arabic, Chinese …) is drawn by the browser,
 * which shapes it correctly, into a transparent PNG that is then placed as an image.
 */
export interface TextRasterRequest {
  readonly text: string;
  /** Size of the box in PDF points; the image is made at `scale` pixels per point. */
  readonly width: number;
  readonly height: number;
  /** Font size in points; the text shrinks further when it would not fit the box's width. */
  readonly fontSize: number;
  readonly color: readonly [number, number, number];
  readonly bold?: boolean;
  /** BCP 47 language of the text, for shaping ("ur", "ar", "zh"). */
  readonly lang?: string;
  readonly scale?: number;
}

export interface TextRaster {
  /** A PNG of the text centred in the box, on a transparent ground. */
  rasterize(request: TextRasterRequest): Promise<Uint8Array>;
}

/** True when every character is in Latin-1, which the standard Helvetica can show. */
export function fitsStandardFont(text: string): boolean {
  for (const ch of text) {
    const code = ch.codePointAt(0) ?? 0;
    if (code > 0xff) return false;
  }
  return true;
}
