import { expect, type Page } from '@playwright/test';

/** Waits until a service worker is active for the page's origin, its precache stored. */
export async function serviceWorkerReady(page: Page): Promise<void> {
  const outcome = await page.evaluate(async () => {
    const ready = navigator.serviceWorker.ready.then(() => 'ready');
    const late = new Promise<string>((done) => setTimeout(() => done('never ready'), 30_000));
    return Promise.race([ready, late]);
  });
  expect(outcome, 'the service worker installs').toBe('ready');
}
