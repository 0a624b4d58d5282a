/** The note box's left and top edge on the page as shown, in points (the editor's one place). */
export const NOTE_MARGIN = 72;
/** The widest a note's box gets, in points. */
export const NOTE_MAX_WIDTH = 500;

/** A line's height as a multiple of the font size. */
export const NOTE_LINE_HEIGHT = 1.4;

/**
 * The note's box width on a page `pageWidth` points wide: 500 points, or what the page leaves
 * between two margins; never so narrow that no word fits.
 */
export function noteBoxWidth(pageWidth: number): number {
  return Math.max(NOTE_MARGIN / 2, Math.min(NOTE_MAX_WIDTH, pageWidth - 2 * NOTE_MARGIN));
}

/**
 * Breaks the note into lines no wider than `width`: at the writer's own line breaks, then
 * between words, and inside a word only when the word alone is too wide. Blank lines stay, so
 * the note keeps its shape; trailing spaces go.
 */
export function wrapNote(text: string, width: number, measure: (line: string) => number): string[] {
  const lines: string[] = [];
  for (const paragraph of text.replace(/\r\n?/g, '\n').split('\n')) {
    const words = paragraph.split(/[ \t]+/).filter((word) => word !== '');
    if (words.length === 0) {
      lines.push('');
      continue;
    }
    let line = '';
    for (const word of words) {
      const candidate = line === '' ? word : `${line} ${word}`;
      if (measure(candidate) <= width) {
        line = candidate;
        continue;
      }
      if (line !== '') lines.push(line);
      line = '';
      // A word wider than the box is cut where it must be, character by character.
      let rest = word;
      while (measure(rest) > width) {
        let cut = 1;
        const chars = Array.from(rest);
        while (cut < chars.length && measure(chars.slice(0, cut + 1).join('')) <= width) cut += 1;
        lines.push(chars.slice(0, cut).join(''));
        rest = chars.slice(cut).join('');
      }
      line = rest;
    }
    lines.push(line);
  }
  // Blank lines at the very end would only make the box taller.
  while (lines.length > 1 && lines.at(-1) === '') lines.pop();
  return lines;
}
