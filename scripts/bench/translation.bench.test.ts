// The translation cache in Chromium on IndexedDB (the store the phone uses) with 10,000 stored
// entries: opening it (start-up), a hit from memory, a hit from the device, a miss. (The page
// text that translation sends is measured by page-text.bench.mjs.) Prints figures; asserts
// nothing on time.
//
//   npx vitest run --config vitest.bench.config.ts scripts/bench/translation.bench.test.ts
import { createServer } from 'node:http';
import type { AddressInfo } from 'node:net';
import { chromium } from 'playwright-core';
import { it } from 'vitest';
import { findChromium } from '../chromium-path.mjs';
import { pageBundle } from './page-bundle';
import { summary } from './timing';

const ENTRIES = 10_000;

/**
 * The bundle name and its two keys must match the Window declaration below, because the code run
 * in the page takes both functions from window.translationBench.
 */
async function cacheBundle(): Promise<string> {
  return pageBundle('translationBench', {
    createTranslationCache: 'features/translation/data/translation-cache.ts',
    createIndexedDbEntryStore: 'features/translation/data/indexeddb-entry-store.ts',
  });
}

/**
 * Types only: `typeof import(...)` checks the in-page calls against the real signatures without
 * loading either module in Node.
 */
declare global {
  interface Window {
    translationBench: {
      createTranslationCache: typeof import('../../src/features/translation/data/translation-cache').createTranslationCache;
      createIndexedDbEntryStore: typeof import('../../src/features/translation/data/indexeddb-entry-store').createIndexedDbEntryStore;
    };
  }
}

/**
 * Times in milliseconds, one element per run: five in each start-up list, 200 in each of the
 * others.
 */
interface CacheFigures {
  readonly openEmpty: number[];
  readonly openFull: number[];
  readonly memoryHit: number[];
  readonly storedHit: number[];
  readonly miss: number[];
}

async function cacheInBrowser(executablePath: string): Promise<CacheFigures> {
  const code = await cacheBundle();
  const server = createServer((request, response) => {
    if (request.url === '/bench.js') {
      response.writeHead(200, { 'content-type': 'text/javascript' }).end(code);
    } else {
      response
        .writeHead(200, { 'content-type': 'text/html' })
        .end('<!doctype html><script type="module" src="/bench.js"></script>');
    }
  });
  // Port 0 lets the system pick a free port, so the number can be read only once listen has called
  // back. The page needs a real http origin because IndexedDB is refused on an opaque one such as
  // about:blank.
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as AddressInfo;
  const browser = await chromium.launch({ executablePath, args: ['--disable-gpu'] });
  try {
    const page = await browser.newPage();
    await page.goto(`http://127.0.0.1:${port}/`);
    await page.waitForFunction(() => 'translationBench' in window);
    // Playwright sends this function to the page as source, so it cannot see this module's
    // variables: the entry count goes in as an argument and the figures come back as plain arrays.
    return await page.evaluate(async (entries) => {
      const { createTranslationCache, createIndexedDbEntryStore } = window.translationBench;
      // A page of text each, as translations of whole pages are.
      const text = (i: number) =>
        `Entry ${i}: ` + 'the quick brown fox jumps over the lazy dog. '.repeat(45);
      // The index inside the text makes each request different; the repeated sentence adds 45 × 45
      // = 2,025 characters.
      const request = (i: number) => ({ text: text(i), targetLang: 'ur', sourceLang: 'auto' });
      const result = (i: number) => ({
        translatedText: `ترجمہ ${i} ` + 'لفظ '.repeat(400),
        sourceLang: 'auto',
        targetLang: 'ur',
      });
      const timed = async (run: () => Promise<unknown>) => {
        const start = performance.now();
        await run();
        return performance.now() - start;
      };
      // Start-up: a new cache object and its first answer (which opens the database).
      const open = async (name: string) =>
        timed(() =>
          createTranslationCache(createIndexedDbEntryStore({ databaseName: name })).get(
            request(-1),
          ),
        );
      // A database name of its own for each run, empty-0 to empty-4, so no run finds a database
      // that an earlier one created.
      const openEmpty: number[] = [];
      for (let i = 0; i < 5; i++) openEmpty.push(await open(`empty-${i}`));

      const filler = createTranslationCache(createIndexedDbEntryStore({ databaseName: 'full' }));
      // Batches of 100 keep at most 100 writes pending. The count must be a multiple of 100: with
      // 10,050 the last batch would store up to 10,099, and the misses below, which start at the
      // count, would find entries.
      for (let i = 0; i < entries; i += 100) {
        await Promise.all(
          Array.from({ length: 100 }, (_, k) => filler.put(request(i + k), result(i + k))),
        );
      }
      const openFull: number[] = [];
      // The same database each time, but a new cache object; index -1 lies outside the stored 0 to
      // 9,999, so the answer is a miss here too.
      for (let i = 0; i < 5; i++) openFull.push(await open('full'));

      // Not the filler, which has had every entry pass through its put: the first read of an entry
      // must come from the device.
      const cache = createTranslationCache(createIndexedDbEntryStore({ databaseName: 'full' }));
      // Untimed, so that opening the database does not count towards the first stored hit.
      await cache.get(request(0));
      const storedHit: number[] = [];
      const memoryHit: number[] = [];
      const miss: number[] = [];
      for (let i = 0; i < 200; i++) {
        // Steps through 1, 38, 75 and so on up to 7,364 (199 × 37 + 1), so no index repeats within
        // the 200 rounds; the leading 1 keeps out entry 0, which was read above.
        const which = 1 + ((i * 37) % (entries - 1));
        storedHit.push(await timed(() => cache.get(request(which))));
        // Must follow the stored read of the same entry, which is what brings it into memory.
        memoryHit.push(await timed(() => cache.get(request(which))));
        miss.push(await timed(() => cache.get(request(entries + i))));
      }
      return { openEmpty, openFull, memoryHit, storedHit, miss };
    }, ENTRIES);
  } finally {
    // Browser first: server.close() only finishes once open connections have ended, and the page
    // may still hold one.
    await browser.close();
    server.close();
  }
}

const ms = (value: number) => `${value.toFixed(2)} ms`;

it('translation cache benchmark', { timeout: 900_000 }, async () => {
  console.log('## Translation cache (Chromium, IndexedDB)');
  // Null when no binary is found; the test then passes with a message instead of failing.
  const executablePath = findChromium();
  if (executablePath) {
    const figures = await cacheInBrowser(executablePath);
    const row = (what: string, times: number[]) => {
      const t = summary(times);
      return { what, median: ms(t.median), min: ms(t.min) };
    };
    console.table([
      row('start-up, empty store (open + first miss)', figures.openEmpty),
      row(
        `start-up, ${ENTRIES.toLocaleString('en')} entries (open + first miss)`,
        figures.openFull,
      ),
      row('hit, from the device', figures.storedHit),
      row('hit, from memory', figures.memoryHit),
      row('miss', figures.miss),
    ]);
  } else {
    console.log('no Chromium found: skipped');
  }
});
