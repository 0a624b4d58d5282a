/**
 * The colour highlights are written in, as the toolbar's Highlight tool shows it: a marker
 * yellow, dark text still reads through it (the highlight is blended, not painted over).
 */
export const HIGHLIGHT_COLOR = 0xffffe066;

/** The same colour for the screen. */
export const HIGHLIGHT_CSS = `#${(HIGHLIGHT_COLOR & 0xffffff).toString(16).padStart(6, '0')}`;
