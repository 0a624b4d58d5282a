import { expect, test } from '@playwright/test';
import { AppPage } from './pages/app';
import { ViewerPage } from './pages/viewer';
import { makePdf } from './support/pdf';

// Without a service worker the page fetches its lazily loaded parts from the server, which can
// fail: offline before the app was installed, or a new version deployed meanwhile.
test.use({ serviceWorkers: 'block' });

test('a screen whose code does not arrive offers a reload that brings it back', async ({
  page,
}) => {
  // Blocked from the start: the home list prefetches the viewer's code once it is idle, and
  // that prefetch must fail quietly too.
  const viewerCode = /\/assets\/viewer-screen-[^/]+\.js$/;
  const asked: string[] = [];
  await page.route(viewerCode, (route) => {
    asked.push(route.request().url());
    return route.abort('internetdisconnected');
  });
  const app = new AppPage(page);
  await app.open();
  await app.importPdf({ name: 'Lease.pdf', buffer: await makePdf(1) });
  await expect.poll(() => asked.length, { message: 'the idle prefetch asked' }).toBeGreaterThan(0);

  await page.getByRole('button', { name: /Lease/ }).click();
  await expect(
    page.getByRole('heading', { name: 'This part of Folvane could not be loaded' }),
  ).toBeVisible();
  await expect(page.getByText('Unexpected Application Error!')).toHaveCount(0);

  await page.unroute(viewerCode);
  await page.getByRole('button', { name: 'Reload' }).click();
  const viewer = new ViewerPage(page);
  await viewer.waitForPage();
  await expect(viewer.pageText('Page 1')).toBeVisible();
});
