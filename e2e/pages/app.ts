import { expect, type Page } from '@playwright/test';

/** The app as a user sees it: started, splash gone, shell showing. */
export class AppPage {
  constructor(readonly page: Page) {}

  async open(path = '/'): Promise<void> {
    await this.page.goto(path);
    await this.waitForShell();
  }

  async waitForShell(): Promise<void> {
    // The splash comes with the first frame of the app, so wait for the app before its end.
    await expect(this.tabs()).toBeVisible();
    await expect(this.page.getByTestId('splash')).toHaveCount(0);
  }

  tabs() {
    // The one navigation landmark; its name follows the interface language.
    return this.page.getByRole('navigation', { name: /^(Tabs|ٹیب)$/ });
  }

  tab(label: string) {
    return this.tabs().getByRole('button', { name: label });
  }

  async importPdf(
    file: { name: string; mimeType?: string; buffer: Buffer },
    label = 'Import PDF',
  ): Promise<void> {
    const button = this.page.getByRole('button', { name: label });
    // A tap while an import runs does nothing: wait for the one before to end.
    await expect(button).not.toHaveAttribute('aria-busy', 'true');
    const chooser = this.page.waitForEvent('filechooser');
    await button.click();
    await (await chooser).setFiles({ mimeType: 'application/pdf', ...file });
  }

  documentRows() {
    return this.page.getByRole('list', { name: 'Documents' }).getByRole('listitem');
  }
}
