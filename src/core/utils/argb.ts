/** The channels of a 32-bit ARGB colour, each 0–255. */
export function argbChannels(color: number): { a: number; r: number; g: number; b: number } {
  // `>>>` keeps the top byte unsigned: 0xFF000000 is negative as a signed 32-bit integer.
  return {
    a: (color >>> 24) & 0xff,
    r: (color >>> 16) & 0xff,
    g: (color >>> 8) & 0xff,
    b: color & 0xff,
  };
}

/** The colour as a CSS rgba() string. */
export function argbToCss(color: number): string {
  const { a, r, g, b } = argbChannels(color);
  return `rgba(${r}, ${g}, ${b}, ${Math.round((a / 255) * 1000) / 1000})`;
}
