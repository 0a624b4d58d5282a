import { expect, test, type Page } from '@playwright/test';
import { splashValues } from '../src/core/splash/splash-values';
import { AppPage } from './pages/app';

/** What the page's splash shows at `ms` into its animation, read from the rendered styles. */
async function drawnAt(page: Page, ms: number) {
  return page.evaluate((time) => {
    const animations = document.getAnimations();
    for (const animation of animations) {
      animation.pause();
      animation.currentTime = time;
    }
    const style = (selector: string) => getComputedStyle(document.querySelector(selector)!);
    return {
      count: animations.length,
      iconScale: Number(style('#splash .splash-icon').scale),
      iconOpacity: Number(style('#splash .splash-icon').opacity),
      ringScale: Number(style('#splash .splash-ring').scale),
      ringOpacity: Number(style('#splash .splash-ring').opacity),
      titleOpacity: Number(style('#splash .splash-title').opacity),
    };
  }, ms);
}

test('the splash runs its whole animation without any script', async ({ page }) => {
  await page.route(/\.m?js$/, (route) => route.abort());
  const started = Date.now();
  await page.goto('/');
  const title = page.locator('#splash .splash-title');
  await expect(page.getByText('Folvane', { exact: true })).toBeAttached();
  // Left to run on its own, the title block is there once its time has come.
  await page.waitForTimeout(Math.max(0, 1100 - (Date.now() - started)));
  expect(Number(await title.evaluate((e) => getComputedStyle(e).opacity))).toBeGreaterThan(0);

  for (const ms of [0, 140, 287, 434, 700, 777, 840, 1000, 1120, 1400]) {
    const drawn = await drawnAt(page, ms);
    expect(drawn.count).toBe(5);
    const expected = splashValues(ms / 1400);
    for (const key of Object.keys(expected) as (keyof typeof expected)[]) {
      expect(drawn[key], `${key} at ${ms} ms`).toBeCloseTo(expected[key], 2);
    }
  }
});

test('the app takes the splash over where it is, without a visible change', async ({ page }) => {
  const hold = () => {
    let release!: () => void;
    const released = new Promise<void>((done) => (release = done));
    return { released, release };
  };
  const entry = hold();
  const tab = hold();
  // The entry script is held back, as on a slow network; so is the code of the tab the app
  // starts on (the OCR tab's: the home's comes with the app's own), which keeps the splash up
  // however slowly this machine gets through the hand-over.
  await page.route(/\/assets\/index-[^/]+\.js$/, async (route) => {
    await entry.released;
    await route.continue();
  });
  await page.route(/\/assets\/ocr-screen-[^/]+\.js$/, async (route) => {
    await tab.released;
    await route.continue();
  });
  // Module scripts hold back the load events, so wait for the page to paint instead.
  await page.goto('/ocr', { waitUntil: 'commit' });
  await expect(page.getByTestId('splash')).toBeVisible();
  await page.evaluate(() => {
    for (const animation of document.getAnimations()) {
      animation.pause();
      animation.currentTime = 600;
    }
  });
  const before = await page.screenshot();
  entry.release();
  // The shell is there under the splash: the app runs and has the splash in hand.
  await expect(page.getByRole('navigation', { name: 'Tabs' })).toBeAttached();
  const after = await page.screenshot();
  expect(after.equals(before), 'the splash looks the same once the app has it').toBe(true);
  await expect(page.getByTestId('splash')).toHaveCount(1);

  tab.release();
  await page.evaluate(() => {
    for (const animation of document.getAnimations()) animation.play();
  });
  await new AppPage(page).waitForShell();
});

test('a start that cannot go on takes the splash away for its message', async ({ page }) => {
  await page.addInitScript(() => {
    Object.defineProperty(StorageManager.prototype, 'getDirectory', { value: undefined });
  });
  await page.goto('/');
  await expect(page.getByRole('heading', { name: 'Storage is unavailable' })).toBeVisible();
  await expect(page.getByTestId('splash')).toHaveCount(0);
});
