/*
 * Exercises the history view as a user would, on a harness that supplies a database and a platform
 * with fakes. The helper renders the view first and inserts rows afterwards, so the seeded tests
 * also rely on the live stream. They therefore wait for a seeded text to appear before reading the
 * list synchronously. Elements are found by their English texts and accessible names, so a change
 * of wording breaks these tests.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { cleanupCodeViews, renderCodeView } from '../../../../test/code-views-harness';
import { savedCodeRows } from '../../../core/storage/database/mappers';
import type { SavedCodesCompanion } from '../../../core/storage/database/rows';
import { SavedCodesView } from './saved-codes-view';

afterEach(cleanupCodeViews);

/**
 * Only the raw value is required; `renderHistory` fills in the id, origin, format and creation
 * time.
 */
type Seed = SavedCodesCompanion & { rawValue: string };

async function renderHistory(seed: Seed[], images: string[] = []) {
  const onUseAsStamp = vi.fn();
  const view = await renderCodeView(<SavedCodesView onUseAsStamp={onUseAsStamp} />);
  // Images go in before the rows, because a row checks its image when it mounts. In the other
  // order the check could run too early and leave the stamp item hidden.
  for (const path of images) await view.platform.files.writeBytes(path, new Uint8Array([1]));
  // Gives each seed its own id and a later time: the first gets id-1000 and 1000 % 60 = 40
  // seconds, the second id-1001 and 41. The seconds wrap to 0 at the 21st seed, so a longer seed
  // would no longer be in rising time order.
  let second = 1_000;
  for (const code of seed) {
    // The seed is spread last, so its own fields replace these defaults.
    const values = savedCodeRows.toInsert({
      id: `id-${second}`,
      origin: 'scanned',
      format: 'QR',
      createdAt: new Date(Date.UTC(2026, 2, 1, 9, 0, second++ % 60)),
      ...code,
    });
    await view.database.write(['saved_codes'], (db) =>
      db.insertInto('saved_codes').values(values).execute(),
    );
  }
  return { ...view, onUseAsStamp };
}

/**
 * Row titles in display order: the label where there is one, otherwise the raw value. It throws
 * when no list is drawn, so it suits only states with at least one visible row.
 */
const titles = () =>
  within(screen.getByRole('list', { name: 'Saved codes' }))
    .getAllByRole('listitem')
    .map((item) => item.querySelector('.MuiListItemText-primary')?.textContent);
const search = (text: string) =>
  fireEvent.change(screen.getByRole('searchbox', { name: 'Search by content or label' }), {
    target: { value: text },
  });
/**
 * The button is named after the label if the code has one, so pass "Site" rather than its link.
 * Close one menu before asking for the next, as the final lookup accepts a single match only.
 */
const menuFor = async (name: string) => {
  fireEvent.click(screen.getByRole('button', { name: `More actions for ${name}` }));
  return screen.findByRole('menu');
};

describe('SavedCodesView', () => {
  it('shows the empty history, then a code saved elsewhere at the top at once', async () => {
    const view = await renderHistory([]);
    expect(await screen.findByText('No saved codes yet')).toBeTruthy();
    expect(screen.getByText('Scanned and generated codes will appear here.')).toBeTruthy();
    // Added through the repository and not the view, so the row can only arrive by way of the
    // stream.
    await act(() => view.repository.add('QR', 'scanned', 'https://example.com/new'));
    expect(await screen.findByText('https://example.com/new')).toBeTruthy();
  });

  it('searches content and label without case or outer spaces, and filters by origin', async () => {
    await renderHistory([
      { rawValue: 'WIFI:S:Office;T:WPA;P:x;;', label: 'Office', origin: 'generated' },
      { rawValue: 'https://example.com/Offers' },
      { rawValue: '5901234123457', format: 'EAN-13' },
    ]);
    await screen.findByText('Office');
    // Newest first, which is the seed order reversed.
    expect(titles()).toEqual(['5901234123457', 'https://example.com/Offers', 'Office']);
    const office = screen.getByText('Office').closest('li')!;
    expect(within(office).getByText('WIFI:S:Office;T:WPA;P:x;;')).toBeTruthy();
    // The pattern stops after the date, leaving the time of day unchecked.
    expect(within(office).getByText(/^QR · Mar 1, 2026 /)).toBeTruthy();

    // Trimmed and lowercased to "off", this matches the link by its content and the other code by
    // its label; the number drops out.
    search('  OFF ');
    expect(titles()).toEqual(['https://example.com/Offers', 'Office']);
    fireEvent.click(screen.getByRole('button', { name: 'Generated' }));
    expect(titles()).toEqual(['Office']);
    // The "Generated" filter is still on, so the scanned number stays hidden although its content
    // matches.
    search(' 5901 ');
    expect(screen.getByText('No matches')).toBeTruthy();
    // The message quotes the query as typed, outer spaces included, while matching uses the
    // trimmed form.
    expect(screen.getByText('Nothing matches " 5901 ".')).toBeTruthy();
    fireEvent.click(screen.getByRole('button', { name: 'All' }));
    expect(titles()).toEqual(['5901234123457']);
  });

  it('opens links, mail and phone forms, and copies the other kinds', async () => {
    const view = await renderHistory([
      { rawValue: 'https://example.com/a' },
      { rawValue: 'someone@example.com' },
      { rawValue: 'sms:+4455' },
      { rawValue: '+441234' },
      { rawValue: 'geo:52.5,13.4' },
      { rawValue: 'javascript:alert(1)' },
    ]);
    const { clipboard, urlLauncher } = view.platform.fakes;
    // The bare address gains a "mailto:" prefix on its way to the launcher; the other two are
    // launched unchanged.
    for (const opened of ['https://example.com/a', 'someone@example.com', 'sms:+4455']) {
      fireEvent.click(await screen.findByText(opened));
    }
    await waitFor(() =>
      expect(urlLauncher.launched).toEqual([
        'https://example.com/a',
        'mailto:someone@example.com',
        'sms:+4455',
      ]),
    );
    // "+441234" has no scheme: it reads as text and is copied, never dialled.
    for (const copied of ['+441234', 'geo:52.5,13.4', 'javascript:alert(1)']) {
      fireEvent.click(screen.getByText(copied));
      // Awaited inside the loop, since the next copy replaces the clipboard text.
      await waitFor(() => expect(clipboard.text).toBe(copied));
    }
    // Still the three from before: none of the copied values reached the launcher.
    expect(urlLauncher.launched).toHaveLength(3);
    expect(await screen.findByText('Copied to clipboard')).toBeTruthy();
  });

  it('offers "Use as stamp" only for a generated code whose image is there', async () => {
    // Each refused code misses one condition: "gone" is generated but has no file, "scanned" has a
    // file but the wrong origin. "here" meets both.
    const view = await renderHistory(
      [
        { rawValue: 'gone', origin: 'generated', imagePath: '/codes/qr_1.png' },
        { rawValue: 'scanned', imagePath: '/codes/qr_2.png' },
        { rawValue: 'here', origin: 'generated', imagePath: '/codes/qr_3.png' },
      ],
      ['/codes/qr_2.png', '/codes/qr_3.png'],
    );
    await screen.findByText('here');
    const menu = await menuFor('here');
    fireEvent.click(await within(menu).findByRole('menuitem', { name: 'Use as stamp' }));
    expect(view.onUseAsStamp).toHaveBeenCalledWith(expect.objectContaining({ rawValue: 'here' }));

    for (const name of ['gone', 'scanned']) {
      const other = await menuFor(name);
      // Waiting for "Copy" proves the menu is drawn, so the missing stamp item below is not just a
      // menu still opening.
      await within(other).findByRole('menuitem', { name: 'Copy' });
      expect(within(other).queryByRole('menuitem', { name: 'Use as stamp' })).toBeNull();
      fireEvent.keyDown(other, { key: 'Escape' });
      await waitFor(() => expect(screen.queryByRole('menu')).toBeNull());
    }
  });

  it('deletes after confirming, with the image of a generated code', async () => {
    const view = await renderHistory(
      [
        {
          rawValue: 'https://example.com',
          label: 'Site',
          origin: 'generated',
          imagePath: '/codes/qr_9.png',
        },
        { rawValue: 'plain' },
      ],
      ['/codes/qr_9.png', '/codes/keep.png'],
    );

    await screen.findByText('Site');
    fireEvent.click(within(await menuFor('Site')).getByRole('menuitem', { name: 'Delete' }));
    const dialog = await screen.findByRole('dialog', { name: 'Delete this code?' });
    expect(within(dialog).getByText('"Site" will be removed from your history.')).toBeTruthy();
    fireEvent.click(within(dialog).getByRole('button', { name: 'Cancel' }));
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
    // Cancelling keeps both rows; "plain" leads because it was seeded later.
    expect(titles()).toEqual(['plain', 'Site']);

    fireEvent.click(within(await menuFor('Site')).getByRole('menuitem', { name: 'Delete' }));
    fireEvent.click(
      within(await screen.findByRole('dialog')).getByRole('button', { name: 'Delete' }),
    );
    await waitFor(() => expect(titles()).toEqual(['plain']));
    // Needs its own wait: the image is removed in a separate step after the row has gone.
    await waitFor(async () =>
      expect(await view.platform.files.exists('/codes/qr_9.png')).toBe(false),
    );

    fireEvent.click(within(await menuFor('plain')).getByRole('menuitem', { name: 'Delete' }));
    const second = await screen.findByRole('dialog');
    // Without a label the dialog falls back to a general sentence instead of quoting the raw
    // value.
    expect(within(second).getByText('This entry will be removed from your history.')).toBeTruthy();
    fireEvent.click(within(second).getByRole('button', { name: 'Delete' }));
    expect(await screen.findByText('No saved codes yet')).toBeTruthy();
    // The unrelated image survives, so deletion touches only the file belonging to the code.
    expect(await view.platform.files.list('/codes')).toEqual(['keep.png']);
  });

  it('says "Could not load: " with the error when the list cannot be read', async () => {
    await renderCodeView(<SavedCodesView onUseAsStamp={() => {}} />, {
      // Dropping the table before the first render makes the view's read fail; the expected
      // message must mention the table's name.
      beforeRender: async (database) => {
        await database.kysely.schema.dropTable('saved_codes').execute();
      },
    });
    expect(await screen.findByText(/^Could not load: .*saved_codes/)).toBeTruthy();
  });
});
