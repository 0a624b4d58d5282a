/*
 * Runs promptSaveSignedCopy with its real dialog and repository on top of a fake platform's files.
 * openViewer supplies a context whose callbacks write into one event list, so the order of overlay
 * and toast can be checked, and save starts the flow with a fixed clock. The flow settles only
 * once the dialog is answered, so the tests keep its promise, work the dialog, and await the
 * promise last. Rendered views and log sinks are undone after each test.
 */
import { ThemeProvider } from '@mui/material/styles';
import { act, cleanup, fireEvent, render, screen, waitFor } from '@testing-library/react';
import type { ReactNode } from 'react';
import { afterEach, describe, expect, it } from 'vitest';
import { buildPdf } from '../../../../test/pdf-builders';
import { createTestPlatform, type TestPlatform } from '../../../../test/platform/fake-platform';
import { AppTheme } from '../../../core/theme/app-theme';
import { appLogger, type LogRecord } from '../../../core/utils/logger';
import type { PdfRepository } from '../../documents/domain/pdf-repository';
import type { ViewerFlowContext } from '../../documents/presentation/flow-context';
import { SignedCopyRepositoryImpl } from '../data/signed-copy-repository-impl';
import { promptSaveSignedCopy } from './save-signed-copy';

/**
 * Months count from 0, so this is 7 April 2025, 14:05:09.123 in local time. The sidecar is
 * expected to hold that wall-clock time without a zone, while file names use getTime(), which
 * differs by zone and is therefore computed in the expectations.
 */
const NOW = new Date(2025, 3, 7, 14, 5, 9, 123);

interface Viewer {
  readonly ctx: ViewerFlowContext;
  readonly platform: TestPlatform;
  /** Busy changes and toasts, in order. */
  readonly events: string[];
  readonly logs: LogRecord[];
  close(): void;
}

const restores: Array<() => void> = [];
afterEach(() => {
  cleanup();
  // splice(0) empties the list while handing over its contents, so a restore is not run again
  // after a later test.
  for (const restore of restores.splice(0)) restore();
});

/** A viewer of "/pdfs/lease.pdf" whose `present` shows the dialog on the test's screen. */
async function openViewer(): Promise<Viewer> {
  const logs: LogRecord[] = [];
  restores.push(appLogger.setSink((record) => logs.push(record)));
  const platform = createTestPlatform();
  // The copy needs a real source file; the failure test removes this one again.
  await platform.files.writeBytes('/pdfs/lease.pdf', await buildPdf({ pages: 2 }));
  const events: string[] = [];
  // Shared by isMounted and close through their closures, so a test can close the viewer in the
  // middle of a flow.
  let mounted = true;
  const ctx: ViewerFlowContext = {
    path: '/pdfs/lease.pdf',
    platform,
    isMounted: () => mounted,
    setBusy: (message) => events.push(`busy: ${message}`),
    clearBusy: () => events.push('idle'),
    // Rejects, so that a save which tried to change the document would fail instead of passing
    // unnoticed.
    change: () => Promise.reject(new Error('saving a copy changes nothing')),
    reloadBytes: async () => {},
    changedElsewhere: async () => {},
    toast: (message) => events.push(`toast: ${message}`),
    replaceViewer: () => {},
    refreshDocuments: () => {},
    repository: async () => ({}) as PdfRepository,
    // Renders the dialog straight into the test's document and resolves with whatever it is closed
    // with.
    present<T>(build: (close: (result: T | null) => void) => ReactNode): Promise<T | null> {
      return new Promise((resolve) => {
        const view = render(
          <ThemeProvider theme={AppTheme.light()}>
            {build((result) => {
              // `view` is already assigned here, since closing happens on a later user event.
              // Unmounting before resolving means the dialog is gone when the flow goes on.
              view.unmount();
              resolve(result);
            })}
          </ThemeProvider>,
        );
      });
    },
    currentPage: () => 1,
    pageSize: () => null,
    jumpToPage: () => undefined,
  };
  return {
    ctx,
    platform,
    events,
    logs,
    close: () => {
      mounted = false;
    },
  };
}

function save(viewer: Viewer): Promise<void> {
  const repository = new SignedCopyRepositoryImpl({
    files: viewer.platform.files,
    // A new Date for each call keeps the shared constant from being altered through the returned
    // object.
    now: () => new Date(NOW),
  });
  return promptSaveSignedCopy(viewer.ctx, repository);
}

/**
 * Looks a field up by its accessible name and throws when none, or more than one, matches.
 */
const field = (label: string) => screen.getByRole('textbox', { name: label });

/**
 * Parses the first JSON file in the folder, so it suits tests in which exactly one copy was saved.
 */
async function sidecar(platform: TestPlatform): Promise<unknown> {
  const names = await platform.files.list('/signed');
  const json = names.find((name) => name.endsWith('.json'))!;
  return JSON.parse(new TextDecoder().decode(await platform.files.readBytes(`/signed/${json}`)));
}

describe('promptSaveSignedCopy', () => {
  it('asks for a name, then saves the copy and says so with its code', async () => {
    const viewer = await openViewer();
    const done = save(viewer);

    expect(await screen.findByRole('dialog', { name: 'Save signed copy' })).toBeTruthy();
    expect(document.activeElement).toBe(field('Name'));
    expect(field('Name').getAttribute('placeholder')).toBe('e.g. Tarlock Settlement');
    expect(field('Code (optional)').getAttribute('placeholder')).toBe('e.g. INV-2025-04 or 1234');
    expect(screen.getByText('Use later to find this signed PDF.')).toBeTruthy();

    // Three spaces trim to nothing, so Save keeps the dialog open and shows the error; the next
    // edit clears it without another Save.
    fireEvent.change(field('Name'), { target: { value: '   ' } });
    fireEvent.click(screen.getByRole('button', { name: 'Save' }));
    expect(screen.getByText('Name is required')).toBeTruthy();
    fireEvent.change(field('Name'), { target: { value: ' Lease / 2025 (final) ' } });
    expect(screen.queryByText('Name is required')).toBeNull();

    // The keyboard's action moves on from the name, and saves from the code.
    fireEvent.keyDown(field('Name'), { key: 'Enter' });
    expect(document.activeElement).toBe(field('Code (optional)'));
    fireEvent.change(field('Code (optional)'), { target: { value: ' INV-7 ' } });
    fireEvent.keyDown(field('Code (optional)'), { key: 'Enter' });
    // Waiting inside act lets React apply the updates caused by the rest of the flow before
    // anything is checked.
    await act(() => done);

    expect(viewer.events).toEqual([
      'busy: Saving signed copy…',
      'idle',
      'toast: Saved as "Lease / 2025 (final)" · code INV-7',
    ]);
    // In the file name " / " and " (" each become one underscore and the closing bracket is
    // dropped, while the sidecar keeps the name as typed, merely trimmed.
    const base = `Lease_2025_final_${NOW.getTime()}`;
    expect(await viewer.platform.files.list('/signed')).toEqual([`${base}.json`, `${base}.pdf`]);
    expect(await sidecar(viewer.platform)).toEqual({
      name: 'Lease / 2025 (final)',
      code: 'INV-7',
      savedAt: '2025-04-07T14:05:09.123',
      sourceFile: 'lease.pdf',
      pdfPath: `/signed/${base}.pdf`,
    });
  });

  it('saves without a code: a null code and a message that ends with the name', async () => {
    const viewer = await openViewer();
    const done = save(viewer);
    fireEvent.change(await screen.findByRole('textbox', { name: 'Name' }), {
      target: { value: '???' },
    });
    fireEvent.change(field('Code (optional)'), { target: { value: '   ' } });
    fireEvent.click(screen.getByRole('button', { name: 'Save' }));
    await act(() => done);

    expect(viewer.events.at(-1)).toBe('toast: Saved as "???"');
    expect(await sidecar(viewer.platform)).toMatchObject({ name: '???', code: null });
    // "???" leaves no character usable in a file name, so the base falls back to "signed"; the
    // sidecar and the toast still show "???".
    expect(await viewer.platform.files.exists(`/signed/signed_${NOW.getTime()}.pdf`)).toBe(true);
  });

  it('saves nothing and says nothing on Skip, or when the viewer closed meanwhile', async () => {
    const skipped = await openViewer();
    const done = save(skipped);
    fireEvent.click(await screen.findByRole('button', { name: 'Skip' }));
    await act(() => done);
    // An empty list shows that not even the busy overlay was raised.
    expect(skipped.events).toEqual([]);
    expect(await skipped.platform.files.dirExists('/signed')).toBe(false);

    const closed = await openViewer();
    const pending = save(closed);
    fireEvent.change(await screen.findByRole('textbox', { name: 'Name' }), {
      target: { value: 'Lease' },
    });
    // Closed while the dialog is still up: Save does answer with a name, but the second isMounted
    // check ends the flow before anything is written.
    closed.close();
    fireEvent.click(screen.getByRole('button', { name: 'Save' }));
    await act(() => pending);
    expect(closed.events).toEqual([]);
    expect(await closed.platform.files.dirExists('/signed')).toBe(false);
  });

  it('takes the overlay down and says why when the copy cannot be made', async () => {
    const viewer = await openViewer();
    // With its source gone the copy fails. The overlay must come down before the toast gives the
    // reason.
    await viewer.platform.files.remove('/pdfs/lease.pdf');
    const done = save(viewer);
    fireEvent.change(await screen.findByRole('textbox', { name: 'Name' }), {
      target: { value: 'Lease' },
    });
    fireEvent.click(screen.getByRole('button', { name: 'Save' }));
    await act(() => done);

    expect(viewer.events).toEqual([
      'busy: Saving signed copy…',
      'idle',
      'toast: Could not save signed copy: No file at /pdfs/lease.pdf',
    ]);
    // Polls instead of looking once, so the check does not depend on the log line being there the
    // moment the flow ends.
    await waitFor(() =>
      expect(viewer.logs.map((r) => r.message)).toContain('save signed copy failed'),
    );
  });
});
