// Lighthouse's accessibility score of every route a link can open, in English and Urdu (the
// device's language, as a phone sets it), light and dark. Prints scores and the audits that
// failed; asserts nothing. The screens reached only from inside the app are walked by
// e2e/accessibility.e2e.ts with axe, the engine Lighthouse's audits run on.
import * as chromeLauncher from 'chrome-launcher';
import lighthouse from 'lighthouse';
import { preview } from 'vite';
import { findChromium } from '../chromium-path.mjs';

const ROUTES = ['/', '/ocr', '/scanner', '/drive'];
const server = await preview({ logLevel: 'silent', preview: { port: 0, host: '127.0.0.1' } });
const base = server.resolvedUrls.local[0].replace(/\/$/, '');
console.log('## Accessibility (Lighthouse, mobile emulation)');
try {
  for (const lang of ['en', 'ur']) {
    for (const scheme of ['light', 'dark']) {
      const chrome = await chromeLauncher.launch({
        chromePath: findChromium() ?? undefined,
        chromeFlags: [
          '--headless=new',
          '--no-sandbox',
          '--disable-gpu',
          '--no-first-run',
          `--lang=${lang}`,
          ...(scheme === 'dark' ? ['--force-dark-mode'] : []),
        ],
      });
      try {
        for (const route of ROUTES) {
          const result = await lighthouse(`${base}${route}`, {
            port: chrome.port,
            output: 'json',
            logLevel: 'error',
            onlyCategories: ['accessibility'],
          });
          const { categories, audits } = result.lhr;
          const failed = Object.values(audits)
            .filter((a) => a.score !== null && a.score < 1 && a.scoreDisplayMode === 'binary')
            .map((a) => a.id);
          console.log(
            `${lang} ${scheme.padEnd(5)} ${route.padEnd(9)} accessibility ${categories.accessibility.score.toFixed(2)}` +
              (failed.length ? `  failed: ${failed.join(', ')}` : ''),
          );
        }
      } finally {
        await chrome.kill();
      }
    }
  }
} finally {
  await server.close();
}
