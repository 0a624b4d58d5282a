// The bundled faces a note is measured and drawn with, beside the standard Helvetica. The font
// library comes with the first note, not with the engine's first change.
type Fontkit = typeof import('@cantoo/fontkit');

/** The bytes of the bundled Noto Naskh faces: its Latin part and its Arabic part. */
export interface NoteFaceBytes {
  /**
   * WOFF, not WOFF2: it is embedded, and the font library's subset of a WOFF2 source has glyph
   * outlines PDF readers refuse.
   */
  readonly latin: Uint8Array;
  /** Only measured (the raster draws Arabic script): WOFF2 serves. */
  readonly arabic: Uint8Array;
}

/** Where the engine gets the faces: fetched from our origin in the browser, read from disk in Node. */
export type NoteFaceLoader = () => Promise<NoteFaceBytes>;

export type Face = ReturnType<Fontkit['create']> & {
  readonly unitsPerEm: number;
  hasGlyphForCodePoint(codePoint: number): boolean;
  layout(text: string): { advanceWidth: number };
};

export interface NoteFaces {
  readonly bytes: NoteFaceBytes;
  readonly latin: Face;
  readonly arabic: Face;
  /** What the editing library embeds custom fonts with. */
  readonly fontkit: Fontkit;
}

/** Arabic-script letters and marks (Arabic, its supplements and presentation forms). */
const ARABIC_SCRIPT = /[\u0600-\u06ff\u0750-\u077f\u08a0-\u08ff\ufb50-\ufdff\ufe70-\ufeff]/u;
/** Characters that set a paragraph's direction right to left (Hebrew, Arabic script …). */
const STRONG_RTL = /[\u0590-\u08ff\ufb1d-\ufdff\ufe70-\ufeff]/u;
/** Characters that set it left to right. */
const STRONG_LTR = /[A-Za-z\u00c0-\u024f\u0370-\u03ff\u0400-\u04ff]/u;

/** True when the paragraph's first strong character reads right to left. */
export function isRightToLeft(paragraph: string): boolean {
  for (const ch of paragraph) {
    if (STRONG_RTL.test(ch)) return true;
    if (STRONG_LTR.test(ch)) return false;
  }
  return false;
}

export async function openNoteFaces(bytes: NoteFaceBytes): Promise<NoteFaces> {
  const fontkit = await import('@cantoo/fontkit');
  const open = (data: Uint8Array) => fontkit.create(data as never) as unknown as Face;
  return { bytes, latin: open(bytes.latin), arabic: open(bytes.arabic), fontkit };
}

/** True when the face has a glyph for every character of the text. */
export function faceCovers(face: Face, text: string): boolean {
  for (const ch of text) {
    if (!face.hasGlyphForCodePoint(ch.codePointAt(0) ?? 0)) return false;
  }
  return true;
}

/**
 * The width in points the browser's text raster gives the text: Arabic-script runs laid out
 * (joined) with the Arabic face, everything else with the Latin one, as the raster's font stack
 * draws them.
 */
export function rasterWidth(faces: NoteFaces, text: string, fontSize: number): number {
  let width = 0;
  let run = '';
  let runArabic = false;
  const flush = () => {
    if (run === '') return;
    const face = runArabic ? faces.arabic : faces.latin;
    width += (face.layout(run).advanceWidth / face.unitsPerEm) * fontSize;
    run = '';
  };
  for (const ch of text) {
    // Spaces and digits join the run they are in: the raster shapes them with it.
    const arabic: boolean = ARABIC_SCRIPT.test(ch) || (runArabic && /[\s\d]/u.test(ch));
    if (run !== '' && arabic !== runArabic) flush();
    runArabic = arabic;
    run += ch;
  }
  flush();
  return width;
}
