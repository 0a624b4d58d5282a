/*
 * Exercises the batch OCR screen from the outside: photos are picked, run, removed, saved or
 * abandoned through its buttons, and the results are read from what it shows. The fakes stand in
 * for the platform's picker, file store and recogniser, and they also record what they were asked,
 * so a test can check both the visible text and the work done. Each test starts with renderBatch
 * or its own renderScreen call, then goes through pick before pressing "Run OCR", because that
 * button exists while a photo is pending. The log sink and the URL global are shared, so they are
 * set up before and put back after each test.
 */
import { cleanup, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { afterEach, beforeEach, expect, it, vi } from 'vitest';
import { createTestPlatform } from '../../../../test/platform/fake-platform';
import { renderScreen } from '../../../../test/screen-harness';
import { createFakeTextRecognition } from '../../../../test/platform/fake-text-recognition';
import { FileStoreError, type FileStore } from '../../../core/platform/files/types';
import { appLogger } from '../../../core/utils/logger';
import { BatchImageOcrScreen } from './batch-image-ocr-screen';
import { BATCH_PICK_OPTIONS } from './batch-image-ocr-model';

/**
 * Photos picked through the helper all share these bytes, so a test tells them apart by name
 * alone.
 */
const JPEG = new Uint8Array([0xff, 0xd8, 0xff, 0xe0, 1, 2, 3]);

let restoreLog: () => void;
beforeEach(() => {
  restoreLog = appLogger.setSink(() => {});
  // Object.assign keeps the URL constructor usable and gives it two object-URL functions with
  // fixed results, so no blob is really registered.
  vi.stubGlobal(
    'URL',
    Object.assign(URL, { createObjectURL: () => 'blob:x', revokeObjectURL: () => {} }),
  );
});
afterEach(() => {
  // Unmounting comes first, so anything the screen logs or releases while it goes still meets the
  // silent sink and the stubbed URL functions.
  cleanup();
  restoreLog();
  vi.unstubAllGlobals();
});

/**
 * The answer callback plays the recogniser and gets the path of the image. The fake reads from the
 * base store, while the screen gets the wrapped one when full is set.
 */
function renderBatch(answer: (path: string) => Promise<string>, full = false) {
  const base = createTestPlatform();
  const recognition = createFakeTextRecognition(base.files, { answer });
  // A full store takes the pictures but nothing more in "pdfs".
  const files: FileStore = full
    ? {
        ...base.files,
        writeBytes: (path, bytes) =>
          path.startsWith('/pdfs/')
            ? Promise.reject(new FileStoreError('quota', 'Storage is full'))
            : base.files.writeBytes(path, bytes),
      }
    : base.files;
  const { platform } = renderScreen(<BatchImageOcrScreen />, {
    platform: { ...base, files, textRecognition: recognition },
  });
  return { platform, recognition };
}

/**
 * Both queries throw when they find nothing, so this needs at least one photo in the list.
 */
const statuses = () =>
  within(screen.getByRole('list', { name: 'Photos' }))
    .getAllByTestId('job-status')
    .map((line) => line.textContent);

/**
 * Resolves once the last name is on the screen, which means the new jobs are listed. The names
 * must not be empty, and the last one must be shown just once, since getByText throws on two
 * matches.
 */
async function pick(
  platform: ReturnType<typeof renderBatch>['platform'],
  names: string[],
  undecodable: readonly string[] = [],
) {
  platform.fakes.imagePicker.willPick(
    names.map((name) => ({ name, bytes: JPEG, undecodable: undecodable.includes(name) })),
  );
  fireEvent.click(screen.getByRole('button', { name: 'Pick images' }));
  await waitFor(() => expect(screen.getByText(names.at(-1)!)).toBeTruthy());
}

it('recognises only the photos added since the last run', async () => {
  // The answer has spaces and a line break around it on purpose: "text of a.jpg" is 13 characters,
  // and the status below counts 13, so the surrounding white space is gone by then.
  const { platform, recognition } = renderBatch(async (path) => `  text of ${path.slice(-5)}\n`);
  await pick(platform, ['a.jpg', 'b.jpg']);
  expect(platform.fakes.imagePicker.requests).toEqual([BATCH_PICK_OPTIONS]);
  fireEvent.click(screen.getByRole('button', { name: 'Run OCR' }));
  await waitFor(() => expect(statuses()).toEqual(['13 chars · 1 lines', '13 chars · 1 lines']));
  expect(screen.queryByRole('button', { name: 'Run OCR' })).toBeNull();

  await pick(platform, ['c.jpg']);
  fireEvent.click(screen.getByRole('button', { name: 'Run OCR' }));
  await waitFor(() => expect(statuses()).toEqual(Array(3).fill('13 chars · 1 lines')));
  // The first run took two photos and the second just c.jpg, each with a recogniser of its own.
  expect(recognition.created.map((r) => r.processed.length)).toEqual([2, 1]);
  expect(recognition.open()).toBe(0);

  // Numbers come from the position in the list, so with a.jpg gone b.jpg moves up from Image 2 to
  // Image 1.
  fireEvent.click(screen.getByRole('button', { name: 'Remove a.jpg' }));
  expect(screen.getByRole('region', { name: 'Combined text' }).textContent).toBe(
    '── Image 1 · b.jpg ──\ntext of b.jpg\n\n── Image 2 · c.jpg ──\ntext of c.jpg\n',
  );
});

it('fails a picture the browser cannot decode without handing it to the recogniser', async () => {
  const { platform, recognition } = renderBatch(async (path) => `text of ${path.slice(-5)}`);
  await pick(platform, ['a.jpg', 'b.heic'], ['b.heic']);
  // The error is there before any run, while a.jpg is still pending and keeps the run button on
  // the screen.
  expect(statuses()).toEqual(['Pending', 'Error: The picture could not be decoded']);
  fireEvent.click(screen.getByRole('button', { name: 'Run OCR' }));
  await waitFor(() => expect(statuses()[0]).toBe('13 chars · 1 lines'));
  expect(recognition.created.map((r) => r.asked.length)).toEqual([1]);
  expect(screen.getByRole('region', { name: 'Combined text' }).textContent).toContain(
    '── Image 2 · b.heic ──\n(error: The picture could not be decoded)',
  );
});

it('says why the combined text could not be saved', async () => {
  const { platform } = renderBatch(async () => 'words', true);
  await pick(platform, ['a.jpg']);
  fireEvent.click(screen.getByRole('button', { name: 'Run OCR' }));
  fireEvent.click(await screen.findByRole('button', { name: 'Save .txt and share' }));
  const message = await screen.findByTestId('app-message-text');
  // The file name contains the current time in milliseconds, so the test matches its surroundings.
  expect(message.textContent).toMatch(/^Could not save .+\.txt$/);
  expect(screen.getByTestId('app-message-detail').textContent).toBe('Storage is full');
});

it('says why the photos could not be added', async () => {
  const base = createTestPlatform();
  // The picker copies the pictures in first, and storage is full.
  const imagePicker = {
    ...base.imagePicker,
    pickImages: () => Promise.reject(new FileStoreError('quota', 'Storage is full')),
  };
  renderScreen(<BatchImageOcrScreen />, { platform: { ...base, imagePicker } });
  fireEvent.click(screen.getByRole('button', { name: 'Pick images' }));
  expect((await screen.findByTestId('app-message-text')).textContent).toBe(
    'Could not add the photos: Storage is full',
  );
  expect(screen.getByTestId('app-message-detail').textContent).toBe('Storage is full');
  expect(screen.queryByRole('list', { name: 'Photos' })).toBeNull();
});

it('closes the recogniser when the screen goes during a run, before the next photo', async () => {
  // Set when the fake is asked for a text; calling it lets the held photo finish.
  let release!: () => void;
  const { platform, recognition } = renderBatch(
    (path) => new Promise((resolve) => (release = () => resolve(`text of ${path}`))),
  );
  await pick(platform, ['a.jpg', 'b.jpg', 'c.jpg']);
  fireEvent.click(screen.getByRole('button', { name: 'Run OCR' }));
  await waitFor(() => expect(recognition.created[0]?.processed).toHaveLength(1));
  // The counter is for finished photos, so it stays at 0 while the first is being recognised.
  expect(screen.getByText('Processing 0 / 3')).toBeTruthy();

  // The screen closes: everything rendered goes.
  cleanup();
  expect(recognition.open()).toBe(0);
  // The held answer arrives after the screen has gone; the run must end here and not go on to
  // b.jpg.
  release();
  // The run closes its recogniser once more when it ends (the screen closed it first).
  await waitFor(() => expect(recognition.created[0]?.closes).toBe(2));
  expect(recognition.created[0]?.asked).toHaveLength(1);
});
