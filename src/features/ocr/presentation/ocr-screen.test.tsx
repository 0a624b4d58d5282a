/*
 * Drives the OCR screen through its buttons over a fake platform and checks what the user sees and
 * what ends up in the fakes. `renderOcr` mounts the screen and returns the platform it uses, so a
 * test can queue a file for the picker beforehand and inspect files, clipboard, recognisers and
 * shares afterwards. Recognition runs in the background, so the tests wait for its closing message
 * before they go on.
 */
import { cleanup, fireEvent, screen, within } from '@testing-library/react';
import { afterEach, beforeEach, expect, it } from 'vitest';
import { buildPdf } from '../../../../test/pdf-builders';
import { createTestPlatform } from '../../../../test/platform/fake-platform';
import { renderScreen } from '../../../../test/screen-harness';
import { createNodeSqlDriver } from '../../../../test/sqlite-node';
import { FileStoreError, type FileStore } from '../../../core/platform/files/types';
import type { PageRenderer } from '../../../core/platform/page-renderer/types';
import { sqlDriverFactoryProvider } from '../../../core/storage/database/providers';
import { appLogger } from '../../../core/utils/logger';
import { createLocalEngineExecutor } from '../../../engine/api';
import {
  engineExecutorFactoryProvider,
  storagePersistenceProvider,
} from '../../documents/presentation/providers';
import { documentSummary } from './ocr-labels';
import { OcrScreen } from './ocr-screen';

let restoreLog: () => void;
// `setSink` hands back the function that puts the former sink in place, and `afterEach` calls it
// so that the silence does not leak into other tests.
beforeEach(() => {
  restoreLog = appLogger.setSink(() => {});
});
afterEach(() => {
  // Unmounting comes first, so anything logged while the screen goes away still meets the silent
  // sink.
  cleanup();
  restoreLog();
});

it('describes a document by its pages and size', () => {
  // 1536 / 1024 is 1.5 and rounds up to 2; 511 / 1024 is just under a half and rounds to 0. The
  // two page counts cover singular and plural.
  expect(documentSummary({ pageCount: 1, sizeBytes: 1536 })).toBe('1 page · 2 KB');
  expect(documentSummary({ pageCount: 2, sizeBytes: 511 })).toBe('2 pages · 0 KB');
});

// pdf.js draws in the Node project's tests; here a stand-in gives each page a PNG signature.
const pageRenderer: PageRenderer = {
  // The fixed count of two pages matches the two-page PDFs the tests build; change both together.
  async open() {
    return {
      pageCount: 2,
      getPage: async () => ({
        width: 300,
        height: 300,
        renderPng: async () => new Uint8Array([0x89, 0x50, 0x4e, 0x47]),
        hasText: async () => false,
        close: () => undefined,
      }),
      close: async () => undefined,
    };
  },
};

/**
 * `files` may wrap the fake file store to make chosen methods fail. The wrapped store is also the
 * one returned, so a test's own reads and writes pass through the wrapper too.
 */
function renderOcr(files?: (files: FileStore) => FileStore) {
  const base = createTestPlatform({ pageRenderer });
  const platform = files ? { ...base, files: files(base.files) } : base;
  renderScreen(<OcrScreen />, {
    platform,
    prepare: (store) => {
      store.set(sqlDriverFactoryProvider, () => createNodeSqlDriver());
      store.set(storagePersistenceProvider, { persist: async () => true });
      store.set(engineExecutorFactoryProvider, createLocalEngineExecutor);
    },
  });
  return platform;
}

/**
 * Returns once the device button is clicked, not when recognition ends, so callers must wait for
 * the completion text. The pick is queued before the clicks because the picker is asked for it
 * during them.
 */
async function recognisePicked(platform: ReturnType<typeof renderOcr>, name: string) {
  platform.fakes.filePicker.willPick({ name, bytes: await buildPdf({ pages: 2 }) });
  fireEvent.click(screen.getByRole('button', { name: 'Choose PDF' }));
  fireEvent.click(await screen.findByRole('button', { name: 'From this device' }));
}

it('as a tab, picks a PDF, imports it and recognises it; the clipboard gets the text', async () => {
  const platform = renderOcr();
  expect(screen.queryByRole('button', { name: 'Back' })).toBeNull();
  expect(screen.getByText(/^Pick a PDF or scanned image\./)).toBeTruthy();

  platform.fakes.filePicker.willPick({ name: 'minutes.pdf', bytes: await buildPdf({ pages: 2 }) });
  fireEvent.click(screen.getByRole('button', { name: 'Choose PDF' }));
  fireEvent.click(await screen.findByRole('button', { name: 'From this device' }));
  // Import and recognition of both pages have to fit in this wait, hence a limit well above the
  // finder's default of one second.
  expect(await screen.findByText('OCR complete · 2 pages.', {}, { timeout: 10_000 })).toBeTruthy();
  expect(screen.getByText('minutes')).toBeTruthy();
  expect(screen.getByText(/^2 pages · \d+ KB$/)).toBeTruthy();
  // Imported into "pdfs", not registered from the picker's scratch copy.
  expect(await platform.files.exists('/pdfs/minutes.pdf')).toBe(true);
  // A multi-page run may spread its pages over one recogniser per core.
  const processed = platform.fakes.textRecognition.created.flatMap((r) => r.processed);
  // Sorted because the flattened list is grouped by recogniser, so its order depends on how the
  // pages were shared out.
  expect(processed.sort()).toEqual([
    '/pdfs/minutes.pdf_p1.tmp.png',
    '/pdfs/minutes.pdf_p2.tmp.png',
  ]);

  fireEvent.click(screen.getByRole('button', { name: 'Copy text' }));
  expect(await screen.findByText('Copied extracted text to clipboard')).toBeTruthy();
  expect(platform.fakes.clipboard.text).toBe(
    '── Page 1 ──\ntext of minutes.pdf_p1.tmp.png\n\n── Page 2 ──\ntext of minutes.pdf_p2.tmp.png',
  );

  // The same document again, from the library: run where it lies, nothing copied.
  fireEvent.click(screen.getByRole('button', { name: 'Pick another PDF' }));
  const library = await screen.findByRole('group', { name: 'Documents in Folvane' });
  fireEvent.click(within(library).getByRole('button', { name: /^minutes/ }));
  // The same bytes: the cache keyed by them answers.
  expect(await screen.findByText(/^Loaded from cache/, {}, { timeout: 10_000 })).toBeTruthy();
  // Filtered to PDFs because page images are also given paths under /pdfs.
  expect((await platform.files.list('/pdfs')).filter((name) => name.endsWith('.pdf'))).toEqual([
    'minutes.pdf',
  ]);
});

it('says why a picked file could not be opened, and starts no job', async () => {
  const platform = renderOcr();
  // A PDF header with nothing after it, so the import has to refuse the file.
  platform.fakes.filePicker.willPick({
    name: 'torn.pdf',
    bytes: new TextEncoder().encode('%PDF-1.7'),
  });
  fireEvent.click(screen.getByRole('button', { name: 'Choose PDF' }));
  fireEvent.click(await screen.findByRole('button', { name: 'From this device' }));
  expect((await screen.findByTestId('app-message-text')).textContent).toBe('Could not open PDF');
  expect(screen.getByTestId('app-message-detail').textContent).toBe(
    'The file is not a PDF, or it is damaged',
  );
  // No recogniser was ever created, which shows that the flow stopped before a job.
  expect(platform.fakes.textRecognition.created).toEqual([]);
});

it('says why "Save .txt" failed when storage is full, and leaves the older file as it was', async () => {
  // Off while the PDF is imported and recognised, since those steps write files too; switched on
  // just before the save under test.
  let full = false;
  const platform = renderOcr((files) => ({
    ...files,
    writeBytes: async (path, bytes) => {
      if (full) throw new FileStoreError('quota', 'Storage is full');
      return files.writeBytes(path, bytes);
    },
  }));
  // Same path as the save will use: minutes.pdf gives minutes.txt in the same folder.
  await platform.files.writeBytes('/pdfs/minutes.txt', new TextEncoder().encode('older text'));
  await recognisePicked(platform, 'minutes.pdf');
  await screen.findByText('OCR complete · 2 pages.', {}, { timeout: 10_000 });

  full = true;
  fireEvent.click(screen.getByRole('button', { name: 'Save .txt' }));
  expect((await screen.findByTestId('app-message-text')).textContent).toBe(
    'Could not save minutes.txt',
  );
  expect(screen.getByTestId('app-message-detail').textContent).toBe('Storage is full');
  expect(new TextDecoder().decode(await platform.files.readBytes('/pdfs/minutes.txt'))).toBe(
    'older text',
  );
  // Sharing comes after the write, so a failed write must leave nothing shared.
  expect(platform.fakes.share.shared).toEqual([]);
});
