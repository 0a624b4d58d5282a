import { expect, type Locator, type Page } from '@playwright/test';

const escapeRegExp = (text: string) => text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');

/** The viewer as a user sees it: the app bar, the page, the "More" sheet and the messages. */
export class ViewerPage {
  constructor(readonly page: Page) {}

  /** Taps the document's tile on the home list and waits for its first page. */
  async openFromHome(title: string): Promise<void> {
    await this.page.getByRole('button', { name: new RegExp(escapeRegExp(title)) }).click();
    await this.waitForPage();
  }

  /** The viewer's own page view: the editor, pushed above, has one of its own. */
  view(): Locator {
    return this.pageArea().getByTestId('pdf-view');
  }

  async waitForPage(): Promise<void> {
    await expect(this.view()).toHaveAttribute('data-status', 'shown');
  }

  /** The page area with every layer on it; taps go here. */
  pageArea(): Locator {
    return this.page.getByTestId('viewer-page-area');
  }

  /** Text on the page shown now (from the page's text layer). */
  pageText(text: string): Locator {
    // Only the text layer: a highlight's own layer repeats the text it marks.
    return this.view().locator('.textLayer').getByText(text, { exact: true });
  }

  searchField(): Locator {
    return this.page.getByRole('searchbox', { name: 'Search in document' });
  }

  async search(query: string): Promise<void> {
    await this.searchField().fill(query);
    await this.searchField().press('Enter');
  }

  /** An app-bar action by its tooltip ("Undo last change", "Open in editor" …). */
  action(name: string): Locator {
    return this.page.getByRole('button', { name, exact: true });
  }

  toolbar(): Locator {
    return this.page.getByRole('navigation', { name: 'Tools' });
  }

  overflow(): Locator {
    return this.page.getByRole('dialog', { name: 'More' });
  }

  async openOverflow(): Promise<Locator> {
    await this.action('More').click();
    await expect(this.overflow()).toBeVisible();
    return this.overflow();
  }

  /** A "More" entry by its title; its accessible name also holds the subtitle. */
  overflowEntry(title: string): Locator {
    return this.overflow().getByRole('button', { name: new RegExp(`^${escapeRegExp(title)}`) });
  }

  /** Opens "More" and taps the entry with this title. */
  async startTool(title: string): Promise<void> {
    await this.openOverflow();
    await this.overflowEntry(title).click();
    await expect(this.overflow()).toHaveCount(0);
  }

  /** Three quick taps on the page area. */
  async tripleTap(): Promise<void> {
    // Three taps must land within 700 ms: aim once, then tap without the locator's
    // actionability checks, which can take longer than that on a loaded machine.
    const box = await this.pageArea().boundingBox();
    if (!box) throw new Error('The page area is not shown');
    const x = box.x + box.width / 2;
    const y = box.y + box.height / 2;
    for (let i = 0; i < 3; i += 1) await this.page.touchscreen.tap(x, y);
  }

  fullScreenHint(): Locator {
    return this.page.getByText('Triple-tap to exit full-screen', { exact: true });
  }

  busyLayer(): Locator {
    return this.page.getByTestId('viewer-busy');
  }

  /** A snack-bar message. */
  toast(text: string | RegExp): Locator {
    return this.page.getByRole('alert').filter({ hasText: text });
  }

  /** "12 / 1,008" over the page; it fades while reading and comes back on a tap. */
  pageIndicator(): Locator {
    return this.page.getByTestId('page-indicator');
  }

  /** Taps the page indicator and enters a page in "Go to page" (without confirming). */
  async openGoToPage(): Promise<Locator> {
    await this.pageArea().tap({ position: { x: 20, y: 20 } });
    await this.pageIndicator().click();
    const dialog = this.page.getByRole('dialog', { name: 'Go to page' });
    await expect(dialog).toBeVisible();
    return dialog;
  }

  async goToPage(page: number): Promise<void> {
    const dialog = await this.openGoToPage();
    await dialog.getByRole('textbox', { name: 'Page number' }).fill(String(page));
    await dialog.getByRole('button', { name: 'Go' }).click();
    await expect(dialog).toHaveCount(0);
  }

  /** The message in the page area when the file cannot be shown. */
  pageError(): Locator {
    return this.pageArea().getByRole('alert');
  }
}
