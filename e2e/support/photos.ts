import { createCanvas } from '@napi-rs/canvas';

/** A phone-photo-like JPEG: dark text on an off-white sheet, `lines` one under another. */
export async function textPhoto(lines: readonly string[], width = 1600, height = 1000) {
  const canvas = createCanvas(width, height);
  const ctx = canvas.getContext('2d');
  ctx.fillStyle = '#f4f1ea';
  ctx.fillRect(0, 0, width, height);
  ctx.fillStyle = '#1a1a1a';
  ctx.font = '64px sans-serif';
  lines.forEach((line, index) => ctx.fillText(line, 80, 160 + index * 110));
  return Buffer.from(await canvas.encode('jpeg', 92));
}
