import { readdirSync } from 'node:fs';
import { expect, test } from '@playwright/test';
import { AppPage } from './pages/app';
import { makePdf } from './support/pdf';
import { serviceWorkerReady } from './support/service-worker';
import { serveBuild } from './support/static-server';

test('after one visit the app starts without its server and lists what was imported', async ({
  context,
}) => {
  const server = await serveBuild();
  try {
    const first = await context.newPage();
    const app = new AppPage(first);
    await app.open(`${server.url}/`);
    await app.importPdf({ name: 'Offline notes.pdf', buffer: await makePdf(2) });
    await expect(first.getByRole('button', { name: /Offline notes/ })).toContainText('2 pages');
    await serviceWorkerReady(first);
    await first.close();
  } finally {
    await server.stop();
  }

  // Nothing answers at that address any more: only the service worker can start the app.
  const again = await context.newPage();
  const app = new AppPage(again);
  await app.open(`${server.url}/`);
  await expect(again.getByRole('button', { name: /Offline notes/ })).toContainText('2 pages');
  await expect(app.tab('Recent')).toHaveAttribute('aria-current', 'page');

  // The installed app starts its database worker ahead of its code; in a second tab that worker
  // must go without touching the first tab's database.
  const second = await context.newPage();
  await second.goto(`${server.url}/`);
  await expect(
    second.getByRole('heading', { name: 'Folvane is open in another tab' }),
  ).toBeVisible();
  await second.close();
  await app.tab('OCR').click();
  await app.tab('Recent').click();
  await expect(again.getByRole('button', { name: /Offline notes/ })).toContainText('2 pages');
});

test('a new version waits for the user; the version in use keeps its files until then', async ({
  context,
}) => {
  // A screen nothing fetches ahead (the home prefetches the viewer once idle).
  const chunk = readdirSync('dist/assets').find((name) =>
    /^unit-converter-screen-.+\.js$/.test(name),
  );
  if (!chunk) throw new Error('no converter chunk in the build');
  const oldName = `/assets/${chunk}`;
  const server = await serveBuild();
  try {
    const page = await context.newPage();
    const app = new AppPage(page);
    await app.open(`${server.url}/`);
    await app.importPdf({ name: 'Contract.pdf', buffer: await makePdf(1) });
    await serviceWorkerReady(page);
    await expect
      .poll(() => page.evaluate(() => navigator.serviceWorker.controller !== null))
      .toBe(true);
    await page.evaluate(() => Object.assign(window, { stillThisLoad: true }));

    // The new version replaces the converter's code with a file of another name.
    server.deploy({ [oldName]: oldName.replace(/-[\w-]{8}\.js$/, '-nextvers.js') });
    await page.evaluate(async () => {
      await (await navigator.serviceWorker.getRegistration())?.update();
    });
    await expect(page.getByText('A new version is ready.')).toBeVisible();
    await server.stop();

    // Offline, the open window still loads a screen it had not opened yet: its files are there.
    await page.getByRole('button', { name: 'Unit converter' }).click();
    await expect(page.getByRole('heading', { name: 'Converter' })).toBeVisible();
    expect(await page.evaluate(() => 'stillThisLoad' in window), 'nothing reloaded').toBe(true);

    // Home again before the switch: this stand-in version still names the converter's old file.
    await page.goBack();
    await expect(app.tabs()).toBeVisible();
    await page.getByRole('button', { name: 'Reload' }).click();
    await expect
      .poll(() => page.evaluate(() => 'stillThisLoad' in window).catch(() => true))
      .toBe(false);
    await app.waitForShell();
    await expect(page.getByRole('button', { name: /Contract/ })).toBeVisible();
    const cached = await page.evaluate(async () => {
      const keys = [];
      for (const name of await caches.keys())
        for (const request of await (await caches.open(name)).keys()) keys.push(request.url);
      return keys;
    });
    // The new version now serves the app: the replaced file is gone, its successor is there.
    expect(cached.some((url) => url.includes(chunk))).toBe(false);
    expect(cached.some((url) => url.includes('-nextvers.js'))).toBe(true);
    await expect(page.getByText('A new version is ready.')).toHaveCount(0);
  } finally {
    await server.stop();
  }
});
