/*
 * Renders the translation sheet over an in-memory entry store and a fake fetch, and checks what
 * the user sees while a request is open and after it settles. Only the edges are replaced in the
 * store, before rendering, so a tap runs through the repository the sheet looks up there. The
 * relay holds each request open until a test answers it, which gives room to look at the busy
 * button or unmount the sheet in between. The order is therefore tap, answer, then wait for the
 * text or the alert.
 */
import { ThemeProvider } from '@mui/material/styles';
import { act, cleanup, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import { Provider } from 'jotai/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { createMemoryEntryStore } from '../../../../test/memory-entry-store';
import { createTestPlatform } from '../../../../test/platform/fake-platform';
import { completion } from '../../../../test/fake-chat-upstream';
import { setPlatform } from '../../../core/state/platform-provider';
import { createAppStore } from '../../../core/state/provider';
import { AppTheme } from '../../../core/theme/app-theme';
import { translationEntryStoreProvider, translationFetchProvider } from './providers';
import { TranslationSheet } from './translation-sheet';

// Screen queries search the whole document body, so a sheet left over from one test would give the
// next one duplicate matches.
afterEach(cleanup);

/** Answers of the relay, one per request, settled by the test. */
function relay() {
  // Resolvers of the open requests, oldest first; answer() settles them in the order they were
  // sent.
  const pending: Array<(response: Response) => void> = [];
  const bodies: string[] = [];
  // The promise stays pending until answer() takes its resolver, so the sheet stays busy for as
  // long as a test needs.
  const fetch = vi.fn(async (_input: RequestInfo | URL, init?: RequestInit) => {
    bodies.push(String(init?.body));
    return new Promise<Response>((resolve) => pending.push(resolve));
  });
  const answer = async (status: number, body: string) => {
    // The tap may not have reached fetch yet; without this wait shift() could find an empty queue
    // and the answer would go nowhere.
    await waitFor(() => expect(pending.length).toBeGreaterThan(0));
    await act(async () => pending.shift()?.(new Response(body, { status })));
  };
  return { fetch, bodies, answer };
}

function renderSheet(sourceText = 'Hello') {
  const store = createAppStore();
  setPlatform(store, createTestPlatform());
  const entries = createMemoryEntryStore();
  // Set before the render, so the sheet's first lookup of the repository already meets the fakes.
  store.set(translationEntryStoreProvider, { open: () => entries });
  const fake = relay();
  store.set(translationFetchProvider, { fetch: fake.fetch });
  const onClose = vi.fn();
  const view = render(
    <Provider store={store}>
      <ThemeProvider theme={AppTheme.light()}>
        <TranslationSheet sourceText={sourceText} onClose={onClose} />
      </ThemeProvider>
    </Provider>,
  );
  const button = () => screen.getByRole('button', { name: 'Translate' });
  const pick = async (name: string) => {
    // Material UI's Select opens on mouse down, not on click.
    fireEvent.mouseDown(screen.getByRole('combobox', { name: 'Target language' }));
    fireEvent.click(within(screen.getByRole('listbox')).getByRole('option', { name }));
    // While the menu is open the rest of the page is hidden from role queries, so button() would
    // not find the sheet's button until the listbox has gone.
    await waitFor(() => expect(screen.queryByRole('listbox')).toBeNull());
  };
  return { ...fake, entries, onClose, view, button, pick };
}

describe('TranslationSheet', () => {
  it('translates into Urdu right to left, relabels on a new target without translating', async () => {
    const sheet = renderSheet(' Hello\n');
    expect(screen.getByRole('dialog', { name: 'Translation' })).toBeTruthy();
    expect(screen.getByRole('combobox', { name: 'Target language' }).textContent).toBe(
      'Urdu — اردو',
    );
    // getByText trims whitespace by default, so 'Hello' matches although the sheet shows '
    // Hello\n'.
    expect(
      within(screen.getByRole('region', { name: 'Original' })).getByText('Hello'),
    ).toBeTruthy();

    sheet.button().focus();
    fireEvent.click(sheet.button());
    // Busy: a spinner instead of the label, and a second tap does nothing.
    expect(sheet.button().getAttribute('aria-disabled')).toBe('true');
    // The busy button must keep the focus, or Escape would stop reaching the sheet.
    expect(sheet.button().ownerDocument.activeElement).toBe(sheet.button());
    expect(within(sheet.button()).getByRole('progressbar')).toBeTruthy();
    fireEvent.click(sheet.button());
    await sheet.answer(200, completion(' سلام '));

    const translated = await screen.findByTestId('translated-text');
    expect([translated.textContent, translated.getAttribute('dir')]).toEqual(['سلام', 'rtl']);
    expect(screen.getByRole('region', { name: 'Urdu — اردو' })).toBeTruthy();
    expect(sheet.fetch).toHaveBeenCalledTimes(1);
    // The request carries the text with its outer whitespace, unlike the answer, which arrives as
    // ' سلام ' and is shown trimmed.
    expect(JSON.parse(sheet.bodies[0] ?? '').messages[1].content).toBe(' Hello\n');

    await sheet.pick('English');
    expect(screen.getByRole('region', { name: 'English' })).toBeTruthy();
    // The old Urdu text stays; only its title and direction follow the new target, and the count
    // below proves no second request went out.
    expect([translated.textContent, translated.getAttribute('dir')]).toEqual(['سلام', 'ltr']);
    expect(sheet.fetch).toHaveBeenCalledTimes(1);
  });

  it('shows a failure above the earlier translation, in the words of the client', async () => {
    const sheet = renderSheet();
    fireEvent.click(sheet.button());
    await sheet.answer(200, completion('سلام'));
    // The second tap counts only once the first translation has landed.
    await screen.findByTestId('translated-text');
    await sheet.pick('Arabic — العربية');
    fireEvent.click(sheet.button());
    await sheet.answer(429, 'slow down');

    const alert = await screen.findByRole('alert');
    expect(alert.textContent).toBe('Rate limited — try again in a moment.');
    expect(screen.getByTestId('translated-text').textContent).toBe('سلام');
    // The result describes the argument relative to the alert: the translation comes after it in
    // the document.
    expect(alert.compareDocumentPosition(screen.getByTestId('translated-text'))).toBe(
      Node.DOCUMENT_POSITION_FOLLOWING,
    );
    expect(sheet.button().getAttribute('aria-disabled')).toBeNull();
  });

  it('keeps the message in its own line and says why below it', async () => {
    const sheet = renderSheet();
    fireEvent.click(sheet.button());
    await sheet.answer(503, 'upstream down');
    expect((await screen.findByTestId('translation-error')).textContent).toBe(
      'Translation service error (503)',
    );
    expect(screen.getByTestId('translation-error-reason').textContent).toBe(
      'The translation service is not working right now',
    );

    // Without a connection, fetch never reaches the relay.
    sheet.fetch.mockRejectedValueOnce(new TypeError('Failed to fetch'));
    await sheet.pick('Arabic — العربية');
    fireEvent.click(sheet.button());
    await waitFor(() =>
      expect(screen.getByTestId('translation-error-reason').textContent).toBe(
        'No connection to the translation service',
      ),
    );
    expect(screen.getByTestId('translation-error').textContent).toBe('Translation failed');
  });

  it('leaves no trace when closed mid-request, and still caches the result', async () => {
    const sheet = renderSheet();
    fireEvent.click(sheet.button());
    // Unmounted while the request is open; the answer then arrives with no sheet to show it, yet
    // must still be stored.
    sheet.view.unmount();
    await sheet.answer(200, completion('سلام'));
    await waitFor(() => expect(sheet.entries.entries.size).toBe(1));
  });
});
