// What the browser loads before the home tab answers, in English and in Urdu: the entry script,
// the app's start chunk it imports at once, in Urdu also the right-to-left styles and the Urdu
// first-screen texts, and what all of those import statically, gzip'd. Fails when a heavy library
// (PDF, OCR, barcode) sits in that set; prints each set's size beside the home tab's budget.
import { existsSync, readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';

const BUDGET = 150 * 1024;
const dist = 'dist';
if (!existsSync(join(dist, 'index.html'))) {
  console.error('No production build found: run `npm run build` first.');
  process.exit(1);
}
const html = readFileSync(join(dist, 'index.html'), 'utf8');
const fromHtml = [
  ...html.matchAll(/<script[^>]+type="module"[^>]+src="([^"]+)"/g),
  ...html.matchAll(/<link[^>]+rel="modulepreload"[^>]+href="([^"]+)"/g),
].map((m) => m[1]);
const assets = readdirSync(join(dist, 'assets'));
/** The built chunk of a module asked for at run time, by the name it was built from. */
const chunk = (name) => {
  const file = assets.find((f) => f.startsWith(`${name}-`) && f.endsWith('.js'));
  if (!file) throw new Error(`No chunk named ${name} in the build`);
  return `/assets/${file}`;
};

/** The files and everything they import statically. */
function withImports(roots) {
  const seen = new Set();
  const queue = [...roots];
  while (queue.length) {
    const url = queue.shift();
    if (seen.has(url)) continue;
    seen.add(url);
    const code = readFileSync(join(dist, url), 'utf8');
    for (const m of code.matchAll(
      /(?:^|[;\s])import\s*(?:[\w*{}\s,$]+from\s*)?["'](\.{1,2}\/[^"']+\.js)["']/g,
    )) {
      const target = new URL(m[1], `http://x${url}`).pathname;
      if (!seen.has(target)) queue.push(target);
    }
  }
  return seen;
}

const markers = {
  // Strings from inside each library, which a lazy `import()` of it in our code never contains.
  'PDF editor': /No PDF header found/,
  'PDF viewer': /Setting up fake worker/,
  OCR: /tesseract-core|traineddata/,
  barcodes: /zxing_reader/,
};
const kb = (n) => `${(n / 1024).toFixed(1)} KB`;

// The entry imports the start chunk as soon as it runs: it is part of the start as much as the
// entry is.
const english = [...fromHtml, chunk('start')];
const sets = [
  ['English', english],
  ['Urdu', [...english, chunk('rtl-parts'), chunk('urdu-first')]],
];
for (const [language, roots] of sets) {
  const files = withImports(roots);
  let gz = 0;
  const heavy = [];
  for (const url of files) {
    const bytes = readFileSync(join(dist, url));
    gz += gzipSync(bytes, { level: 9 }).length;
    for (const [name, re] of Object.entries(markers))
      if (re.test(bytes.toString('utf8'))) heavy.push(`${name} in ${url}`);
  }
  console.log(
    `start-up set in ${language}: ${files.size} files, ${kb(gz)} gzip (budget ${kb(BUDGET)})`,
  );
  for (const url of files) console.log(`  ${url}`);
  if (heavy.length) {
    console.log(`  heavy libraries loaded at start: ${heavy.join('; ')}`);
    process.exitCode = 1;
  }
  if (gz > BUDGET) console.log(`  over the budget by ${kb(gz - BUDGET)}`);
}
