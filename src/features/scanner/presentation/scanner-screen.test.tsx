/*
 * Renders the Scan tab over a fake platform and checks what the user sees, which files remain and
 * where the navigator is sent. A test first queues what a fake will answer, such as a capture, a
 * failure or a picked file, and then clicks the control that asks for it. Page images are written
 * to the fake file system and filtered inside Node, so a saved PDF can be loaded again and its
 * pages counted. Navigation is recorded and not carried out, so the screen stays mounted after a
 * save and its reset can be checked.
 */
import { PDFDocument } from '@cantoo/pdf-lib';
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import type { ReactNode } from 'react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { cleanupCodeViews, renderCodeView } from '../../../../test/code-views-harness';
import { buildPdf } from '../../../../test/pdf-builders';
import { createNodeScanImageFilter, photoJpeg } from '../../../../test/scan-filter-node';
import type { MessageId, MessageValues } from '../../../core/i18n';
import { textIn } from '../../../core/i18n/testing';
import { AppNavigatorContext, type AppNavigator } from '../../../core/routing/navigator';
import { AppLocaleThemeProvider } from '../../../core/theme/app-locale-theme-provider';
import {
  allDocumentsProvider,
  storagePersistenceProvider,
} from '../../documents/presentation/providers';
import type { TestPlatform } from '../../../../test/platform/fake-platform';
import type { ScanImageFilter } from '../data/scan-image-filter';
import { scanImageFilterFactoryProvider } from './providers';
import { ScannerScreen } from './scanner-screen';

afterEach(cleanupCodeViews);

/** The screen with a navigator that tells pushes from replacements. */
async function renderScanner(
  filter: () => ScanImageFilter = createNodeScanImageFilter,
  locale: 'en' | 'ur' = 'en',
  platform?: (base: TestPlatform) => TestPlatform,
) {
  // Each move is kept as kind, route and payload, so a test can tell a save, which replaces the
  // tab, from a stamp import, which pushes the viewer over it.
  const moves: Array<['push' | 'replace', string, unknown]> = [];
  const navigator: AppNavigator = {
    push: async (name, payload) => void moves.push(['push', name, payload]),
    replace: async (name, payload) => void moves.push(['replace', name, payload]),
    // Neither `pop` nor `go` is recorded, so an empty `moves` proves only that nothing was pushed
    // or replaced.
    pop: () => {},
    go: () => {},
  };
  const Navigated = ({ children }: { children: ReactNode }) => (
    <AppNavigatorContext.Provider value={navigator}>{children}</AppNavigatorContext.Provider>
  );
  const view = await renderCodeView(
    <AppLocaleThemeProvider locale={locale}>
      <Navigated>
        <ScannerScreen />
      </Navigated>
    </AppLocaleThemeProvider>,
    { platform },
  );
  view.store.set(storagePersistenceProvider, { persist: async () => true });
  // Set after the render, yet still in time: the scanner repository calls this factory when it is
  // built, and the screen first asks for it on a scan or a save.
  view.store.set(scanImageFilterFactoryProvider, filter);
  return { ...view, moves, scanner: view.platform.fakes.documentScanner };
}

type Rendered = Awaited<ReturnType<typeof renderScanner>>;

/**
 * Writes the images a capture would leave behind and returns their paths in page order; it does
 * not queue them, so pass the result to `scan` or `willCapture`. The folder keeps two captures
 * apart, which lets a test check that one was deleted and not the other. The names have a fixed
 * `00` before the number, so they keep three digits up to nine pages.
 */
async function capturedPages(view: Rendered, count: number, folder = 'capture-a') {
  const paths: string[] = [];
  for (let i = 1; i <= count; i += 1) {
    const path = `/cache/scans/${folder}/page-00${i}.jpg`;
    // The first size argument grows with the page number, 130, 140 and 150 for three pages, so the
    // pages of one capture are not made alike.
    await view.platform.files.writeBytes(path, await photoJpeg(120 + i * 10, 90));
    paths.push(path);
  }
  return paths;
}

/**
 * Looks only inside the mode group, so a button of the same name elsewhere on the screen cannot
 * match.
 */
const mode = (name: string) =>
  within(screen.getByRole('group', { name: 'Scan mode' })).getByRole('button', { name });
const filterButton = (name: string) =>
  within(screen.getByRole('group', { name: 'Filter' })).getByRole('button', { name });
/**
 * Uses the `query` form because an empty list is a valid answer here, where the `get` form would
 * throw.
 */
const shownPages = () => screen.queryAllByRole('listitem');

/**
 * The answer is queued before the click; null stands for a user who leaves the scanner without a
 * page. The wait ends once a request has been recorded, not when the pages are shown, so callers
 * wait for the list themselves. Requests pile up between calls: clear them before a second scan,
 * or this wait passes at once on the old one.
 */
async function scan(view: Rendered, pages: string[] | null) {
  view.scanner.willCapture(pages);
  fireEvent.click(screen.getByRole('button', { name: 'Scan pages' }));
  await waitFor(() => expect(view.scanner.requests.length).toBeGreaterThan(0));
}

describe('the Document mode', () => {
  it('scans three pages and saves them as B&W: the PDF is registered and replaces the tab', async () => {
    const view = await renderScanner();
    expect(screen.getByText('No pages yet — tap the camera to start')).toBeTruthy();
    expect(
      within(screen.getByRole('group', { name: 'Filter' }))
        .getAllByRole('button')
        .map((b) => [b.textContent, b.getAttribute('aria-pressed')]),
    ).toEqual([
      ['Magic', 'true'],
      ['Photo', 'false'],
      ['Gray', 'false'],
      ['B&W', 'false'],
    ]);
    const pages = await capturedPages(view, 3);
    await scan(view, pages);
    await waitFor(() => expect(shownPages()).toHaveLength(3));
    expect(view.platform.fakes.permissions.requests).toContain('camera');

    // Chosen after the capture: the filter is applied when the PDF is built, so it can still
    // change while the pages are on screen.
    fireEvent.click(filterButton('B&W'));
    fireEvent.click(screen.getByRole('button', { name: 'Save as PDF' }));
    expect(await screen.findByText(/^Saved: Scan_\d+\.pdf$/)).toBeTruthy();
    await waitFor(() => expect(view.moves).toHaveLength(1));
    const [kind, route, path] = view.moves[0]!;
    // A save must replace the tab; a push would leave the emptied scanner underneath the viewer.
    expect([kind, route]).toEqual(['replace', 'viewer']);
    expect(path).toMatch(/^\/pdfs\/Scan_\d+\.pdf$/);
    // Loading the file from the path given to the navigator proves that the viewer would find a
    // readable PDF there, with one page for each image.
    const pdf = await PDFDocument.load(await view.platform.files.readBytes(path as string));
    expect(pdf.getPageCount()).toBe(3);
    const documents = await view.store.get(allDocumentsProvider);
    expect(documents.map((d) => d.path)).toContain(path);
    // The capture is gone with its save, and the tab is fresh for the next one.
    expect(await view.platform.files.dirExists('/cache/scans/capture-a')).toBe(false);
    expect(screen.getByText('No pages yet — tap the camera to start')).toBeTruthy();
  });

  it('replaces the pages with a new capture, and empties them when the user leaves without any', async () => {
    const view = await renderScanner();
    await scan(view, await capturedPages(view, 2, 'first'));
    await waitFor(() => expect(shownPages()).toHaveLength(2));
    // Without this reset the first capture's request would satisfy the wait inside `scan`. It also
    // leaves just the last request for the exact comparison at the end.
    view.scanner.requests.length = 0;
    await scan(view, await capturedPages(view, 1, 'second'));
    await waitFor(() => expect(shownPages()).toHaveLength(1));
    // The replaced capture's images are not kept.
    await waitFor(async () =>
      expect(await view.platform.files.dirExists('/cache/scans/first')).toBe(false),
    );
    view.scanner.requests.length = 0;
    await scan(view, null);
    expect(await screen.findByText('No pages yet — tap the camera to start')).toBeTruthy();
    // The capture gets the page finder, so it can lay each page flat.
    expect(view.scanner.requests).toEqual([
      {
        pageLimit: 100,
        galleryImport: false,
        locale: 'en',
        pageFinder: expect.objectContaining({ flatten: expect.any(Function) }),
      },
    ]);
  });

  it('reads the pages for their previews two at a time', async () => {
    vi.spyOn(URL, 'createObjectURL').mockReturnValue('blob:preview');
    let reading = 0;
    // The highest number of reads seen in progress at the same moment.
    let most = 0;
    const view = await renderScanner(createNodeScanImageFilter, 'en', (base) => ({
      ...base,
      files: {
        ...base.files,
        // The count goes up before the pause and down after it, so reads that overlap are counted
        // together. The 20 ms hold each read open long enough for others to start beside it.
        async readBytes(path) {
          reading += 1;
          most = Math.max(most, reading);
          await new Promise((resolve) => setTimeout(resolve, 20));
          reading -= 1;
          return base.files.readBytes(path);
        },
      },
    }));
    await scan(view, await capturedPages(view, 7));
    await waitFor(() => expect(screen.getAllByRole('img')).toHaveLength(7));
    // An exact match fails both ways: 1 would mean the pages are read one after another, and 3 or
    // more that the limit is not kept for the seven pages.
    expect(most).toBe(2);
    vi.restoreAllMocks();
  });

  it('says when the scanner fails or the PDF cannot be built, and keeps the pages', async () => {
    const view = await renderScanner();
    const pages = await capturedPages(view, 2);
    await scan(view, pages);
    await waitFor(() => expect(shownPages()).toHaveLength(2));
    // The failure comes with two pages already on screen, to show that a failed capture does not
    // replace the earlier one.
    view.scanner.willFail(new Error('camera gone'));
    fireEvent.click(screen.getByRole('button', { name: 'Scan pages' }));
    expect(await screen.findByText('Scanner cancelled or failed')).toBeTruthy();
    expect(shownPages()).toHaveLength(2);

    // With the second image gone the build cannot read all its pages and has to fail as a whole.
    await view.platform.files.remove(pages[1]!);
    fireEvent.click(screen.getByRole('button', { name: 'Save as PDF' }));
    expect(await screen.findByText('Failed to build PDF')).toBeTruthy();
    expect(shownPages()).toHaveLength(2);
    // The button works again after the failure, and no half-built file is left in the documents
    // folder, so the user can simply try once more.
    expect(screen.getByRole('button', { name: 'Save as PDF' })).toHaveProperty('disabled', false);
    expect(view.moves).toEqual([]);
    expect(await view.platform.files.list('/pdfs')).toEqual([]);
  });

  it('asks for the camera first and does nothing more when it is refused', async () => {
    const view = await renderScanner();
    view.platform.fakes.permissions.willAnswer('camera', 'denied');
    fireEvent.click(screen.getByRole('button', { name: 'Scan pages' }));
    expect(await screen.findByText('Camera permission needed')).toBeTruthy();
    // The refusal ends the scan before the scanner is called, so not even a failed request is
    // recorded.
    expect(view.scanner.requests).toEqual([]);
  });

  it('registers the PDF even when the tab has gone while it was being built', async () => {
    // A promise's executor runs at once, so `release` is assigned before the next line; the `!`
    // tells the compiler so.
    let release!: () => void;
    const gate = new Promise<void>((resolve) => (release = resolve));
    const skia = createNodeScanImageFilter();
    // Holds the build at its first filter call until the gate opens, then hands the bytes to the
    // real Skia filter, so a valid PDF still comes out.
    const held: ScanImageFilter = {
      apply: async (bytes, filter) => {
        await gate;
        return skia.apply(bytes, filter);
      },
      close: () => {},
    };
    const view = await renderScanner(() => held);
    await scan(view, await capturedPages(view, 1));
    await waitFor(() => expect(shownPages()).toHaveLength(1));
    fireEvent.click(screen.getByRole('button', { name: 'Save as PDF' }));
    expect(await screen.findByText('Saving…')).toBeTruthy();
    // The order matters: the tab goes while the filter is waiting, and only then may the build
    // continue.
    view.unmount();
    await act(async () => release());
    // The store outlives the unmounted view, so the document list can still be read from it. One
    // document with one page shows that the build finished and was registered.
    await waitFor(async () => {
      const documents = await view.store.get(allDocumentsProvider);
      expect(documents.map((d) => d.pageCount)).toEqual([1]);
    });
    expect(view.moves).toEqual([]);
  });
});

describe('in Urdu', () => {
  it('labels the tab, its modes, filters and messages in Urdu, right to left, and asks the capture for Urdu', async () => {
    // Expected texts come from the Urdu messages themselves, so a reworded translation does not
    // break the test.
    const t = (id: MessageId, values?: MessageValues) => textIn('ur', id, values);
    const view = await renderScanner(createNodeScanImageFilter, 'ur');
    expect(document.documentElement.dir).toBe('rtl');
    expect(screen.getByRole('heading', { name: t('scanner.title') })).toBeTruthy();
    const modes = within(screen.getByRole('group', { name: t('scanner.modes') }));
    // Trimmed because a mode button has a space between its icon and its label; the filter labels
    // below are compared as they are.
    expect(modes.getAllByRole('button').map((b) => b.textContent?.trim())).toEqual([
      t('scanner.modeDocument'),
      t('scanner.modeRead'),
      t('scanner.modeGenerate'),
      t('scanner.modeHistory'),
    ]);
    const filters = within(screen.getByRole('group', { name: t('scanner.filter') }));
    expect(filters.getAllByRole('button').map((b) => b.textContent)).toEqual([
      t('scanner.filterMagic'),
      t('scanner.filterPhoto'),
      t('scanner.filterGray'),
      t('scanner.filterBlackAndWhite'),
    ]);
    expect(screen.getByText(t('scanner.noPages'))).toBeTruthy();

    view.scanner.willFail(new Error('camera gone'));
    fireEvent.click(screen.getByRole('button', { name: t('scanner.pages') }));
    expect(await screen.findByText(t('scanner.failed'))).toBeTruthy();
    // The fake records a request even when it is set to fail, so the language can be checked on
    // this first attempt.
    expect(view.scanner.requests.at(-1)?.locale).toBe('ur');

    // Done by hand because the `scan` helper looks for the button by its English name.
    view.scanner.willCapture(await capturedPages(view, 1));
    fireEvent.click(screen.getByRole('button', { name: t('scanner.pages') }));
    const list = await screen.findByRole('list', { name: t('scanner.pagesList') });
    expect(
      within(list).getByRole('listitem', { name: t('scanner.pageNumber', { number: 1 }) }),
    ).toBeTruthy();
    fireEvent.click(screen.getByRole('button', { name: t('scanner.saveAsPdf') }));
    // The file name sits between U+2068 and U+2069, the Unicode marks that isolate its
    // left-to-right text from the Urdu sentence around it.
    expect(await screen.findByText(/^محفوظ ہو گئی: \u2068Scan_\d+\.pdf\u2069$/)).toBeTruthy();
  });
});

describe('the code modes', () => {
  it('flips continuous mode in Read, which gives a fresh camera view', async () => {
    const view = await renderScanner();
    fireEvent.click(mode('Read'));
    expect(screen.queryByRole('button', { name: 'Scan pages' })).toBeNull();
    await waitFor(() => expect(view.platform.fakes.barcodeCamera.controllers).toHaveLength(1));
    // The button is named after the present state, so pressing "off" turns the mode on. Each flip
    // mounts a new reader, taking the controllers from 1 to 2 and then to 3.
    fireEvent.click(screen.getByRole('button', { name: 'Continuous mode off' }));
    await waitFor(() => expect(view.platform.fakes.barcodeCamera.controllers).toHaveLength(2));
    fireEvent.click(screen.getByRole('button', { name: 'Continuous mode on' }));
    await waitFor(() => expect(view.platform.fakes.barcodeCamera.controllers).toHaveLength(3));
    // Index 1 is the camera of the continuous view, which has to be released when the third one
    // takes its place.
    expect(view.platform.fakes.barcodeCamera.controllers[1]?.disposed).toBe(true);
    fireEvent.click(mode('History'));
    expect(screen.queryByRole('button', { name: /Continuous mode/ })).toBeNull();
  });

  it('offers a generated code as a stamp: imports the picked PDF and pushes the viewer', async () => {
    const view = await renderScanner();
    fireEvent.click(mode('Generate'));
    fireEvent.click(screen.getByRole('button', { name: 'Save & add to history' }));
    const offer = await screen.findByText(/^Saved QR · https:\/\//);
    view.platform.fakes.filePicker.willPick({ name: 'contract.pdf', bytes: await buildPdf() });
    // The button is searched for inside the snackbar that holds the offer, so only that message's
    // action can be pressed.
    fireEvent.click(
      within(offer.closest('.MuiSnackbarContent-root')!).getByRole('button', {
        name: 'Use as stamp',
      }),
    );
    // Here the viewer is pushed, not swapped in, so the Scan tab remains below it.
    await waitFor(() => expect(view.moves).toEqual([['push', 'viewer', '/pdfs/contract.pdf']]));
    expect(
      await screen.findByText(/^Tap "Add stamp" → Image to use "https:\/\//, {}, { timeout: 3000 }),
    ).toBeTruthy();
  });

  it('keeps a document of the same name when the picked file is no PDF', async () => {
    const view = await renderScanner();
    await view.platform.files.writeBytes('/pdfs/contract.pdf', await buildPdf());
    // Taken before the import, to compare byte for byte afterwards: the picked file has the same
    // name and must not overwrite this document.
    const before = await view.platform.files.readBytes('/pdfs/contract.pdf');
    await view.repository.add('QR', 'generated', 'x', { imagePath: '/codes/qr_1.png' });
    // One byte is enough, as the image only has to exist for the action to get as far as the file
    // picker.
    await view.platform.files.writeBytes('/codes/qr_1.png', new Uint8Array([1]));
    fireEvent.click(mode('History'));
    fireEvent.click(await screen.findByRole('button', { name: 'More actions for x' }));
    view.platform.fakes.filePicker.willPick({
      name: 'contract.pdf',
      bytes: new TextEncoder().encode('not a pdf'),
    });
    fireEvent.click(await screen.findByRole('menuitem', { name: 'Use as stamp' }));
    expect(await screen.findByText('Could not open PDF')).toBeTruthy();
    expect(await view.platform.files.readBytes('/pdfs/contract.pdf')).toEqual(before);
    expect(view.moves).toEqual([]);
  });

  it('says so when the image of a saved code is gone', async () => {
    const view = await renderScanner();
    await view.repository.add('QR', 'generated', 'made', { imagePath: '/codes/qr_2.png' });
    await view.platform.files.writeBytes('/codes/qr_2.png', new Uint8Array([1]));
    fireEvent.click(mode('History'));
    fireEvent.click(await screen.findByRole('button', { name: 'More actions for made' }));
    const stamp = await screen.findByRole('menuitem', { name: 'Use as stamp' });
    // Removed after the menu is open, so the action is still on offer and the loss has to be
    // noticed when it is pressed.
    await view.platform.files.remove('/codes/qr_2.png');
    fireEvent.click(stamp);
    expect(await screen.findByText('Image file is missing — try regenerating.')).toBeTruthy();
    // The image is checked before a PDF is asked for, so the user does not pick a file in vain.
    expect(view.platform.fakes.filePicker.requests).toEqual([]);
  });
});
