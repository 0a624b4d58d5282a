import type { Page } from '@playwright/test';

/**
 * Opens a pushed screen the way the app's navigator does: a history entry carrying the
 * navigator's state, then the browser's pop event so the router reads it. For screens whose
 * own entry point belongs to a later screen (the settings screen links to the finder).
 */
export async function pushScreen(page: Page, path: string): Promise<void> {
  await page.evaluate((target) => {
    const usr = { entryId: crypto.randomUUID(), depth: 1 };
    const idx = ((history.state as { idx?: number } | null)?.idx ?? 0) + 1;
    history.pushState({ usr, key: usr.entryId.slice(0, 8), idx }, '', target);
    dispatchEvent(new PopStateEvent('popstate', { state: history.state }));
  }, path);
}
