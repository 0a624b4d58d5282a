// The benches that time the editor start from the same place: a fresh app with the file
// imported and open in the editor, its page shown.
import { devices } from '@playwright/test';

/** A fresh context of `browser` on the app at `base`, with the file imported and open in the editor. */
export async function openInEditor(browser, base, name, bytes) {
  const context = await browser.newContext({ ...devices['Pixel 7'] });
  const page = await context.newPage();
  await page.goto(base);
  await page.getByRole('navigation', { name: 'Tabs' }).waitFor();
  const chooser = page.waitForEvent('filechooser');
  await page.getByRole('button', { name: 'Import PDF' }).click();
  await (
    await chooser
  ).setFiles({ name: `${name}.pdf`, mimeType: 'application/pdf', buffer: Buffer.from(bytes) });
  await page.getByRole('button', { name: new RegExp(name) }).click();
  await page.getByRole('button', { name: 'Open in editor', exact: true }).click();
  const view = page.getByTestId('editor-page-area').getByTestId('pdf-view');
  await view.and(page.locator('[data-status="shown"]')).waitFor({ timeout: 120_000 });
  return { context, page };
}
