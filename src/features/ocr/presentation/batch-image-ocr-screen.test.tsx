import { ThemeProvider } from '@mui/material/styles';
import { cleanup, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import { Provider } from 'jotai/react';
import type { ReactNode } from 'react';
import { afterEach, beforeEach, expect, it, vi } from 'vitest';
import { createTestPlatform } from '../../../../test/platform/fake-platform';
import { createFakeTextRecognition } from '../../../../test/platform/fake-text-recognition';
import { AppNavigatorContext, type AppNavigator } from '../../../core/routing/navigator';
import { setPlatform } from '../../../core/state/platform-provider';
import { createAppStore } from '../../../core/state/provider';
import { AppTheme } from '../../../core/theme/app-theme';
import { appLogger } from '../../../core/utils/logger';
import { BATCH_PICK_OPTIONS, BatchImageOcrScreen } from './batch-image-ocr-screen';

const JPEG = new Uint8Array([0xff, 0xd8, 0xff, 0xe0, 1, 2, 3]);

let restoreLog: () => void;
beforeEach(() => {
  restoreLog = appLogger.setSink(() => {});
  vi.stubGlobal(
    'URL',
    Object.assign(URL, { createObjectURL: () => 'blob:x', revokeObjectURL: () => {} }),
  );
});
afterEach(() => {
  cleanup();
  restoreLog();
  vi.unstubAllGlobals();
});

function renderBatch(answer: (path: string) => Promise<string>) {
  const base = createTestPlatform();
  const recognition = createFakeTextRecognition(base.files, { answer });
  const platform = { ...base, textRecognition: recognition };
  const store = createAppStore();
  setPlatform(store, platform);
  const navigator: AppNavigator = {
    push: async () => undefined,
    replace: async () => undefined,
    pop: () => {},
    go: () => {},
  };
  const wrapper = ({ children }: { children: ReactNode }) => (
    <Provider store={store}>
      <ThemeProvider theme={AppTheme.light()}>
        <AppNavigatorContext.Provider value={navigator}>{children}</AppNavigatorContext.Provider>
      </ThemeProvider>
    </Provider>
  );
  const view = render(<BatchImageOcrScreen />, { wrapper });
  return { platform, recognition, view };
}

const statuses = () =>
  within(screen.getByRole('list', { name: 'Photos' }))
    .getAllByTestId('job-status')
    .map((line) => line.textContent);

async function pick(platform: ReturnType<typeof renderBatch>['platform'], names: string[]) {
  platform.fakes.imagePicker.willPick(names.map((name) => ({ name, bytes: JPEG })));
  fireEvent.click(screen.getByRole('button', { name: 'Pick images' }));
  await waitFor(() => expect(screen.getByText(names.at(-1)!)).toBeTruthy());
}

it('recognises only the photos added since the last run', async () => {
  const { platform, recognition } = renderBatch(async (path) => `  text of ${path.slice(-5)}\n`);
  await pick(platform, ['a.jpg', 'b.jpg']);
  expect(platform.fakes.imagePicker.requests).toEqual([BATCH_PICK_OPTIONS]);
  fireEvent.click(screen.getByRole('button', { name: 'Run OCR' }));
  await waitFor(() => expect(statuses()).toEqual(['13 chars · 1 lines', '13 chars · 1 lines']));
  expect(screen.queryByRole('button', { name: 'Run OCR' })).toBeNull();

  await pick(platform, ['c.jpg']);
  fireEvent.click(screen.getByRole('button', { name: 'Run OCR' }));
  await waitFor(() => expect(statuses()).toEqual(Array(3).fill('13 chars · 1 lines')));
  expect(recognition.created.map((r) => r.processed.length)).toEqual([2, 1]);
  expect(recognition.open()).toBe(0);

  fireEvent.click(screen.getByRole('button', { name: 'Remove a.jpg' }));
  expect(screen.getByRole('region', { name: 'Combined text' }).textContent).toBe(
    '── Image 1 · b.jpg ──\ntext of b.jpg\n\n── Image 2 · c.jpg ──\ntext of c.jpg\n',
  );
});

it('closes the recogniser when the screen goes during a run, before the next photo', async () => {
  let release!: () => void;
  const { platform, recognition, view } = renderBatch(
    (path) => new Promise((resolve) => (release = () => resolve(`text of ${path}`))),
  );
  await pick(platform, ['a.jpg', 'b.jpg', 'c.jpg']);
  fireEvent.click(screen.getByRole('button', { name: 'Run OCR' }));
  await waitFor(() => expect(recognition.created[0]?.processed).toHaveLength(1));
  expect(screen.getByText('Processing 0 / 3')).toBeTruthy();

  view.unmount();
  expect(recognition.open()).toBe(0);
  release();
  await new Promise((resolve) => setTimeout(resolve, 20));
  expect(recognition.created[0]?.processed).toHaveLength(1);
});
