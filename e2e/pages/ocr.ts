import { expect, type Locator, type Page } from '@playwright/test';

/** An OCR screen (the tab, or the one the viewer opens). */
export class OcrPage {
  constructor(
    readonly page: Page,
    readonly root: Locator = page.locator('[data-route="ocr"]'),
  ) {}

  progress(): Locator {
    return this.root.getByRole('progressbar', { name: 'OCR progress' });
  }

  text(): Locator {
    return this.root.getByRole('region', { name: 'Recognised text' });
  }

  button(name: string): Locator {
    return this.root.getByRole('button', { name, exact: true });
  }

  async waitForComplete(pages: number): Promise<void> {
    // Real recognition in the browser: the model loads first.
    await expect(this.root.getByText(`OCR complete · ${pages} pages.`)).toBeVisible({
      timeout: 45_000,
    });
  }
}

/**
 * Records, from the start of the page, whether an OCR progress bar was ever put on screen, and
 * what the share sheet was handed. Call before the app loads.
 */
export async function watchOcrScreen(page: Page): Promise<void> {
  await page.addInitScript(() => {
    const w = window as unknown as {
      progressSeen: number;
      shared: Array<{ name: string; title: string; text: string }>;
    };
    w.progressSeen = 0;
    w.shared = [];
    new MutationObserver(() => {
      if (document.querySelector('[role="progressbar"][aria-label="OCR progress"]'))
        w.progressSeen += 1;
    }).observe(document, { childList: true, subtree: true });
    Object.defineProperty(navigator, 'canShare', { value: () => true, configurable: true });
    Object.defineProperty(navigator, 'share', {
      configurable: true,
      value: async (data: { files: File[]; title: string }) => {
        for (const file of data.files)
          w.shared.push({ name: file.name, title: data.title, text: await file.text() });
      },
    });
  });
}

export const progressSeen = (page: Page) =>
  page.evaluate(() => (window as unknown as { progressSeen: number }).progressSeen);

export const shared = (page: Page) =>
  page.evaluate(
    () =>
      (window as unknown as { shared: Array<{ name: string; title: string; text: string }> })
        .shared,
  );

export async function resetProgressSeen(page: Page): Promise<void> {
  await page.evaluate(() => {
    (window as unknown as { progressSeen: number }).progressSeen = 0;
  });
}
