// "Make searchable" in the built app, in the system's Chromium, on 10 scanned A4 pages (pictures
// of dense text, no text of their own): seconds per page from the tap on "Run OCR on this PDF"
// (whose screen reads the file, words and all) through "Make searchable" (which writes the
// words it read) to the result, with one recogniser and with as many as the app uses here; the
// character error rate of the text poppler extracts from the layer written, and the bytes the
// layer adds per page; beside `tesseract … pdf` on the same page images (as the app draws them,
// with the app's model), whose text-only PDF is measured the same way. Prints figures only.
import { execFileSync, spawnSync } from 'node:child_process';
import { existsSync, mkdirSync, mkdtempSync, readFileSync, statSync, writeFileSync } from 'node:fs';
import { cpus, tmpdir } from 'node:os';
import { join } from 'node:path';
import { gunzipSync } from 'node:zlib';
import { PDFDocument } from '@cantoo/pdf-lib';
import { chromium, devices } from '@playwright/test';
import { it } from 'vitest';
import { findChromium } from '../chromium-path.mjs';
import { serveBuild } from '../../e2e/support/static-server';
import { buildDenseTextPdf } from '../../test/ocr-pages';
import { createNodeFileStore } from '../../test/platform/node-file-store';
import { createNodePageRenderer } from '../../test/platform/node-page-renderer';
import { characterErrorRate } from '../../test/text-metrics';
import { ocrParallelism } from '../../src/features/ocr/presentation/ocr-parallelism';
import { printTable } from './timing';

const PAGES = 10;
/** The scans' resolution, and the scale the app draws pages at for recognition ("Fast"). */
const SCAN_DPI = 200;
const FAST_SCALE = 1.5;

const dir = mkdtempSync(join(tmpdir(), 'folvane-searchable-bench-'));

/** Each page of a PDF drawn at `scale` pixels per point, as PNG files. */
async function pagePngs(bytes: Uint8Array, scale: number, prefix: string): Promise<string[]> {
  const files = createNodeFileStore(dir);
  await files.writeBytes(`/${prefix}.pdf`, bytes);
  const doc = await createNodePageRenderer(files).open(`/${prefix}.pdf`);
  const out: string[] = [];
  for (let n = 1; n <= doc.pageCount; n += 1) {
    const page = await doc.getPage(n);
    const png = await page.renderPng(page.width * scale, page.height * scale);
    page.close();
    const file = join(dir, `${prefix}-${String(n).padStart(2, '0')}.png`);
    writeFileSync(file, png!);
    out.push(file);
  }
  await doc.close();
  return out;
}

/** A scan of the text PDF: every page a JPEG picture of itself, with no text left. */
async function scannedCopy(bytes: Uint8Array): Promise<Uint8Array> {
  const pngs = await pagePngs(bytes, SCAN_DPI / 72, 'source');
  const doc = await PDFDocument.create();
  for (const png of pngs) {
    const image = await doc.embedPng(readFileSync(png));
    doc.addPage([595, 842]).drawImage(image, { x: 0, y: 0, width: 595, height: 842 });
  }
  return doc.save();
}

const pdftotext = (file: string) =>
  execFileSync('pdftotext', [file, '-'], { encoding: 'utf8', maxBuffer: 64 * 1024 * 1024 });

it('make searchable beside tesseract … pdf', async () => {
  if (!existsSync('dist/index.html')) {
    console.log('Searchable bench: no build (run `npm run bench`, which builds first)');
    return;
  }
  if (spawnSync('pdftotext', ['-v']).error) {
    console.log('Searchable bench: pdftotext (poppler-utils) is not installed');
    return;
  }
  const { bytes: textPdf, pageTexts } = await buildDenseTextPdf(PAGES);
  const truth = pageTexts.join('\n');
  const scan = await scannedCopy(textPdf);
  const scanFile = join(dir, 'scan.pdf');
  writeFileSync(scanFile, scan);

  const server = await serveBuild();
  const browser = await chromium.launch({
    executablePath: findChromium() ?? undefined,
    args: ['--disable-gpu', '--no-first-run', '--disable-background-networking'],
  });
  /** One run of the app: the OCR screen's reading, then "Make searchable" on what it read. */
  const runApp = async (cores: number | null) => {
    const context = await browser.newContext({ ...devices['Pixel 7'] });
    // A phone of `cores` cores: the app sizes its recognisers by what the browser reports.
    if (cores !== null)
      await context.addInitScript((n) => {
        Object.defineProperty(Navigator.prototype, 'hardwareConcurrency', { get: () => n });
      }, cores);
    const page = await context.newPage();
    page.setDefaultTimeout(600_000);
    await page.goto(server.url);
    const parallelism = ocrParallelism(
      await page.evaluate(() => ({
        hardwareConcurrency: navigator.hardwareConcurrency,
        deviceMemory: (navigator as Navigator & { deviceMemory?: number }).deviceMemory,
      })),
    );
    const chooser = page.waitForEvent('filechooser');
    await page.getByRole('button', { name: 'Import PDF' }).click();
    await (await chooser).setFiles(scanFile);
    await page.getByRole('button', { name: /scan/ }).click();
    await page.getByTestId('pdf-view').and(page.locator('[data-status="shown"]')).waitFor();
    await page.getByRole('button', { name: 'More', exact: true }).click();
    await page.getByRole('button', { name: /^Run OCR on this PDF/ }).waitFor();
    // From the tap on "Run OCR on this PDF" (the screen reads the file on arrival) to its
    // "OCR complete", then from the tap on "Make searchable" to "Searchable: …", in the page.
    const times = await page.evaluate(async () => {
      const until = (test: () => boolean) =>
        new Promise<number>((resolve) => {
          const check = () => (test() ? resolve(performance.now()) : requestAnimationFrame(check));
          requestAnimationFrame(check);
        });
      const button = (root: ParentNode, text: RegExp) =>
        [...root.querySelectorAll<HTMLElement>('button, [role="button"]')].find((b) =>
          text.test(b.textContent?.trim() ?? ''),
        )!;
      const started = performance.now();
      button(document, /^Run OCR on this PDF/).click();
      const screen = () => document.querySelector('[data-route="ocr"]');
      // The first page read ends the start (the screen, the model, the first drawing).
      const first = await until(() =>
        /Recognising… [1-9]|OCR complete/.test(screen()?.textContent ?? ''),
      );
      const read = await until(() => /OCR complete/.test(screen()?.textContent ?? ''));
      button(screen()!, /^Make searchable$/).click();
      const tapped = performance.now();
      const layered = await until(() =>
        (screen()?.querySelector('[role="status"]')?.textContent ?? '').startsWith('Searchable:'),
      );
      return { first: first - started, read: read - started, layer: layered - tapped };
    });
    const stored = await page.evaluate(async () => {
      const root = await navigator.storage.getDirectory();
      const pdfs = await root.getDirectoryHandle('pdfs');
      const file = await (await pdfs.getFileHandle('scan.pdf')).getFile();
      return Array.from(new Uint8Array(await file.arrayBuffer()));
    });
    await context.close();
    return { ...times, parallelism, written: new Uint8Array(stored) };
  };
  let one: Awaited<ReturnType<typeof runApp>>;
  let many: Awaited<ReturnType<typeof runApp>>;
  try {
    // Two cores leave the app one recogniser, as the command-line tool's one thread.
    one = await runApp(2);
    many = await runApp(null);
  } finally {
    await browser.close();
    await server.stop();
  }
  const written = one.written;
  const appSeconds = (one.read + one.layer) / 1000;
  const appFile = join(dir, 'app-searchable.pdf');
  writeFileSync(appFile, written);
  const appCer = characterErrorRate(pdftotext(appFile), truth);
  const appBytesPerPage = (written.length - scan.length) / PAGES;

  // The command-line tool on the page images the app recognises, with the app's own model.
  let cliSeconds: number | null = null;
  let cliDefaultSeconds: number | null = null;
  let cliCer: number | null = null;
  let cliTextOnlyPerPage: number | null = null;
  if (spawnSync('tesseract', ['--version']).status === 0) {
    const tessdata = join(dir, 'tessdata');
    mkdirSync(tessdata);
    writeFileSync(
      join(tessdata, 'eng.traineddata'),
      gunzipSync(
        readFileSync('node_modules/@tesseract.js-data/eng/4.0.0_best_int/eng.traineddata.gz'),
      ),
    );
    // Its PDF writer reads its own font file from the model folder.
    const systemData = '/usr/share/tesseract-ocr/5/tessdata';
    if (existsSync(join(systemData, 'pdf.ttf')))
      writeFileSync(join(tessdata, 'pdf.ttf'), readFileSync(join(systemData, 'pdf.ttf')));
    const pngs = await pagePngs(scan, FAST_SCALE, 'fast');
    const list = join(dir, 'pages.txt');
    writeFileSync(list, pngs.join('\n'));
    const run = (base: string, extra: string[] = [], threads?: number) => {
      const env = threads ? { ...process.env, OMP_THREAD_LIMIT: String(threads) } : process.env;
      const started = performance.now();
      execFileSync(
        'tesseract',
        [
          ...[list, base, '--tessdata-dir', tessdata, '--oem', '1', '-l', 'eng'],
          ...['-c', 'tessedit_create_pdf=1', '-c', 'tessedit_create_txt=0', ...extra],
        ],
        { env, stdio: 'ignore' },
      );
      return (performance.now() - started) / 1000;
    };
    // One thread, as each of the app's recognisers runs on one; and as the tool runs by itself.
    cliSeconds = run(join(dir, 'cli'), [], 1);
    cliDefaultSeconds = run(join(dir, 'cli-default'));
    cliCer = characterErrorRate(pdftotext(join(dir, 'cli.pdf')), truth);
    run(join(dir, 'cli-text'), ['-c', 'textonly_pdf=1'], 1);
    cliTextOnlyPerPage = statSync(join(dir, 'cli-text.pdf')).size / PAGES;
  }

  const pct = (v: number | null) => (v === null ? '–' : `${(v * 100).toFixed(2)} %`);
  const perPage = (s: number | null) => (s === null ? '–' : `${(s / PAGES).toFixed(2)} s`);
  const ratio = (app: number, cli: number | null) => (cli ? `${(app / cli).toFixed(2)}×` : '–');
  const manySeconds = (many.read + many.layer) / 1000;
  printTable(
    `Make searchable, ${PAGES} scanned A4 pages of dense text (${SCAN_DPI} dpi scans, recognised at ${FAST_SCALE}×; ${cpus().length} cores here)`,
    ['', 'app', 'tesseract CLI', 'app / CLI', 'goal'],
    [
      [
        'seconds per page, 1 recogniser: reading + layer',
        perPage(appSeconds),
        `${perPage(cliSeconds)} (1 thread)`,
        ratio(appSeconds, cliSeconds),
        '≤ 1.5×',
      ],
      ['… the OCR screen reading the file', perPage(one.read / 1000), '', '', ''],
      [
        '… of which its start (screen, model, first page)',
        `${(one.first / 1000).toFixed(2)} s once`,
        '',
        '',
        '',
      ],
      [
        '… each page after the first',
        `${((one.read - one.first) / 1000 / (PAGES - 1)).toFixed(2)} s`,
        perPage(cliSeconds),
        ratio(
          (one.read - one.first) / (PAGES - 1),
          cliSeconds ? (cliSeconds * 1000) / PAGES : null,
        ),
        '',
      ],
      ['… "Make searchable" on the words it read', perPage(one.layer / 1000), '', '', ''],
      [
        `seconds per page, ${many.parallelism} recognisers: reading + layer`,
        perPage(manySeconds),
        `${perPage(cliDefaultSeconds)} (as it runs by itself)`,
        ratio(manySeconds, cliDefaultSeconds),
        '',
      ],
      ['character error rate of the text layer', pct(appCer), pct(cliCer), '', '≤ 2 %, ≤ CLI'],
      [
        'bytes added per page',
        `${(appBytesPerPage / 1024).toFixed(1)} KB`,
        cliTextOnlyPerPage === null
          ? '–'
          : `${(cliTextOnlyPerPage / 1024).toFixed(1)} KB (its text-only PDF)`,
        '',
        '≤ 5 KB',
      ],
    ],
  );
});
