/*
 * Renders the real home screen over a fake platform and a Node SQL driver, then checks both what
 * the user sees and what leaves the screen. The tests go through renderHome, which puts files,
 * rows and preferences in place before the first render and returns the platform with the recorded
 * navigations. They act by role, name and visible text, then look into the fakes for shared files,
 * picker requests and stored preferences. Several parts of the screen arrive by dynamic import, so
 * lookups that may have to wait for one use findBy or waitFor.
 */
import { ThemeProvider } from '@mui/material/styles';
import { act, cleanup, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import { Provider } from 'jotai/react';
import type { ReactNode } from 'react';
import { afterEach, describe, expect, it } from 'vitest';
import { documentRow } from '../../../../test/document-row';
import { buildPdf } from '../../../../test/pdf-builders';
import { createTestPlatform, type TestPlatform } from '../../../../test/platform/fake-platform';
import { createNodeSqlDriver } from '../../../../test/sqlite-node';
import type { FileStore } from '../../../core/platform/files/types';
import {
  AppNavigatorContext,
  type AppNavigator,
  type RouteName,
} from '../../../core/routing/navigator';
import { MessageHost } from '../../../core/ui/message-host';
import { setPlatform } from '../../../core/state/platform-provider';
import { AppTheme } from '../../../core/theme/app-theme';
import { createAppStore } from '../../../core/state/provider';
import {
  appDatabaseProvider,
  sqlDriverFactoryProvider,
} from '../../../core/storage/database/providers';
import { appLogger } from '../../../core/utils/logger';
import type { PdfDocument } from '../../documents/domain/pdf-document';
import {
  engineExecutorFactoryProvider,
  storagePersistenceProvider,
} from '../../documents/presentation/providers';
import { createLocalEngineExecutor } from '../../../engine/api';
import { pdfDocumentQueries } from '../../documents/data/document-queries';
import { SignedCopyRepositoryImpl } from '../../signed-documents/data/signed-copy-repository-impl';
import { HomeScreen } from './home-screen';

interface Rendered {
  /**
   * The platform as the screen got it, with any replaced file store, so checks on files read the
   * same store the screen wrote to.
   */
  readonly platform: TestPlatform;
  /**
   * Route name and payload of each push or replace, in call order; a route opened without a
   * payload is recorded with undefined.
   */
  readonly pushes: Array<[RouteName, unknown]>;
}

/**
 * Undo functions for the log sinks, kept at module level because a test may render more than once
 * and each render replaces the sink.
 */
const restoreLogs: Array<() => void> = [];
afterEach(() => {
  cleanup();
  // splice(0) empties the array while handing over its content, so no restore is run a second time
  // after a later test.
  for (const restore of restoreLogs.splice(0)) restore();
});

/**
 * Builds a fresh store and platform for each call, so two renders in one test share nothing but
 * what the test passes in. The order matters: the providers are replaced before the database is
 * first asked for, and the rows are in before the screen mounts and starts its listing.
 */
async function renderHome(
  options: {
    seed?: PdfDocument[];
    /**
     * Wraps the file store for the screen only; seeding goes through the unwrapped one, so a store
     * made to fail does not break the setup.
     */
    files?: (files: FileStore) => FileStore;
    preferences?: Record<string, string>;
  } = {},
): Promise<Rendered> {
  // Tests that provoke failures would otherwise fill the output with log lines.
  restoreLogs.push(appLogger.setSink(() => {}));
  const base = createTestPlatform();
  // Written before the screen exists, as a value left behind by an earlier start would be.
  for (const [key, value] of Object.entries(options.preferences ?? {})) {
    await base.preferences.setString(key, value);
  }
  // The spread makes a new platform object and leaves base with its own files, which the seeding
  // below relies on.
  const platform = options.files ? { ...base, files: options.files(base.files) } : base;
  const store = createAppStore();
  setPlatform(store, platform);
  store.set(sqlDriverFactoryProvider, () => createNodeSqlDriver());
  // Runs the engine through the local executor, in place of whatever the provider would create by
  // default.
  store.set(engineExecutorFactoryProvider, createLocalEngineExecutor);
  store.set(storagePersistenceProvider, { persist: async () => true });
  const database = pdfDocumentQueries(await store.get(appDatabaseProvider));
  for (const document of options.seed ?? []) {
    // Each row gets a real PDF at its path, since the listing also looks at the files and not just
    // at the database.
    await base.files.writeBytes(document.path, await buildPdf());
    await database.upsertDocument(document);
  }
  const pushes: Array<[RouteName, unknown]> = [];
  // Stands in for both push and replace, so a test sees where the screen wanted to go without a
  // router; undefined is the result a caller gets back.
  const record = async (name: RouteName, payload?: unknown) => {
    pushes.push([name, payload]);
    return undefined;
  };
  const navigator: AppNavigator = { push: record, replace: record, pop: () => {}, go: () => {} };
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
  // The wrapper includes the MessageHost, without which messages such as a failed import would
  // have nowhere to show.
  render(<HomeScreen />, { wrapper });
  return { platform, pushes };
}

const document = documentRow;

describe('HomeScreen', () => {
  it('shows a spinner, then the empty state', async () => {
    await renderHome();
    // Checked without waiting: the spinner has to be there on the first render, before the
    // documents have been listed.
    expect(screen.getByRole('progressbar')).toBeTruthy();
    expect(await screen.findByText('No documents yet')).toBeTruthy();
    expect(screen.getByText('Tap “Import PDF” to add one.')).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Import PDF' })).toBeTruthy();
  });

  it('lists the documents with their facts and markers, and opens one on a tap', async () => {
    const marked = document('Lease', {
      isDigitallySigned: true,
      driveFileId: 'drive-1',
      isOcrApplied: true,
    });
    // Month 2 is March, counted from zero, so this document is from March 4 and comes after Lease,
    // updated March 5. It is seeded first, which shows that the order comes from the dates and not
    // from insertion.
    const plain = document('Notes', { updatedAt: new Date(2025, 2, 4, 9, 30), pageCount: 12 });
    const { pushes } = await renderHome({ seed: [plain, marked] });

    const lease = (await screen.findByText('Lease')).closest('li')!;
    expect(within(lease).getByText('1 pages · 9.8 KB · Updated Mar 5, 2025 4:07 PM')).toBeTruthy();
    // An exact array, so a marker that is missing, extra or out of order fails the test.
    expect(
      within(lease)
        .getAllByRole('img')
        .map((el) => el.getAttribute('aria-label')),
    ).toEqual(['Digitally signed', 'Synced to Drive', 'OCR applied']);
    const notes = screen.getByText('Notes').closest('li')!;
    expect(within(notes).queryAllByRole('img')).toEqual([]);
    // Newest first.
    const titles = screen.getAllByRole('listitem').map((li) => li.textContent ?? '');
    // List items without text are dropped, and five characters are enough because both titles are
    // exactly that long.
    expect(titles.filter((t) => t !== '').map((t) => t.slice(0, 5))).toEqual(['Lease', 'Notes']);

    fireEvent.click(screen.getByText('Notes'));
    // The payload is the document's path, not its id or title.
    expect(pushes).toEqual([['viewer', '/pdfs/Notes.pdf']]);
  });

  it('shows the listing failure in place of the list', async () => {
    await renderHome({
      seed: [document('a')],
      files: (files) => ({
        ...files,
        // Rejects on every call, so the listing fails although the database still answers.
        exists: async () => {
          throw new Error('storage unavailable');
        },
      }),
    });
    expect(
      await screen.findByText('Error: StorageFailure(Failed listing local PDFs)'),
    ).toBeTruthy();
  });

  it('filters by title as the user types; Escape or Back brings the whole list back', async () => {
    await renderHome({ seed: [document('Tax return 2024'), document('Lease')] });
    await screen.findByText('Lease');
    // Compared below to show that opening the search adds a history entry, which is what the
    // phone's Back then uses up.
    const entriesBefore = history.length;

    fireEvent.click(screen.getByRole('button', { name: 'Search documents' }));
    const field = await screen.findByRole('searchbox', { name: 'Search documents' });
    // Upper case against the title “Tax return 2024” shows that the match ignores case.
    fireEvent.change(field, { target: { value: 'TAX' } });
    expect(screen.queryByText('Lease')).toBeNull();
    expect(screen.getByText('Tax return 2024')).toBeTruthy();

    // The spaces around the text must be gone from the message, which quotes the trimmed query.
    fireEvent.change(field, { target: { value: ' nothing like it ' } });
    expect(screen.getByText('No documents match “nothing like it”')).toBeTruthy();

    fireEvent.keyDown(field, { key: 'Escape' });
    expect(screen.queryByRole('searchbox')).toBeNull();
    expect(screen.getByText('Lease')).toBeTruthy();
    // The app's title is back in the bar, in the place the search field had taken.
    expect(screen.getByText('Folvane')).toBeTruthy();

    // The phone's Back closes the search and stays on the tab.
    fireEvent.click(screen.getByRole('button', { name: 'Search documents' }));
    fireEvent.change(await screen.findByRole('searchbox'), { target: { value: 'lease' } });
    expect(history.length).toBeGreaterThan(entriesBefore);
    // Going back through history finishes later than the call, so the next line waits for the
    // field to go.
    act(() => history.back());
    await waitFor(() => expect(screen.queryByRole('searchbox')).toBeNull());
    expect(screen.getByText('Tax return 2024')).toBeTruthy();
  });

  it('sorts by name or size from the menu, and the next start keeps the choice', async () => {
    // Dates, names and sizes each give a different order: b, c, a by date; a, b, c by name; c, b,
    // a by size (950, 500, 100). A sort by the wrong fact therefore cannot pass.
    const seed = [
      document('b-doc', { sizeBytes: 500, updatedAt: new Date(2025, 0, 3) }),
      document('c-doc', { sizeBytes: 950, updatedAt: new Date(2025, 0, 2) }),
      document('a-doc', { sizeBytes: 100, updatedAt: new Date(2025, 0, 1) }),
    ];
    const titles = () => screen.getAllByRole('listitem').map((li) => li.textContent?.slice(0, 5));
    const { platform } = await renderHome({ seed });
    await screen.findByText('a-doc');
    expect(titles()).toEqual(['b-doc', 'c-doc', 'a-doc']);

    fireEvent.click(screen.getByRole('button', { name: 'Sort: Recent' }));
    fireEvent.click(await screen.findByRole('menuitem', { name: 'Name' }));
    expect(titles()).toEqual(['a-doc', 'b-doc', 'c-doc']);
    fireEvent.click(screen.getByRole('button', { name: 'Sort: Name' }));
    fireEvent.click(await screen.findByRole('menuitem', { name: 'Size' }));
    expect(titles()).toEqual(['c-doc', 'b-doc', 'a-doc']);
    // The stored value is the sort's key, not the label shown on the button.
    expect(await platform.preferences.getString('home.sort')).toBe('size');

    // Takes the first screen away; the second render has its own store and platform, so the choice
    // can reach it only through the seeded preference.
    cleanup();
    await renderHome({ seed, preferences: { 'home.sort': 'size' } });
    await screen.findByText('a-doc');
    expect(titles()).toEqual(['c-doc', 'b-doc', 'a-doc']);
    expect(screen.getByRole('button', { name: 'Sort: Size' })).toBeTruthy();
  });

  it('shares one document from its menu, and every chosen one in multi-select', async () => {
    const { platform } = await renderHome({
      seed: [document('alpha'), document('beta'), document('gamma')],
    });
    await screen.findByText('gamma');
    const rowOf = (title: string) => screen.getByText(title).closest('li')!;

    fireEvent.click(within(rowOf('beta')).getByRole('button', { name: 'More actions' }));
    // The async act lets the work started by the click settle before the shared files are looked
    // at.
    await act(async () => fireEvent.click(await screen.findByRole('menuitem', { name: 'Share' })));
    await waitFor(() =>
      expect(platform.fakes.share.shared.map((file) => file.name)).toEqual(['beta.pdf']),
    );

    // The browser's long-press menu starts multi-select; taps add rows.
    fireEvent.contextMenu(within(rowOf('alpha')).getByRole('button', { name: /^alpha/ }));
    expect(await screen.findByText('1 selected')).toBeTruthy();
    // The name pattern picks the row's own button, as the same row also holds the “More actions”
    // button.
    fireEvent.click(within(rowOf('gamma')).getByRole('button', { name: /^gamma/ }));
    expect(screen.getByText('2 selected')).toBeTruthy();
    await act(async () => fireEvent.click(screen.getByRole('button', { name: 'Share selected' })));
    await waitFor(() => expect(platform.fakes.share.shared).toHaveLength(3));
    // Drops beta.pdf from the first share and leaves the two files of the multi-select.
    const shared = platform.fakes.share.shared.slice(1);
    // Sorted first, so the test does not depend on the order in which the files are handed over.
    expect(shared.map((file) => file.name).sort()).toEqual(['alpha.pdf', 'gamma.pdf']);
    expect(shared[0]!.bytes).toEqual(await platform.files.readBytes(`/pdfs/${shared[0]!.name}`));
  });

  it('asks before deleting a document with signed copies, and keeps the copies', async () => {
    const lease = document('Lease');
    const { platform } = await renderHome({ seed: [lease, document('Notes')] });
    // Works on the screen's own file store, so a copy saved here is one the screen finds when it
    // is about to delete.
    const signed = new SignedCopyRepositoryImpl({ files: platform.files });
    expect((await signed.saveCopy(lease.path, { name: 'Signed lease', code: null })).ok).toBe(true);
    const rowOf = (title: string) => screen.getByText(title).closest('li')!;
    // Leaves the dialog open and returns it, so the same steps serve for the cancelled and the
    // confirmed deletion.
    const deleteLease = async () => {
      fireEvent.click(within(rowOf('Lease')).getByRole('button', { name: 'More actions' }));
      fireEvent.click(await screen.findByRole('menuitem', { name: 'Delete' }));
      return screen.findByRole('dialog', { name: 'Delete “Lease”?' });
    };

    const question = await deleteLease();
    expect(question.textContent).toContain('There is a signed copy of it. The copy is kept');
    fireEvent.click(within(question).getByRole('button', { name: 'Cancel' }));
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
    // Cancelling must leave the file itself, not just the row in the list.
    expect(await platform.files.exists(lease.path)).toBe(true);

    fireEvent.click(within(await deleteLease()).getByRole('button', { name: 'Delete' }));
    await waitFor(() => expect(screen.queryByText('Lease')).toBeNull());
    expect(await platform.files.exists(lease.path)).toBe(false);
    const copies = await signed.loadRecords();
    // The record still names the deleted document as its source. If loading failed, the left side
    // would be false and the comparison would fail too.
    expect(copies.ok && copies.value.map((copy) => copy.sourceFile)).toEqual(['Lease.pdf']);
    expect(screen.getByText('Notes')).toBeTruthy();
  });

  it('opens the tools from the app bar', async () => {
    const { pushes } = await renderHome();
    // The list is not waited for: the bar's actions work while the documents are still loading.
    fireEvent.click(screen.getByRole('button', { name: 'Identify image' }));
    fireEvent.click(screen.getByRole('button', { name: 'Unit converter' }));
    fireEvent.click(screen.getByRole('button', { name: 'Settings' }));
    expect(pushes.map(([name]) => name)).toEqual(['image-identifier', 'converter', 'settings']);
  });

  it('imports a picked PDF into the list, and says so when a pick is not one', async () => {
    const { platform } = await renderHome();
    await screen.findByText('No documents yet');

    // Two bytes of plain text under a PDF name: the import has to judge the content, not the
    // extension.
    platform.fakes.filePicker.willPick({
      name: 'broken.pdf',
      bytes: new TextEncoder().encode('no'),
    });
    await act(async () => fireEvent.click(screen.getByRole('button', { name: 'Import PDF' })));
    expect(await screen.findByText('Could not open PDF')).toBeTruthy();
    expect(screen.getByTestId('app-message-detail').textContent).toBe(
      'The file is not a PDF, or it is damaged',
    );
    // A refused pick must leave no row behind.
    expect(screen.getByText('No documents yet')).toBeTruthy();

    platform.fakes.filePicker.willPick({
      name: 'Invoice.pdf',
      bytes: await buildPdf({ pages: 2 }),
    });
    await act(async () => fireEvent.click(screen.getByRole('button', { name: 'Import PDF' })));
    expect(await screen.findByText('Invoice')).toBeTruthy();
    expect(screen.getByText(/^2 pages · /)).toBeTruthy();
    // Looks at the latest request: the picker is asked for PDFs alone.
    expect(platform.fakes.filePicker.requests.at(-1)).toEqual({ extensions: ['pdf'] });
  });
});
