/*
 * Drives the finder screen for signed PDFs in a real browser, with copies planted straight into
 * the page's private file system instead of signed through the app. Each test opens the app first,
 * because that storage belongs to the app's origin, then seeds files and opens the finder as a
 * pushed screen. The checks read the list as a user sees it, and after deletions also the folder
 * itself.
 */
import { expect, test, type Page } from '@playwright/test';
import { AppPage } from './pages/app';
import { pushScreen } from './support/navigation';
import { makePdf } from './support/pdf';

/**
 * One saved copy: base is the file name without extension, the other strings are what the sidecar
 * records. The PDF is an array of plain numbers so that it can be passed into the page as an
 * argument.
 */
interface SeededCopy {
  readonly base: string;
  readonly name: string;
  readonly code: string | null;
  readonly savedAt: string;
  readonly sourceFile: string;
  /** Without it, the sidecar names a PDF that is not there. */
  readonly pdf?: number[];
}

/** Writes copies into the app's "signed" folder the way a save leaves them: a PDF and a sidecar. */
async function seedSignedCopies(page: Page, copies: readonly SeededCopy[]): Promise<void> {
  // The callback runs inside the page and sees nothing of this module, so the copies go in as its
  // argument.
  await page.evaluate(async (list) => {
    const root = await navigator.storage.getDirectory();
    const dir = await root.getDirectoryHandle('signed', { create: true });
    const write = async (name: string, data: BufferSource | string) => {
      const writable = await (await dir.getFileHandle(name, { create: true })).createWritable();
      await writable.write(data);
      // Written data reaches the file only when the stream is closed.
      await writable.close();
    };
    for (const copy of list) {
      // The sidecar gets this path even when no PDF is written, which is how a copy with a missing
      // file is made.
      const pdfPath = `/signed/${copy.base}.pdf`;
      if (copy.pdf) await write(`${copy.base}.pdf`, new Uint8Array(copy.pdf));
      const { name, code, savedAt, sourceFile } = copy;
      await write(
        `${copy.base}.json`,
        JSON.stringify({ name, code, savedAt, sourceFile, pdfPath }),
      );
    }
  }, copies);
}

async function signedFiles(page: Page): Promise<string[]> {
  return page.evaluate(async () => {
    const root = await navigator.storage.getDirectory();
    // Opened without create, so this rejects if nothing has made the folder yet.
    const dir = await root.getDirectoryHandle('signed');
    const names: string[] = [];
    for await (const name of (dir as unknown as { keys(): AsyncIterable<string> }).keys()) {
      names.push(name);
    }
    // Sorted so that comparisons do not depend on the order the directory yields its names.
    return names.sort();
  });
}

/**
 * Opens the finder as a pushed screen, the way the app's navigator does: a history entry with
 * the screen's state, then a history event for the router to act on.
 */
async function openFinder(page: Page): Promise<void> {
  await pushScreen(page, '/find-signed');
  await expect(page.getByRole('heading', { name: 'Find signed PDF' })).toBeVisible();
}

/** A finger dragging the list down from its top, through the touch screen. */
async function pullDown(page: Page, distance: number): Promise<void> {
  const box = await page.getByTestId('signed-list').boundingBox();
  if (!box) throw new Error('the list is not on screen');
  const x = box.x + box.width / 2;
  // Starts 20 pixels inside the list, so the touch lands on it and not on its edge.
  const y = box.y + 20;
  // Raw touch events go through the DevTools protocol, which ties this helper to Chromium.
  const cdp = await page.context().newCDPSession(page);
  const touch = (
    type: 'touchStart' | 'touchMove' | 'touchEnd',
    points: Array<{ x: number; y: number }>,
  ) => cdp.send('Input.dispatchTouchEvent', { type, touchPoints: points });
  await touch('touchStart', [{ x, y }]);
  // Ten even steps make it a drag and not a jump: a distance of 240 moves 24 pixels at a time and
  // ends 240 below the start.
  for (let step = 1; step <= 10; step += 1) {
    await touch('touchMove', [{ x, y: y + (distance * step) / 10 }]);
  }
  await touch('touchEnd', []);
  await cdp.detach();
}

/**
 * Builds the locator from accessible roles, so it counts only items of the list with this name.
 */
const rows = (page: Page) => page.getByRole('list', { name: 'Signed PDFs' }).getByRole('listitem');

test('finds a signed copy by part of its code, opens it, and deletes it', async ({ page }) => {
  const app = new AppPage(page);
  await app.open();
  // One document serves both copies that have a PDF, since their contents are not compared.
  const pdf = [...(await makePdf(1, 'Signed'))];
  await seedSignedCopies(page, [
    {
      base: 'Lease_2025_final_1744034709123',
      name: 'Lease / 2025 (final)',
      code: 'INV-2025-04',
      savedAt: '2025-04-07T14:05:09.123',
      sourceFile: 'lease.pdf',
      pdf,
    },
    {
      base: 'Invoice_March_1740819600000',
      name: 'Invoice March',
      code: null,
      savedAt: '2025-03-01T09:00:00.000',
      sourceFile: 'invoice.pdf',
      pdf,
    },
    {
      base: 'Gone_1736930000000',
      name: 'Gone',
      code: '7781',
      savedAt: '2025-01-15T08:30:00.000',
      sourceFile: 'gone.pdf',
    },
  ]);

  await openFinder(page);
  await expect(rows(page)).toHaveCount(3);
  const search = page.getByRole('searchbox', { name: 'Search by name or code' });
  await expect(search).toBeFocused();

  // Only the code INV-2025-04 contains this text. The lease's name has "2025" followed by a space,
  // and the other two copies have it only in their saved dates, so a single row also shows that
  // dates are not searched.
  await search.fill('2025-0');
  await expect(rows(page)).toHaveCount(1);
  const lease = rows(page).first();
  await expect(lease).toContainText('Lease / 2025 (final)');
  await expect(lease).toContainText('Code · INV-2025-04');
  // The saved time has no zone, and 14:05:09 appears as 2:05 PM.
  await expect(lease).toContainText('Saved Apr 7, 2025 2:05 PM');
  await expect(lease).toContainText('From lease.pdf');

  await search.fill('nothing like it');
  await expect(page.getByText('Nothing matches "nothing like it".')).toBeVisible();
  await page.getByRole('button', { name: 'Clear search' }).click();
  await expect(rows(page)).toHaveCount(3);

  // The copy whose PDF is gone says so and does not open.
  const gone = rows(page).filter({ hasText: 'Gone' });
  await expect(gone).toContainText('File missing — was it deleted outside the app?');
  await expect(gone.getByRole('button', { name: /^Gone/ })).toHaveAttribute(
    'aria-disabled',
    'true',
  );

  await rows(page).filter({ hasText: 'Lease' }).getByText('Lease / 2025 (final)').click();
  await expect(page.locator('[data-route="viewer"]')).toHaveCount(1);
  await page.goBack();
  // Waits for the viewer to be gone before counting rows, so the count belongs to the finder after
  // going back.
  await expect(page.locator('[data-route="viewer"]')).toHaveCount(0);
  await expect(rows(page)).toHaveCount(3);

  await page.getByRole('button', { name: 'Show menu for Lease / 2025 (final)' }).click();
  await page.getByRole('menuitem', { name: 'Delete' }).click();
  const dialog = page.getByRole('dialog', { name: 'Delete signed copy?' });
  await expect(dialog).toContainText(
    '"Lease / 2025 (final)" will be permanently removed from this device.',
  );
  await dialog.getByRole('button', { name: 'Delete' }).click();
  await expect(rows(page)).toHaveCount(2);
  await expect(page.getByText('Lease / 2025 (final)')).toHaveCount(0);

  // A copy with only a sidecar can be deleted through the same menu.
  await page.getByRole('button', { name: 'Show menu for Gone' }).click();
  await page.getByRole('menuitem', { name: 'Delete' }).click();
  await page.getByRole('dialog').getByRole('button', { name: 'Delete' }).click();
  await expect(rows(page)).toHaveCount(1);
  // Checks the disk and not just the list: the lease lost both its files and Gone its sidecar,
  // while the untouched invoice keeps its pair.
  expect(await signedFiles(page)).toEqual([
    'Invoice_March_1740819600000.json',
    'Invoice_March_1740819600000.pdf',
  ]);
});

test('shows the empty register, and a pull brings in copies saved since', async ({ page }) => {
  const app = new AppPage(page);
  await app.open();
  await openFinder(page);
  await expect(page.getByText('No signed PDFs yet')).toBeVisible();

  // Seeded after the finder has shown its empty state, so the row can only come from a later
  // reading of the folder, which the pull is there to trigger.
  await seedSignedCopies(page, [
    {
      base: 'Tarlock_Settlement_1746093600000',
      name: 'Tarlock Settlement',
      code: '1234',
      savedAt: '2025-05-01T10:00:00.000',
      sourceFile: 'settlement.pdf',
      pdf: [...(await makePdf(1))],
    },
  ]);
  await pullDown(page, 240);
  await expect(rows(page)).toHaveCount(1);
  await expect(rows(page).first()).toContainText('Tarlock Settlement');
});
