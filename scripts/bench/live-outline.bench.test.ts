// The capture's live outline in the built app, in the system's Chromium, with the fake camera
// playing a photo of a page lying slanted on a table (720p and 1080p): frames a second the
// preview actually outlined (counted from the app's own mark for each frame answered, over
// ten seconds), and how many of them found the page. Prints figures only.
import { writeFileSync } from 'node:fs';
import { existsSync } from 'node:fs';
import { chromium, devices } from '@playwright/test';
import { it } from 'vitest';
import { findChromium } from '../chromium-path.mjs';
import { serveBuild } from '../../e2e/support/static-server';
import { fakeVideoPath } from '../../e2e/support/fake-camera';
import { y4mOfRgba } from '../fixtures/page-video';
import { buildScanPhoto, tablePhotoCase } from '../fixtures/scan-photos';
import { printTable } from './timing';

const SECONDS = 10;
/**
 * Each size is both the size of the generated photo and the label of its row. Both are 4:3.
 */
const SIZES = [
  [1280, 960],
  [1920, 1440],
] as const;

it('live outline rate', async () => {
  // Without a build the test prints a hint and passes, so a missing dist folder doesn't fail the
  // run.
  if (!existsSync('dist/index.html')) {
    console.log('Live outline bench: no build (run `npm run bench`, which builds first)');
    return;
  }
  const server = await serveBuild();
  const rows: string[][] = [];
  try {
    // The video is a launch argument, so each size needs a browser of its own; the server is
    // shared by both.
    for (const [width, height] of SIZES) {
      const photo = buildScanPhoto(tablePhotoCase(width, height));
      const video = fakeVideoPath('folvane-outline-bench-', 'table.y4m');
      writeFileSync(video, y4mOfRgba(photo.rgba, photo.width, photo.height));
      const browser = await chromium.launch({
        executablePath: findChromium() ?? undefined,
        args: [
          ...['--disable-gpu', '--no-first-run', '--disable-background-networking'],
          '--use-fake-device-for-media-stream',
          `--use-file-for-fake-video-capture=${video}`,
        ],
      });
      try {
        const context = await browser.newContext({
          ...devices['Pixel 7'],
          permissions: ['camera'],
        });
        const page = await context.newPage();
        // The wait for the first outline includes loading OpenCV, so the page's waits get two
        // minutes.
        page.setDefaultTimeout(120_000);
        // This has to come before the navigation: an init script runs ahead of the page's own
        // scripts, so the list and the observer exist before the app can make its first mark.
        await page.addInitScript(() => {
          const w = window as unknown as { __outlined: { at: number; found: boolean }[] };
          w.__outlined = [];
          new PerformanceObserver((list) => {
            for (const entry of list.getEntries())
              if (entry.name === 'scan:outline')
                w.__outlined.push({
                  at: entry.startTime,
                  found: (entry as PerformanceMark).detail === true,
                });
          }).observe({ type: 'mark' });
        });
        await page.goto(server.url);
        await page
          .getByRole('navigation', { name: 'Tabs' })
          .getByRole('button', { name: 'Scan' })
          .click();
        await page.getByRole('button', { name: 'Scan pages' }).click();
        const dialog = page.getByRole('dialog', { name: 'Document scanner' });
        // Once the page is outlined, OpenCV has loaded: count from then on.
        await dialog.getByRole('img', { name: 'Page found' }).waitFor();
        // The window is timed inside the page because a mark's startTime and performance.now()
        // share one clock there. Marks from before the window stay in the list and are dropped by
        // the filter, which keeps the start and leaves out the end.
        const counted = await page.evaluate(async (seconds) => {
          const w = window as unknown as { __outlined: { at: number; found: boolean }[] };
          const from = performance.now();
          await new Promise((resolve) => setTimeout(resolve, seconds * 1000));
          const to = performance.now();
          const frames = w.__outlined.filter((f) => f.at >= from && f.at < to);
          return { frames: frames.length, found: frames.filter((f) => f.found).length };
        }, SECONDS);
        // With 124 frames in 10 seconds, 93 of them with the page found, the row reads 12.4 /s and
        // 75 %. No frames at all gives 0 %, where the division would give NaN.
        rows.push([
          `${width} × ${height} camera`,
          `${(counted.frames / SECONDS).toFixed(1)} /s`,
          `${counted.frames === 0 ? 0 : Math.round((100 * counted.found) / counted.frames)} %`,
          '≥ 10 /s',
        ]);
      } finally {
        await browser.close();
      }
    }
  } finally {
    await server.stop();
  }
  // Reached only when both sizes were measured: an error stops the browser and the server on its
  // way out and skips the table.
  printTable(
    `\nLive outline: frames outlined a second over ${SECONDS} s (built app, Chromium, no GPU)`,
    ['preview', 'frames outlined', 'with the page found', 'goal'],
    rows,
  );
});
