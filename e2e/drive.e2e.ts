import { execFileSync } from 'node:child_process';
import { resolve } from 'node:path';
import { expect, test as base, type Page } from '@playwright/test';
import { FakeGoogle, FOLDER_MIME } from './fake-google/fake-google';
import { AppPage } from './pages/app';
import { ViewerPage } from './pages/viewer';
import { makePdf } from './support/pdf';
import { serveBuild } from './support/static-server';

/**
 * The build bakes Google's addresses in, so these tests get a build of their own pointing at
 * the fake (on E2E_PORT + 2000, fixed because the build must know it), made when this file runs
 * and served on an ephemeral port. Its Content-Security-Policy admits the fake's origin only.
 */
const appPort = Number(process.env.E2E_PORT ?? 4317);
const fakePort = appPort + 2000;
const outDir = `dist/drive-e2e-${appPort}`;

const test = base.extend<object, { drive: { google: FakeGoogle; appUrl: string } }>({
  drive: [
    // eslint-disable-next-line no-empty-pattern -- Playwright reads a fixture's needs from this pattern
    async ({}, use) => {
      const google = await new FakeGoogle({ port: fakePort }).start();
      execFileSync(
        process.execPath,
        [
          resolve('node_modules/vite/bin/vite.js'),
          'build',
          '--bypass-lock',
          '--emptyOutDir',
          '--outDir',
          outDir,
          '--logLevel',
          'warn',
        ],
        {
          env: {
            ...process.env,
            VITE_GOOGLE_CLIENT_ID: google.clientId,
            VITE_GOOGLE_AUTH_URL: google.authUrl,
            VITE_GOOGLE_API_ORIGIN: google.origin,
          },
          stdio: 'inherit',
        },
      );
      const server = await serveBuild({ root: outDir });
      await use({ google, appUrl: server.url });
      await server.stop();
      await google.stop();
    },
    { scope: 'worker', timeout: 120_000 },
  ],
});

// One worker for the file: the fake's port is fixed.
test.describe.configure({ mode: 'default' });

let counter = 0;
const uniqueEmail = (label: string) => `${label}-${Date.now()}-${++counter}@example.com`;

/** Google's consent page (the fake's): pick the account and answer. */
async function answerConsent(page: Page, email: string, answer: 'Allow' | 'Cancel') {
  await expect(page.getByRole('heading', { name: 'Choose an account' })).toBeVisible();
  await page.getByLabel('Email').fill(email);
  await page.getByRole('button', { name: answer }).click();
}

const documentTile = (page: Page, title: string) =>
  page.getByRole('button', { name: new RegExp(`^${title} `) });

async function openWithDocument(page: Page, appUrl: string, title: string) {
  const app = new AppPage(page);
  await app.open(`${appUrl}/`);
  await app.importPdf({ name: `${title}.pdf`, buffer: await makePdf(2) });
  await expect(documentTile(page, title)).toBeVisible();
  return app;
}

test('connects Drive from the tab, then saves the open PDF twice into one folder', async ({
  page,
  drive,
}) => {
  const { google, appUrl } = drive;
  const email = uniqueEmail('tab');
  const app = await openWithDocument(page, appUrl, 'Lease');

  await app.tab('Drive').click();
  await expect(page.getByRole('heading', { name: 'Google Drive' })).toBeVisible();
  await expect(page.getByText('Not signed in')).toBeVisible();
  await page.getByRole('button', { name: 'Connect Drive' }).click();
  await answerConsent(page, email, 'Allow');

  // Back on the Drive tab, with no token left in the address.
  await expect(page.getByText(`Signed in as ${email}`)).toBeVisible();
  expect(page.url()).toBe(`${appUrl}/drive`);
  await expect(app.tab('Drive')).toHaveAttribute('aria-current', 'page');

  await app.tab('Recent').click();
  const viewer = new ViewerPage(page);
  await viewer.openFromHome('Lease');
  for (let i = 0; i < 2; i++) {
    await viewer.startTool('Save to Drive');
    await expect(viewer.toast(`Saved to Drive (${email}).`)).toBeVisible();
    await expect(viewer.toast(`Saved to Drive (${email}).`)).toBeHidden({ timeout: 10_000 });
  }

  const folders = google.files(email).filter((f) => f.mimeType === FOLDER_MIME);
  expect(folders.map((f) => f.name)).toEqual(['Folvane']);
  const uploads = google.files(email).filter((f) => f.mimeType !== FOLDER_MIME);
  expect(uploads.map((f) => [f.name, f.parents])).toEqual([
    ['Lease.pdf', [folders[0]?.id]],
    ['Lease.pdf', [folders[0]?.id]],
  ]);
  expect(uploads[0]?.bytes?.subarray(0, 5).toString()).toBe('%PDF-');

  // A token that dies: the upload fails, nothing is retried, the next tap signs in again.
  google.expireTokens(email);
  await viewer.startTool('Save to Drive');
  await expect(viewer.toast('Upload failed')).toBeVisible();
  await viewer.startTool('Save to Drive');
  await expect(page.getByRole('heading', { name: 'Choose an account' })).toBeVisible();
});

test('signs in from the viewer and comes back to it to finish the upload', async ({
  page,
  drive,
}) => {
  const { google, appUrl } = drive;
  const email = uniqueEmail('viewer');
  await openWithDocument(page, appUrl, 'Invoice');
  const viewer = new ViewerPage(page);
  await viewer.openFromHome('Invoice');

  await viewer.startTool('Save to Drive');
  await answerConsent(page, email, 'Allow');

  await viewer.waitForPage();
  await expect(viewer.toast(`Saved to Drive (${email}).`)).toBeVisible();
  expect(google.files(email).map((f) => f.name)).toEqual(['Folvane', 'Invoice.pdf']);

  // Back leaves the viewer for the list, which now marks the copy on Drive.
  await page.goBack();
  await expect(documentTile(page, 'Invoice').getByLabel('Synced to Drive')).toBeVisible();
});

test('a refused sign-in brings the viewer back with "Sign-in cancelled"', async ({
  page,
  drive,
}) => {
  const { google, appUrl } = drive;
  const email = uniqueEmail('refuses');
  const app = await openWithDocument(page, appUrl, 'Draft');
  const viewer = new ViewerPage(page);
  await viewer.openFromHome('Draft');

  await viewer.startTool('Save to Drive');
  await answerConsent(page, email, 'Cancel');

  await viewer.waitForPage();
  await expect(viewer.toast('Sign-in cancelled')).toBeVisible();
  await expect(page.getByTestId('viewer-busy')).toHaveCount(0);

  // Refused from the Drive tab: its error state.
  await page.goBack();
  await app.tab('Drive').click();
  await page.getByRole('button', { name: 'Connect Drive' }).click();
  await answerConsent(page, email, 'Cancel');
  await expect(page.getByText('Error: AuthFailure(Sign-in cancelled)')).toBeVisible();
  expect(google.files(email)).toEqual([]);
});
