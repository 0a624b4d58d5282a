// Measures what the browser loads at start: the entry script and the chunks it preloads, gzip'd.
// Also checks that no heavy library (PDF, OCR, barcode) sits in that start-up set.
import { readFileSync, existsSync } from 'node:fs';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';

const dist = 'dist';
if (!existsSync(join(dist, 'index.html'))) {
  console.error('No production build found: run `npm run build` first.');
  process.exit(1);
}
const html = readFileSync(join(dist, 'index.html'), 'utf8');
const urls = [
  ...html.matchAll(/<script[^>]+type="module"[^>]+src="([^"]+)"/g),
  ...html.matchAll(/<link[^>]+rel="modulepreload"[^>]+href="([^"]+)"/g),
  ...html.matchAll(/<link[^>]+rel="stylesheet"[^>]+href="([^"]+)"/g),
].map((m) => m[1]);

// Static imports of the entry are preloaded by the HTML; follow them too, in case the plugin
// leaves some out.
const seen = new Set();
const queue = [...urls];
while (queue.length) {
  const url = queue.shift();
  if (seen.has(url)) continue;
  seen.add(url);
  if (!url.endsWith('.js')) continue;
  const code = readFileSync(join(dist, url), 'utf8');
  for (const m of code.matchAll(
    /(?:^|[;\s])import\s*(?:[\w*{}\s,$]+from\s*)?["'](\.{1,2}\/[^"']+\.js)["']/g,
  )) {
    const target = new URL(m[1], `http://x${url}`).pathname;
    if (!seen.has(target)) queue.push(target);
  }
}

const markers = {
  // Strings from inside each library, which a lazy `import()` of it in our code never contains.
  'PDF editor': /No PDF header found/,
  'PDF viewer': /Setting up fake worker/,
  OCR: /tesseract-core|traineddata/,
  barcodes: /zxing_reader/,
};
let raw = 0;
let gz = 0;
const heavy = [];
for (const url of seen) {
  const bytes = readFileSync(join(dist, url));
  raw += bytes.length;
  gz += gzipSync(bytes, { level: 9 }).length;
  const text = bytes.toString('utf8');
  for (const [name, re] of Object.entries(markers))
    if (re.test(text)) heavy.push(`${name} in ${url}`);
}
const kb = (n) => `${(n / 1024).toFixed(1)} KB`;
console.log(`start-up set: ${seen.size} files, ${kb(raw)} raw, ${kb(gz)} gzip`);
for (const url of seen) console.log(`  ${url}`);
if (heavy.length) {
  console.log(`heavy libraries loaded at start: ${heavy.join('; ')}`);
  process.exitCode = 1;
} else {
  console.log('no PDF, OCR or barcode library in the start-up set');
}
