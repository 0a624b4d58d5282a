/** The colours a highlight can be written in, as marker pens come; dark text reads through each. */
export const HIGHLIGHT_COLORS = [
  { name: 'yellow', label: 'viewer.highlightColor.yellow', argb: 0xffffe066 },
  { name: 'green', label: 'viewer.highlightColor.green', argb: 0xff9be38f },
  { name: 'blue', label: 'viewer.highlightColor.blue', argb: 0xff8fd0ff },
  { name: 'pink', label: 'viewer.highlightColor.pink', argb: 0xffffa8d2 },
] as const;

export type HighlightColorName = (typeof HIGHLIGHT_COLORS)[number]['name'];

export const DEFAULT_HIGHLIGHT_COLOR: HighlightColorName = 'yellow';

/** The colour by its name; an unknown name (an old or damaged setting) is the default. */
export function highlightColor(name: string | null): (typeof HIGHLIGHT_COLORS)[number] {
  return (
    HIGHLIGHT_COLORS.find((color) => color.name === name) ??
    HIGHLIGHT_COLORS.find((color) => color.name === DEFAULT_HIGHLIGHT_COLOR)!
  );
}

/** 32-bit ARGB → "#rrggbb" for the screen. */
export function cssColor(argb: number): string {
  return `#${(argb & 0xffffff).toString(16).padStart(6, '0')}`;
}
