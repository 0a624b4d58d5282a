import naskh400 from '@fontsource/noto-naskh-arabic/files/noto-naskh-arabic-arabic-400-normal.woff2';
import naskh500 from '@fontsource/noto-naskh-arabic/files/noto-naskh-arabic-arabic-500-normal.woff2';
import naskh600 from '@fontsource/noto-naskh-arabic/files/noto-naskh-arabic-arabic-600-normal.woff2';
import naskh700 from '@fontsource/noto-naskh-arabic/files/noto-naskh-arabic-arabic-700-normal.woff2';

/**
 * The family that sets Arabic-script text (Urdu) in the bundled Naskh face. It covers only the
 * Arabic blocks, so it can lead the font stack: Urdu never reaches a system font that has some
 * of its letters but not all (DejaVu Sans on Linux lacks "ہ" and "ی" forms, which then come from
 * another font and lose their joining), and Latin text falls through to the system fonts.
 */
export const ARABIC_SCRIPT_FAMILY = 'Folvane Arabic Script';

// The Arabic subset's own range, as the font package declares it.
const ARABIC_RANGE =
  'U+0600-06FF, U+0750-077F, U+0870-088E, U+0890-0891, U+0897-08E1, U+08E3-08FF, ' +
  'U+200C-200E, U+2010-2011, U+204F, U+2E41, U+FB50-FDFF, U+FE70-FE74, U+FE76-FEFC';

const FACES: ReadonlyArray<readonly [weight: number, url: string]> = [
  [400, naskh400],
  [500, naskh500],
  [600, naskh600],
  [700, naskh700],
];

/** The `@font-face` rules of the family, for the page's global styles. */
export const arabicScriptFontFaces: string = FACES.map(
  ([weight, url]) =>
    `@font-face{font-family:"${ARABIC_SCRIPT_FAMILY}";font-style:normal;font-display:swap;` +
    `font-weight:${weight};src:url("${url}") format("woff2");unicode-range:${ARABIC_RANGE};}`,
).join('\n');
