/**
 * A small document of `pages` pages of Helvetica text, made on the spot: what pdf.js opens,
 * draws and reads once while the page is idle, so that the first real document finds its
 * parser, font and drawing code already compiled (a cold first open costs about twice a warm
 * one). Plain objects and a classic cross-reference table, every page its own object, as in
 * most files.
 */
export function warmUpPdf(pages: number): Uint8Array {
  const objects: string[] = [];
  // 1 catalog, 2 page tree, 3 font, 4 content; pages from 5.
  const kids = Array.from({ length: pages }, (_, i) => `${i + 5} 0 R`).join(' ');
  const text = 'BT /F1 11 Tf 40 800 Td (The quick brown fox jumps over the lazy dog.) Tj ET';
  objects.push('<< /Type /Catalog /Pages 2 0 R >>');
  objects.push(`<< /Type /Pages /Count ${pages} /Kids [${kids}] >>`);
  objects.push('<< /Type /Font /Subtype /Type1 /BaseFont /Helvetica >>');
  objects.push(`<< /Length ${text.length} >>\nstream\n${text}\nendstream`);
  for (let i = 0; i < pages; i++) {
    objects.push(
      '<< /Type /Page /Parent 2 0 R /MediaBox [0 0 595 842] ' +
        '/Resources << /Font << /F1 3 0 R >> >> /Contents 4 0 R >>',
    );
  }
  let body = '%PDF-1.7\n';
  const offsets: number[] = [];
  objects.forEach((object, i) => {
    offsets.push(body.length);
    body += `${i + 1} 0 obj\n${object}\nendobj\n`;
  });
  const xref = body.length;
  body += `xref\n0 ${objects.length + 1}\n0000000000 65535 f \n`;
  for (const offset of offsets) body += `${String(offset).padStart(10, '0')} 00000 n \n`;
  body += `trailer\n<< /Size ${objects.length + 1} /Root 1 0 R >>\nstartxref\n${xref}\n%%EOF\n`;
  return new TextEncoder().encode(body);
}
