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
});
