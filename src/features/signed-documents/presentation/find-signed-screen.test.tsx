/*
 * Drives the screen of signed copies through its roles, labels and texts, on a test platform with
 * seeded files. Each test starts with `renderFinder`, which writes the copies, renders the screen
 * and hands back the file store and the recorded route pushes. The tests then check the rows
 * shown, the routes pushed or the files left behind. After each one the screen is unmounted and
 * the log sink put back.
 */
import { ThemeProvider } from '@mui/material/styles';
import { act, cleanup, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import { Provider } from 'jotai/react';
import type { ReactNode } from 'react';
import { afterEach, describe, expect, it } from 'vitest';
import { buildPdf } from '../../../../test/pdf-builders';
import { createTestPlatform, type TestPlatform } from '../../../../test/platform/fake-platform';
import type { FileStore } from '../../../core/platform/files/types';
import { MessageHost } from '../../../core/ui/message-host';
import {
  AppNavigatorContext,
  type AppNavigator,
  type RouteName,
} from '../../../core/routing/navigator';
import { setPlatform } from '../../../core/state/platform-provider';
import { createAppStore } from '../../../core/state/provider';
import { AppTheme } from '../../../core/theme/app-theme';
import { appLogger } from '../../../core/utils/logger';
import { FindSignedScreen } from './find-signed-screen';
import { PULL_THRESHOLD } from '../../../core/ui/use-pull-to-refresh';

interface Copy {
  readonly base: string;
  /**
   * Left out, the sidecar gets `base` as its name; null is written as null, for a copy without a
   * name.
   */
  readonly name?: string | null;
  readonly code?: string | null;
  readonly savedAt: string;
  readonly sourceFile?: string;
  /** False: the sidecar names a PDF that is not there. */
  readonly withPdf?: boolean;
}

/**
 * Undo steps of the running test. `splice(0)` empties the array as it hands them over, so none
 * runs again after a later test.
 */
const restores: Array<() => void> = [];
afterEach(() => {
  cleanup();
  for (const restore of restores.splice(0)) restore();
});

/**
 * Writes the files directly rather than by saving, so a test can set any saved time, leave the
 * name null or name a PDF that does not exist.
 */
async function seed(files: FileStore, copies: readonly Copy[]): Promise<void> {
  for (const copy of copies) {
    const pdfPath = `/signed/${copy.base}.pdf`;
    if (copy.withPdf !== false) await files.writeBytes(pdfPath, await buildPdf());
    // The name is compared with undefined because `??` would turn a null name into `base` as well.
    const sidecar = {
      name: copy.name === undefined ? copy.base : copy.name,
      code: copy.code ?? null,
      savedAt: copy.savedAt,
      sourceFile: copy.sourceFile ?? 'contract.pdf',
      pdfPath,
    };
    await files.writeBytes(
      `/signed/${copy.base}.json`,
      new TextEncoder().encode(JSON.stringify(sidecar)),
    );
  }
}

/**
 * `options.files` wraps the store the screen gets. Seeding and the returned `files` use the plain
 * one, so a store made to fail can still be filled and looked into.
 */
async function renderFinder(
  options: { copies?: readonly Copy[]; files?: (files: FileStore) => FileStore } = {},
) {
  // Keeps the expected warnings and errors out of the test output; `setSink` returns the function
  // that undoes it.
  restores.push(appLogger.setSink(() => {}));
  const base = createTestPlatform();
  const platform: TestPlatform = options.files
    ? { ...base, files: options.files(base.files) }
    : base;
  // Must come before the render: the screen's first load is meant to find these copies.
  await seed(base.files, options.copies ?? []);
  const store = createAppStore();
  setPlatform(store, platform);
  // Pushes in order, each as the route name and its payload; the other moves of the navigator do
  // nothing.
  const pushes: Array<[RouteName, unknown]> = [];
  const navigator: AppNavigator = {
    push: async (name, payload) => void pushes.push([name, payload]),
    replace: async () => undefined,
    pop: () => {},
    go: () => {},
  };
  // `MessageHost` stands beside the screen so that messages, such as a failed deletion, have
  // somewhere to appear.
  const wrapper = ({ children }: { children: ReactNode }) => (
    <Provider store={store}>
      <ThemeProvider theme={AppTheme.light()}>
        <AppNavigatorContext.Provider value={navigator}>
          {children}
          <MessageHost />
        </AppNavigatorContext.Provider>
      </ThemeProvider>
    </Provider>
  );
  render(<FindSignedScreen />, { wrapper });
  return { files: base.files, pushes };
}

// The rest of the screen is hidden from assistive technology until a dialog has faded out.
const dialogGone = () => waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
const search = () => screen.getByRole('searchbox', { name: 'Search by name or code' });
/**
 * Titles in the order of the page, so comparing the array checks the sorting too. Throws when the
 * list is not there or has no rows.
 */
const rowTitles = () =>
  within(screen.getByRole('list', { name: 'Signed PDFs' }))
    .getAllByRole('listitem')
    .map((row) => row.querySelector('.MuiListItemText-primary')?.textContent);

/**
 * Out of date order on purpose: March, April and January 2025, then December 2024, so the list has
 * to be sorted to come out right. Between them they cover a code, an empty code, no code, a
 * missing PDF and a missing name.
 */
const COPIES: Copy[] = [
  { base: 'Invoice_March_1', name: 'Invoice March', savedAt: '2025-03-01T09:00:00.000' },
  {
    base: 'Lease_2',
    name: 'Lease',
    code: 'INV-2025-04',
    savedAt: '2025-04-07T14:05:09.123',
    sourceFile: 'lease-final.pdf',
  },
  { base: 'Gone_3', name: 'Gone', code: '', savedAt: '2025-01-15T08:30:00.000', withPdf: false },
  { base: 'x_4', name: null, savedAt: '2024-12-31T23:59:00.000' },
];

describe('FindSignedScreen', () => {
  it('shows a spinner, then the empty state, with the search field focused', async () => {
    await renderFinder();
    // Asked for without waiting, while the first load is still on its way.
    expect(screen.getByRole('progressbar', { name: 'Loading signed PDFs' })).toBeTruthy();
    expect(await screen.findByText('No signed PDFs yet')).toBeTruthy();
    expect(
      screen.getByText('Sign a PDF and save it with a name and code to see it here.'),
    ).toBeTruthy();
    expect(document.activeElement).toBe(search());
    expect(screen.getByRole('heading', { name: 'Find signed PDF' })).toBeTruthy();
  });

  it('lists the copies newest first, and opens only those whose PDF is there', async () => {
    const { pushes } = await renderFinder({ copies: COPIES });
    await screen.findByText('Lease');
    // By saved time: April, March, January, then December of the year before. The null name shows
    // as "(unnamed)".
    expect(rowTitles()).toEqual(['Lease', 'Invoice March', 'Gone', '(unnamed)']);

    const lease = screen.getByText('Lease').closest('li')!;
    expect(within(lease).getByText('Code · INV-2025-04')).toBeTruthy();
    expect(within(lease).getByText('Saved Apr 7, 2025 2:05 PM')).toBeTruthy();
    expect(within(lease).getByText('From lease-final.pdf')).toBeTruthy();
    expect(within(lease).queryByText(/File missing/)).toBeNull();

    const gone = screen.getByText('Gone').closest('li')!;
    expect(within(gone).queryByText(/^Code/)).toBeNull();
    expect(within(gone).getByText('File missing — was it deleted outside the app?')).toBeTruthy();
    expect(within(gone).getByLabelText('File missing')).toBeTruthy();

    expect(within(gone).getByRole('button', { name: /^Gone/ }).getAttribute('aria-disabled')).toBe(
      'true',
    );
    // Clicked before Lease: if the missing copy opened anything, its push would stand in the array
    // too and the exact comparison would fail.
    fireEvent.click(screen.getByText('Gone'));
    fireEvent.click(screen.getByText('Lease'));
    await waitFor(() => expect(pushes).toEqual([['viewer', '/signed/Lease_2.pdf']]));
  });

  it('filters by name or code as the user types', async () => {
    await renderFinder({ copies: COPIES });
    await screen.findByText('Lease');

    // Blanks around the text and its case are ignored: "inv" finds Invoice March by its name and
    // Lease by its code INV-2025-04.
    fireEvent.change(search(), { target: { value: '  inv ' } });
    expect(rowTitles()).toEqual(['Lease', 'Invoice March']);
    fireEvent.change(search(), { target: { value: '2025-04' } });
    expect(rowTitles()).toEqual(['Lease']);
    // Blanks alone count as no search, so all four copies are back.
    fireEvent.change(search(), { target: { value: '   ' } });
    expect(rowTitles()).toHaveLength(4);

    // The message quotes the text as typed, with the blank at its end.
    fireEvent.change(search(), { target: { value: 'Tarlock ' } });
    expect(screen.getByText('No matches')).toBeTruthy();
    expect(screen.getByText('Nothing matches "Tarlock ".')).toBeTruthy();

    fireEvent.click(screen.getByRole('button', { name: 'Clear search' }));
    expect((search() as HTMLInputElement).value).toBe('');
    expect(rowTitles()).toHaveLength(4);
    expect(screen.queryByRole('button', { name: 'Clear search' })).toBeNull();
  });

  it('deletes a copy after asking, and keeps it on Cancel', async () => {
    const { files } = await renderFinder({ copies: COPIES });
    await screen.findByText('Lease');
    // The menu and the dialog appear some time after the clicks, so both are waited for. The title
    // is part of the button's label, which picks the right row.
    const askToDelete = async (title: string) => {
      fireEvent.click(screen.getByRole('button', { name: `Show menu for ${title}` }));
      fireEvent.click(await screen.findByRole('menuitem', { name: 'Delete' }));
      return screen.findByRole('dialog', { name: 'Delete signed copy?' });
    };

    let dialog = await askToDelete('Lease');
    expect(
      within(dialog).getByText('"Lease" will be permanently removed from this device.'),
    ).toBeTruthy();
    fireEvent.click(within(dialog).getByRole('button', { name: 'Cancel' }));
    await dialogGone();
    // Cancel is checked in the store as well: a row still on the screen would not prove that the
    // file is.
    expect(await files.exists('/signed/Lease_2.pdf')).toBe(true);

    dialog = await askToDelete('Lease');
    // The async `act` lets the state changes that follow the click settle before the test goes on.
    await act(async () => fireEvent.click(within(dialog).getByRole('button', { name: 'Delete' })));
    await dialogGone();
    // Waits for a row that must stay, so that Lease is missing from a list on show and not just
    // from an empty screen.
    await screen.findByText('Gone');
    expect(screen.queryByText('Lease')).toBeNull();
    expect(await files.exists('/signed/Lease_2.pdf')).toBe(false);
    expect(await files.exists('/signed/Lease_2.json')).toBe(false);

    // A copy whose PDF is gone can still be deleted.
    dialog = await askToDelete('Gone');
    await act(async () => fireEvent.click(within(dialog).getByRole('button', { name: 'Delete' })));
    await dialogGone();
    // Gone had only its sidecar left; with that removed, nothing lists it any more.
    expect(rowTitles()).toEqual(['Invoice March', '(unnamed)']);
  });

  it('says why a deletion failed and leaves the list as it was', async () => {
    await renderFinder({
      copies: COPIES,
      // Only `remove` fails, so the list loads as usual and the error comes up at the deletion
      // itself. Its text must reach the message as the reason.
      files: (files) => ({
        ...files,
        remove: async () => {
          throw new Error('The file is in use');
        },
      }),
    });
    await screen.findByText('Lease');
    fireEvent.click(screen.getByRole('button', { name: 'Show menu for Lease' }));
    fireEvent.click(await screen.findByRole('menuitem', { name: 'Delete' }));
    const dialog = await screen.findByRole('dialog', { name: 'Delete signed copy?' });
    await act(async () => fireEvent.click(within(dialog).getByRole('button', { name: 'Delete' })));
    expect(await screen.findByText('Could not delete: The file is in use')).toBeTruthy();
    await dialogGone();
    // A failed deletion shows its message and does not reload, so Lease is still among the four
    // rows.
    expect(rowTitles()).toHaveLength(4);
  });

  it('reloads when the list is pulled down past the threshold', async () => {
    const { files } = await renderFinder({ copies: COPIES.slice(0, 1) });
    await screen.findByText('Invoice March');
    // Written behind the screen's back, so the row can appear only through a reload.
    await seed(files, [{ base: 'Later_9', name: 'Later', savedAt: '2025-05-01T10:00:00.000' }]);
    const list = screen.getByTestId('signed-list');
    // One finger moving straight down by `distance` and then lifted. The release is wrapped in
    // `act` because it is what may start the reload.
    const drag = async (distance: number) => {
      fireEvent.touchStart(list, { touches: [{ clientX: 10, clientY: 100 }] });
      fireEvent.touchMove(list, { touches: [{ clientX: 10, clientY: 100 + distance }] });
      await act(async () => fireEvent.touchEnd(list, { touches: [] }));
    };

    // The list resists: the finger travels twice the indicator's distance.
    await drag(PULL_THRESHOLD);
    // The indicator has moved only half the threshold, so letting go reloads nothing.
    expect(screen.queryByText('Later')).toBeNull();
    // Halved, this is the threshold plus 5, just far enough to reload.
    await drag(PULL_THRESHOLD * 2 + 10);
    expect(await screen.findByText('Later')).toBeTruthy();
    expect(rowTitles()).toEqual(['Later', 'Invoice March']);
  });
});
