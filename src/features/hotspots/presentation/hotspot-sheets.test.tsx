/*
 * Tests the create sheet, the list sheet and the two viewer flows against a real SQL database
 * behind the app's providers. The sheets are rendered and driven through their accessible names
 * and English texts, with mocks taking their answers. The flows run against a recording viewer
 * that is given the sheets' answers in advance and notes toasts, sheets shown and jumps.
 * `storedHotspots` fills the table through the repository itself, so the mapping and the live
 * stream are exercised as well.
 */
import { fireEvent, screen, waitFor, within } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { createDocumentsHarness } from '../../../../test/documents-harness';
import { createRecordingViewer } from '../../../../test/recording-viewer';
import { renderScreen } from '../../../../test/screen-harness';
import { createNodeSqlDriver, refuseDatabaseWrites } from '../../../../test/sqlite-node';
import { setPlatform } from '../../../core/state/platform-provider';
import { createAppStore, type Store } from '../../../core/state/provider';
import {
  appDatabaseProvider,
  sqlDriverFactoryProvider,
} from '../../../core/storage/database/providers';
import { valueOf } from '../../../../test/results';
import { createTestPlatform } from '../../../../test/platform/fake-platform';
import type { Hotspot } from '../domain/hotspot';
import { HotspotCreateSheet, type HotspotDraft } from './hotspot-create-sheet';
import { addHotspotFlow, showHotspotsList } from './hotspot-flows';

/**
 * Spelled out instead of looked up by its message id, so a changed wording fails the test.
 */
const STILL_LOADING_TEXT = 'PDF still loading — try again in a moment.';
import { HotspotListSheet } from './hotspot-list-sheet';
import { hotspotRepositoryProvider } from './providers';

/**
 * Has to run before anything asks the store for the repository, because the database is opened
 * with the driver factory set here.
 */
const withDatabase = (store: Store) => store.set(sqlDriverFactoryProvider, createNodeSqlDriver);

describe('HotspotCreateSheet', () => {
  it('adds nothing for blank text, keeps the text across kinds, and strips white space from links', () => {
    const onClose = vi.fn<(draft: HotspotDraft | null) => void>();
    renderScreen(<HotspotCreateSheet onClose={onClose} />);
    const sheet = screen.getByRole('dialog', { name: 'New hotspot' });
    const note = within(sheet).getByLabelText('Note text');
    expect(document.activeElement).toBe(note);

    // Only spaces and a line break: `draftOf` trims this to nothing and answers null, so Add
    // leaves the sheet open.
    fireEvent.change(note, { target: { value: '   \n ' } });
    fireEvent.click(within(sheet).getByRole('button', { name: 'Add' }));
    expect(onClose).not.toHaveBeenCalled();

    fireEvent.change(note, { target: { value: 'example.com/a' } });
    fireEvent.click(within(sheet).getByRole('button', { name: 'Link' }));
    const url = within(sheet).getByLabelText('URL');
    // The field was replaced on the switch to Link, yet the text survives because it lives in the
    // sheet's state and not in the field.
    expect((url as HTMLTextAreaElement).value).toBe('example.com/a');
    // A pasted address with a space and a line break loses both.
    fireEvent.change(url, { target: { value: ' https://example.com/a b\nc ' } });
    // The white space goes while typing, before Add is pressed: `a b`, a line break and `c` become
    // `abc`.
    expect((url as HTMLTextAreaElement).value).toBe('https://example.com/abc');
    fireEvent.click(within(sheet).getByRole('button', { name: 'Add' }));
    expect(onClose).toHaveBeenCalledWith({ kind: 'link', text: 'https://example.com/abc' });
  });

  it('answers a note trimmed, and nothing on Cancel', () => {
    const onClose = vi.fn<(draft: HotspotDraft | null) => void>();
    renderScreen(<HotspotCreateSheet onClose={onClose} />);
    fireEvent.change(screen.getByLabelText('Note text'), { target: { value: '  Sign here \n' } });
    fireEvent.click(screen.getByRole('button', { name: 'Add' }));
    fireEvent.click(screen.getByRole('button', { name: 'Cancel' }));
    // The mocked `onClose` does not take the sheet away, so Cancel can still be pressed after Add.
    // The two calls show a trimmed draft first, then null.
    expect(onClose.mock.calls).toEqual([[{ kind: 'note', text: 'Sign here' }], [null]]);
  });
});

/**
 * Stores the items one after another through the repository. Each is a note on page 1 of `doc-1`
 * unless its own fields say otherwise; an item of another kind has to give both `kind` and a
 * matching `payload`.
 */
async function storedHotspots(store: Store, items: Array<Partial<Hotspot>>) {
  const repo = await store.get(hotspotRepositoryProvider);
  // Gives each item a creation time one second after the previous one, so items on the same page
  // are listed in the order given.
  let second = 0;
  for (const item of items) {
    valueOf(
      await repo.add({
        id: '',
        documentId: 'doc-1',
        page: 1,
        kind: 'note',
        rect: [0, 0, 10, 10],
        payload: { kind: 'note', text: 'A note' },
        createdAt: new Date(Date.UTC(2026, 2, 1, 9, 0, second++)),
        ...item,
      }),
    );
  }
  return repo;
}

describe('HotspotListSheet', () => {
  /** The sheet over a fresh database; the hotspots arrive after it opened, through the stream. */
  function renderList(items: Array<Partial<Hotspot>>) {
    const onClose = vi.fn<(page: number | null) => void>();
    const toast = vi.fn<(message: string) => void>();
    const platform = createTestPlatform();
    const { store } = renderScreen(
      <HotspotListSheet
        documentId="doc-1"
        onClose={onClose}
        urlLauncher={platform.urlLauncher}
        toast={toast}
      />,
      { platform, prepare: withDatabase },
    );
    // Started but not awaited here: each test awaits `ready`, and a failed insert shows up there.
    const ready = storedHotspots(store, items);
    return { onClose, toast, ready, platform, store };
  }

  it('says so when there are none', async () => {
    const { ready } = renderList([]);
    await ready;
    // Has to wait, since the sheet shows its progress ring until the stream delivers the first,
    // empty list.
    expect(await screen.findByText('No hotspots yet')).toBeTruthy();
    screen.getByText('Long-press a region of any page to pin a note or link.');
  });

  it('lists by page with a count, jumps (closing first), and deletes only when confirmed', async () => {
    const { ready, onClose } = renderList([
      { page: 4, payload: { kind: 'note', text: 'On four' } },
      { page: 2, kind: 'link', payload: { kind: 'link', url: 'https://example.com' } },
    ]);
    await ready;
    const sheet = await screen.findByRole('dialog', { name: 'Hotspots' });
    await within(sheet).findByText('Hotspots · 2');
    const rows = within(within(sheet).getByRole('list', { name: 'Hotspots' })).getAllByRole(
      'listitem',
    );
    // Page 2 comes first although the page 4 note was stored first. `textContent` joins a row's
    // text and its page label without a space.
    expect(rows.map((row) => row.textContent)).toEqual([
      'https://example.comPage 2',
      'On fourPage 4',
    ]);

    const menuOf = (row: HTMLElement) =>
      fireEvent.click(within(row).getByRole('button', { name: 'Hotspot actions' }));
    menuOf(rows[1]!);
    fireEvent.click(await screen.findByRole('menuitem', { name: 'Jump to page' }));
    // The mock records the page but keeps the sheet open, which is why the same rows can be used
    // for the deletes below.
    expect(onClose).toHaveBeenCalledWith(4);

    menuOf(rows[1]!);
    fireEvent.click(await screen.findByRole('menuitem', { name: 'Delete' }));
    const ask = await screen.findByRole('dialog', { name: 'Delete hotspot?' });
    // The sentence depends on the hotspot's kind: this one says note, the one for the other row
    // says link.
    within(ask).getByText('Removes this note from page 4. The PDF itself is not affected.');
    fireEvent.click(within(ask).getByRole('button', { name: 'Cancel' }));
    await waitFor(() =>
      expect(screen.queryByRole('dialog', { name: 'Delete hotspot?' })).toBeNull(),
    );
    // Cancel must not reach the repository, so the count is still 2.
    expect(within(sheet).getByText('Hotspots · 2')).toBeTruthy();

    menuOf(rows[0]!);
    fireEvent.click(await screen.findByRole('menuitem', { name: 'Delete' }));
    const ask2 = await screen.findByRole('dialog', { name: 'Delete hotspot?' });
    within(ask2).getByText('Removes this link from page 2. The PDF itself is not affected.');
    fireEvent.click(within(ask2).getByRole('button', { name: 'Delete' }));
    // Nothing in the sheet removes the row by hand; the new count shows that the delete came back
    // through the stream.
    await within(sheet).findByText('Hotspots · 1');
  });

  it('says so when the database refuses a delete, and keeps the row', async () => {
    const { ready, toast, store } = renderList([{ page: 2 }]);
    await ready;
    const sheet = await screen.findByRole('dialog', { name: 'Hotspots' });
    await within(sheet).findByText('Hotspots · 1');
    // Only now, after the row is stored and shown: storing it is a write too and would be refused
    // as well.
    await refuseDatabaseWrites(await store.get(appDatabaseProvider));

    fireEvent.click(within(sheet).getByRole('button', { name: 'Hotspot actions' }));
    fireEvent.click(await screen.findByRole('menuitem', { name: 'Delete' }));
    const ask = await screen.findByRole('dialog', { name: 'Delete hotspot?' });
    fireEvent.click(within(ask).getByRole('button', { name: 'Delete' }));
    await waitFor(() => expect(toast).toHaveBeenCalledWith('Could not delete hotspot'));
    // The row was never taken out in advance, so nothing has to be put back after the failure.
    expect(within(sheet).getByText('Hotspots · 1')).toBeTruthy();
  });

  it('opens notes in a dialog and links only through the allow-list', async () => {
    // One case for each way out of `activate`: a note, a link with a scheme that is refused, one
    // with no scheme, one that is opened, and a kind that cannot be opened. The shared page 3
    // keeps the first four in creation order.
    const { ready, toast, platform } = renderList([
      { page: 3, payload: { kind: 'note', text: 'Initial every page' } },
      { page: 3, kind: 'link', payload: { kind: 'link', url: 'javascript:alert(1)' } },
      { page: 3, kind: 'link', payload: { kind: 'link', url: 'example.com' } },
      { page: 3, kind: 'link', payload: { kind: 'link', url: 'https://example.com/terms' } },
      { page: 5, kind: 'audio', payload: { kind: 'audio', path: '/media/a.m4a' } },
    ]);
    await ready;
    const sheet = await screen.findByRole('dialog', { name: 'Hotspots' });
    const tap = async (text: string) => fireEvent.click(await within(sheet).findByText(text));

    await tap('Initial every page');
    const note = await screen.findByRole('dialog', { name: 'Note · page 3' });
    within(note).getByText('Initial every page');
    fireEvent.click(within(note).getByRole('button', { name: 'Close' }));

    await tap('javascript:alert(1)');
    await tap('example.com');
    await tap('https://example.com/terms');
    await tap('/media/a.m4a');
    // Five taps give three toasts: the note opens a dialog and the https link is launched, both
    // without a message.
    await waitFor(() => expect(toast).toHaveBeenCalledTimes(3));
    expect(toast.mock.calls.map((call) => call[0])).toEqual([
      'Could not open javascript:alert(1)',
      'Could not open example.com',
      'Image and audio hotspots cannot be opened yet.',
    ]);
    // The refused addresses must not appear here, which shows that they were stopped before the
    // launch.
    expect(platform.fakes.urlLauncher.launched).toEqual(['https://example.com/terms']);
    // Activation leaves the list open.
    expect(screen.getByRole('dialog', { name: 'Hotspots' })).toBeTruthy();
  });
});

describe('the viewer flows', () => {
  const harnesses: Array<{ dispose(): Promise<void> }> = [];
  afterEach(async () => {
    // `splice(0)` empties the array while handing out its harnesses, so the next test does not
    // dispose the same one again.
    for (const h of harnesses.splice(0)) await h.dispose();
  });

  // `answers` stand in for what the presented sheets would close with, used up in order. The
  // sheets are not operated by hand in these tests.
  async function setUp(answers: unknown[]) {
    const harness = await createDocumentsHarness();
    // Registered right after it is created, so it is disposed even if a later step of the setup
    // throws.
    harnesses.push(harness);
    const store = createAppStore();
    setPlatform(store, harness.platform);
    withDatabase(store);
    const viewer = createRecordingViewer(harness, '/pdfs/report.pdf', answers);
    return { store, viewer };
  }

  it('pins a note on the current page in a centred box and says so', async () => {
    const { store, viewer } = await setUp([{ kind: 'note', text: 'Check the total' }]);
    viewer.page = 4;
    const now = new Date(Date.UTC(2026, 2, 1, 9, 30));
    await addHotspotFlow(viewer, store, 'doc-1', () => now);
    expect(viewer.toasts).toEqual(['Hotspot pinned to page 4']);
    const repo = await store.get(hotspotRepositoryProvider);
    const list = await new Promise<Hotspot[]>((resolve) => {
      // The callback uses `stop`, which exists only once `subscribe` has returned, so this relies
      // on the first value arriving later than that. Unsubscribing at once keeps the test to a
      // single list.
      const stop = repo.watchForDocument('doc-1').subscribe((value) => {
        stop();
        resolve(value);
      });
    });
    expect(list).toHaveLength(1);
    const [stored] = list;
    expect(stored!.page).toBe(4);
    expect(stored!.payload).toEqual({ kind: 'note', text: 'Check the total' });
    // These are the edges of a box 178.5 wide and 67.36 high, which is 30 % of 595 and 8 % of 842.
    // They are compared to six decimals because the sums are floating point.
    const expected = [208.25, 387.32, 386.75, 454.68];
    stored!.rect.forEach((value, i) => expect(value).toBeCloseTo(expected[i]!, 6));
  });

  it('stops without a document id, a sheet answer or a measured page', async () => {
    // The first two calls have no document id and present nothing, so both answers are still
    // unused: null goes to the dismissed sheet and the note to the run without a page size.
    const { store, viewer } = await setUp([null, { kind: 'note', text: 'x' }]);
    await addHotspotFlow(viewer, store, null);
    await showHotspotsList(viewer, null);
    expect(viewer.toasts).toEqual([STILL_LOADING_TEXT, STILL_LOADING_TEXT]);
    expect(viewer.shown).toHaveLength(0);

    await addHotspotFlow(viewer, store, 'doc-1'); // dismissed
    viewer.size = null;
    await addHotspotFlow(viewer, store, 'doc-1'); // no page size
    // Still the two toasts from before: a dismissed sheet is silent, and an unreadable page size
    // is only logged.
    expect(viewer.toasts).toHaveLength(2);
    const rows = await (await store.get(hotspotRepositoryProvider)).watchForDocument('doc-1');
    await new Promise<void>((resolve) => {
      const stop = rows.subscribe((value) => {
        // The note was given as an answer but must not have been stored, since the flow stops
        // before it reaches the repository.
        expect(value).toEqual([]);
        stop();
        resolve();
      });
    });
  });

  it('jumps after the list sheet closed with a page', async () => {
    // 6 is the page the list sheet is taken to have closed with; the flow must pass it on to the
    // viewer unchanged.
    const { viewer } = await setUp([6]);
    await showHotspotsList(viewer, 'doc-1');
    expect(viewer.shown).toHaveLength(1);
    expect(viewer.jumps).toEqual([6]);
  });
});
