// From the tap to the answer on screen, in the production build on the system's Chromium: the
// settings screen (opt-out read), the converter (first result, then a keystroke's result), the
// nearby-devices screen (database, identity and the paired list), and switching to Urdu until
// the bundled Urdu face has arrived. Each run starts in a fresh context (cold lazy chunks and
// database). Prints medians, asserts nothing. No native tool does these, so there is no anchor.
/* global document, HTMLInputElement -- inside page.evaluate, in the browser */
import { chromium, devices } from '@playwright/test';
import { findChromium } from '../chromium-path.mjs';
import { freePort, serveApp } from './harness-server.mjs';

const RUNS = 7;

const port = Number(process.env.BENCH_TOOLS_PORT ?? (await freePort()));
const server = await serveApp(port);
const { base } = server;

const median = (values) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)];
const ms = (values) => values.map((v) => Math.round(v)).join(', ');

/**
 * Inside the page: clicks the element `find` returns, then polls every task until `done` holds.
 * The functions travel as source text.
 */
async function tapUntil(page, find, done) {
  return page.evaluate(
    async ({ findSource, doneSource }) => {
      const findIt = new Function(`return (${findSource})()`);
      const isDone = new Function(`return (${doneSource})()`);
      const target = findIt();
      if (!target) throw new Error(`Nothing to tap: ${findSource}`);
      const started = performance.now();
      target.click();
      while (!isDone()) await new Promise((resolve) => setTimeout(resolve, 0));
      return performance.now() - started;
    },
    { findSource: find.toString(), doneSource: done.toString() },
  );
}

const byText = (text) =>
  `() => [...document.querySelectorAll('button, [role="button"], li')].find((e) => e.textContent?.trim().startsWith(${JSON.stringify(text)}))`;
const settingsButton = () => document.querySelector('button[aria-label="Settings"]');
const converterButton = () => document.querySelector('button[aria-label="Unit converter"]');
const switchShown = () => document.querySelector('input[role="switch"]') !== null;
const resultShown = () =>
  document.querySelector('[role="status"][aria-label="Result"]')?.textContent === '0.001 km';
const pairHintShown = () =>
  document.body.textContent.includes('Pair a device to send PDFs over the same Wi-Fi');

const browser = await chromium.launch({
  executablePath: findChromium() ?? undefined,
  args: ['--disable-gpu', '--no-first-run', '--disable-background-networking'],
});

async function freshHome() {
  const context = await browser.newContext({ ...devices['Pixel 7'] });
  const page = await context.newPage();
  await page.goto(base);
  await page.getByRole('navigation', { name: 'Tabs' }).waitFor();
  await page.getByTestId('splash').waitFor({ state: 'detached' });
  return { page, close: () => context.close() };
}

const figures = {
  'settings: tap the gear → screen with the usage switch': [],
  'converter: tap → first result (0.001 km)': [],
  'converter: a keystroke → its result': [],
  'nearby devices: tap the row → paired list loaded (pairing hint)': [],
  'language: tap Urdu → right to left with the Urdu face loaded': [],
};
const [settingsFig, converterFig, keystrokeFig, nearbyFig, urduFig] = Object.values(figures);

console.log('## Settings, converter, nearby devices (tap → shown, production build)');
try {
  for (let run = 0; run < RUNS; run++) {
    {
      const { page, close } = await freshHome();
      converterFig.push(await tapUntil(page, converterButton, resultShown));
      keystrokeFig.push(
        await page.evaluate(async () => {
          const field = document.querySelector('input[aria-label="Value to convert"]');
          const setter = Object.getOwnPropertyDescriptor(HTMLInputElement.prototype, 'value').set;
          const started = performance.now();
          setter.call(field, '2500');
          field.dispatchEvent(new Event('input', { bubbles: true }));
          const box = document.querySelector('[role="status"][aria-label="Result"]');
          while (box.textContent !== '2.5 km') await new Promise((r) => setTimeout(r, 0));
          return performance.now() - started;
        }),
      );
      await close();
    }
    {
      const { page, close } = await freshHome();
      settingsFig.push(await tapUntil(page, settingsButton, switchShown));
      nearbyFig.push(
        await tapUntil(page, new Function(`return ${byText('Nearby devices')}`)(), pairHintShown),
      );
      await close();
    }
    {
      const { page, close } = await freshHome();
      await tapUntil(page, settingsButton, switchShown);
      urduFig.push(
        await tapUntil(
          page,
          new Function(`return ${byText('اردو · Urdu')}`)(),
          () =>
            document.documentElement.dir === 'rtl' &&
            document.fonts.check('16px "Folvane Arabic Script"', 'حالیہ') &&
            [...document.fonts].some(
              (f) => f.family.includes('Folvane Arabic Script') && f.status === 'loaded',
            ),
        ),
      );
      await page.evaluate(() => localStorage.clear());
      await close();
    }
  }
  for (const [label, values] of Object.entries(figures)) {
    console.log(`${label}: ${Math.round(median(values))} ms (median of ${RUNS}: ${ms(values)})`);
  }
} finally {
  await browser.close();
  server.stop();
}
