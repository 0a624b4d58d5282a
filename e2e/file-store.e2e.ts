import { expect, test } from '@playwright/test';
import { PdfViewHarness } from './harness/pdf-view-page';

// The same checks the Node store passes, here against the browser's private file system.
test('the OPFS file store keeps the file-store contract', async ({ page }) => {
  const harness = new PdfViewHarness(page);
  await harness.open();
  const result = await page.evaluate(() => window.harness.fileStoreContract());
  expect(result.failures).toEqual([]);
  expect(result.ran).toBeGreaterThan(5);
});
