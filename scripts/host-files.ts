// Build plugin: what a static host needs beside the built files. `_headers` (scripts/host-
// headers.mjs) and a brotli and a gzip copy of each compressible file, so a host (or `npm start`)
// sends the 4.6 MB PDFium wasm as about 2 MB without compressing on every request.
import { readdir, readFile, stat, writeFile } from 'node:fs/promises';
import { extname, join, relative, resolve, sep } from 'node:path';
import { promisify } from 'node:util';
import { brotliCompress, constants, gzip } from 'node:zlib';
import type { Plugin } from 'vite';
import { hostRules, renderHeadersFile } from './host-headers.mjs';

const brotli = promisify(brotliCompress);
const gzipped = promisify(gzip);

/** Text and binaries that compress; images, fonts in woff2 and .gz data are compressed already. */
export const COMPRESSIBLE = new Set([
  '.html',
  '.js',
  '.mjs',
  '.css',
  '.json',
  '.webmanifest',
  '.svg',
  '.wasm',
  '.ttf',
  '.pfb',
  '.bcmap',
  '.txt',
]);
/** Below this a compressed copy saves less than its headers cost. */
const SMALLEST = 1024;
const HASHED_NAME = /-[\w-]{8}\.\w+$/;

async function filesBelow(dir: string): Promise<string[]> {
  const entries = await readdir(dir, { withFileTypes: true, recursive: true });
  return entries
    .filter((entry) => entry.isFile())
    .map((entry) => join(entry.parentPath, entry.name));
}

/** Writes `<file>.br` and `<file>.gz` where they come out smaller; returns how many. */
export async function precompress(dir: string, brotliQuality: number): Promise<number> {
  const files = (await filesBelow(dir)).filter((file) => COMPRESSIBLE.has(extname(file)));
  let written = 0;
  // A few at a time: zlib works on the thread pool, and the largest files dominate anyway.
  const queue = [...files];
  const work = async () => {
    for (let file = queue.shift(); file !== undefined; file = queue.shift()) {
      const bytes = await readFile(file);
      if (bytes.length < SMALLEST) continue;
      const [br, gz] = await Promise.all([
        brotli(bytes, {
          params: {
            [constants.BROTLI_PARAM_QUALITY]: brotliQuality,
            [constants.BROTLI_PARAM_SIZE_HINT]: bytes.length,
          },
        }),
        gzipped(bytes, { level: 9 }),
      ]);
      // Only a copy that pays for itself: a host would otherwise send the bigger one.
      if (br.length < bytes.length * 0.9) {
        await writeFile(`${file}.br`, br);
        written += 1;
      }
      if (gz.length < bytes.length * 0.9) {
        await writeFile(`${file}.gz`, gz);
        written += 1;
      }
    }
  };
  await Promise.all(Array.from({ length: 4 }, work));
  return written;
}

/** The files directly in assets/ get a year of caching: each must be named by its content. */
async function checkAssetNames(dir: string): Promise<void> {
  const assets = join(dir, 'assets');
  if (!(await stat(assets).catch(() => null))?.isDirectory()) return;
  const unhashed = (await readdir(assets, { withFileTypes: true }))
    .filter((entry) => entry.isFile() && !HASHED_NAME.test(entry.name))
    .map((entry) => relative(dir, join(assets, entry.name)).split(sep).join('/'));
  if (unhashed.length > 0) {
    throw new Error(
      `${unhashed.join(', ')}: files directly in assets/ are cached for a year, so they must be named by their content (put copied files in a folder below assets/)`,
    );
  }
}

export function hostFiles(options: {
  readonly contentSecurityPolicy: string;
  readonly brotliQuality: number;
}): Plugin {
  let outDir = 'dist';
  return {
    name: 'folvane-host-files',
    apply: 'build',
    enforce: 'post',
    configResolved(config) {
      outDir = resolve(config.root, config.build.outDir);
    },
    // After the service worker is written (its plugin's closeBundle), so it is compressed too.
    closeBundle: {
      order: 'post',
      sequential: true,
      async handler() {
        await checkAssetNames(outDir);
        await writeFile(
          join(outDir, '_headers'),
          renderHeadersFile(hostRules(options.contentSecurityPolicy)),
        );
        await precompress(outDir, options.brotliQuality);
      },
    },
  };
}
