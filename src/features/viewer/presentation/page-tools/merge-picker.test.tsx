/*
 * Renders `MergePicker` in the app theme with a stubbed `pickFiles` and drives it as a user would,
 * through labels and roles. `renderPicker` returns the helpers the tests share: `add` goes through
 * the library picker to the device picker, while `rows` and `mergeButton` read the sheet's current
 * state. The outcome is checked through the `onClose` mock.
 */
import { ThemeProvider } from '@mui/material/styles';
import { act, cleanup, fireEvent, render, screen, within } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { FilePicker, PickedFile } from '../../../../core/platform/file-picker/types';
import { AppTheme } from '../../../../core/theme/app-theme';
import { MergePicker } from './merge-picker';
import type { MergeRequest } from './requests';

// `screen` searches the whole page, so a sheet left over from an earlier test would be found as
// well.
afterEach(cleanup);

function picked(name: string): PickedFile {
  return { path: `/cache/picked/${crypto.randomUUID()}/${name}`, name, size: 1 };
}

/**
 * `rows` and `mergeButton` are functions because the list and the label change with each pick or
 * removal; they have to query afresh.
 */
function renderPicker(pickFiles: FilePicker['pickFiles']) {
  const onClose = vi.fn<(request: MergeRequest | null) => void>();
  render(
    <ThemeProvider theme={AppTheme.light()}>
      <MergePicker
        openPath="/pdfs/Contract.pdf"
        defaultOutputName="Merged_1741190820000.pdf"
        filePicker={{ pickFiles }}
        onClose={onClose}
      />
    </ThemeProvider>,
  );
  const sheet = screen.getByRole('dialog', { name: 'Merge PDFs' });
  const rows = () => within(sheet).getAllByRole('listitem');
  // The pattern covers both labels, so the button is found whether or not merging is possible.
  const mergeButton = () =>
    within(sheet).getByRole('button', { name: /^(Merge \d+ PDFs|Add at least one more PDF)$/ });
  // Adding takes two clicks: one opens the library picker, the next chooses the device. The async
  // `act` lets the pick settle and the list render before the test goes on.
  const add = async () => {
    fireEvent.click(screen.getByText('Add another PDF'));
    await act(async () =>
      fireEvent.click(screen.getByRole('button', { name: 'From this device' })),
    );
  };
  return { sheet, rows, mergeButton, add, onClose };
}

describe('MergePicker', () => {
  it('enables merging only while a second file is listed', async () => {
    const { sheet, rows, mergeButton, add } = renderPicker(async () => [
      picked('a.pdf'),
      picked('b.pdf'),
    ]);
    expect(rows()).toHaveLength(1);
    expect(rows()[0]!.textContent).toContain('Contract.pdf');
    expect(rows()[0]!.textContent).toContain('Currently open PDF');
    // The open file's row has no button, so it cannot be removed.
    expect(within(rows()[0]!).queryByRole('button')).toBeNull();
    expect(mergeButton().textContent).toContain('Add at least one more PDF');
    expect(mergeButton()).toHaveProperty('disabled', true);

    await add();
    // `textContent` runs the number, the name and the caption together without spaces.
    expect(rows().map((row) => row.textContent)).toEqual([
      '1Contract.pdfCurrently open PDF',
      '2a.pdf',
      '3b.pdf',
    ]);
    expect(mergeButton().textContent).toContain('Merge 3 PDFs');
    expect(mergeButton()).toHaveProperty('disabled', false);

    // Removing goes from three files to two, which is still enough, and then to one, which is not.
    fireEvent.click(within(sheet).getByRole('button', { name: 'Remove a.pdf' }));
    expect(mergeButton().textContent).toContain('Merge 2 PDFs');
    fireEvent.click(within(sheet).getByRole('button', { name: 'Remove b.pdf' }));
    expect(rows()).toHaveLength(1);
    expect(mergeButton().textContent).toContain('Add at least one more PDF');
    expect(mergeButton()).toHaveProperty('disabled', true);
  });

  it('closes with the files in order and the output name made into a PDF name', async () => {
    // The stub returns the open file's own name, so all three rows look alike and only their paths
    // differ.
    const { add, mergeButton, onClose } = renderPicker(async () => [picked('Contract.pdf')]);
    await add();
    await add();
    const field = screen.getByLabelText('Output filename');
    expect(field).toHaveProperty('value', 'Merged_1741190820000.pdf');

    // With three files listed the button is enabled, but a blank name gives no request and leaves
    // the sheet open.
    fireEvent.change(field, { target: { value: '   ' } });
    fireEvent.click(mergeButton());
    expect(onClose).not.toHaveBeenCalled();

    fireEvent.change(field, { target: { value: ' Both parts ' } });
    fireEvent.click(mergeButton());
    expect(onClose).toHaveBeenCalledTimes(1);
    const request = onClose.mock.calls[0]![0]!;
    // The outer spaces are trimmed, the inner one stays, and ".pdf" is added.
    expect(request.outputName).toBe('Both parts.pdf');
    expect(request.files).toHaveLength(3);
    expect(request.files[0]).toBe('/pdfs/Contract.pdf');
    // The same file picked twice is listed twice.
    expect(request.files[1]).toMatch(/^\/cache\/picked\/.+\/Contract\.pdf$/);
    expect(request.files[2]).toMatch(/^\/cache\/picked\/.+\/Contract\.pdf$/);
  });

  it('keeps the list when the picker is cancelled or fails, and closes with nothing', async () => {
    // Each pick takes the next outcome: first an empty list, as when the user cancels, then an
    // error.
    const outcomes: Array<() => Promise<PickedFile[]>> = [
      async () => [],
      async () => {
        throw new Error('Storage is full');
      },
    ];
    const { rows, add, onClose } = renderPicker(() => outcomes.shift()!());
    await add();
    expect(rows()).toHaveLength(1);
    await add();
    expect(rows()).toHaveLength(1);
    // Only the thrown error shows an alert.
    expect(screen.getByRole('alert').textContent).toContain('Storage is full');

    fireEvent.click(screen.getByRole('button', { name: 'Close' }));
    expect(onClose).toHaveBeenCalledWith(null);
  });
});
