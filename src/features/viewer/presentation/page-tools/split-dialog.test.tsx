/*
 * Drives the split dialog through its two fields and buttons, and checks the message under the
 * range field and the value passed to the close callback. The helper returns the field elements
 * plus one function that fills in chosen fields and presses the button, so a test names just the
 * values it cares about. Together the cases fix the order in which problems are reported and how
 * long a message stays.
 */
import { ThemeProvider } from '@mui/material/styles';
import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { AppTheme } from '../../../../core/theme/app-theme';
import type { SplitRequest } from './requests';
import { SplitDialog } from './split-dialog';

afterEach(cleanup);

/**
 * Five pages is the default that the range cases rely on: "7" is well formed but outside the
 * document, and "5-3" lies within it.
 */
function renderDialog(pageCount = 5) {
  const onClose = vi.fn<(request: SplitRequest | null) => void>();
  render(
    <ThemeProvider theme={AppTheme.light()}>
      <SplitDialog
        pageCount={pageCount}
        defaultOutputName="Contract_split_1741190820000.pdf"
        onClose={onClose}
      />
    </ThemeProvider>,
  );
  const pages = screen.getByLabelText('Pages') as HTMLInputElement;
  const name = screen.getByLabelText('Output filename') as HTMLInputElement;
  // A field left out keeps its current text, while an empty string clears it; hence the comparison
  // with undefined instead of a truth test.
  const split = (values: { pages?: string; name?: string } = {}) => {
    if (values.pages !== undefined) fireEvent.change(pages, { target: { value: values.pages } });
    if (values.name !== undefined) fireEvent.change(name, { target: { value: values.name } });
    fireEvent.click(screen.getByRole('button', { name: 'Split' }));
  };
  // Material UI derives the helper text's id from the field's id. Reading it afresh per call picks
  // up a message that changed after a press.
  const message = () => document.getElementById(`${pages.id}-helper-text`)?.textContent;
  return { pages, name, split, message, onClose };
}

/**
 * Spelled out here rather than imported, so a change to the wording in the dialog fails the tests.
 */
const INVALID = 'Invalid range. Try formats like "1-5, 8, 10-12".';

describe('SplitDialog', () => {
  it('opens on the whole document, with the range field focused', () => {
    const { pages, name, message } = renderDialog(5);
    expect(screen.getByRole('dialog', { name: 'Split PDF' }).textContent).toContain(
      'Source has 5 pages. Pick which pages to keep.',
    );
    expect(pages.value).toBe('1-5');
    expect(document.activeElement).toBe(pages);
    expect(pages.placeholder).toBe('e.g. 1-5, 8, 10-12');
    expect(message()).toBe('1-based, comma-separated. Ranges with hyphen.');
    expect(name.value).toBe('Contract_split_1741190820000.pdf');
  });

  it('says "page" for a one-page source', () => {
    renderDialog(1);
    expect(screen.getByText('Source has 1 page. Pick which pages to keep.')).toBeTruthy();
  });

  it('lets only digits, commas, hyphens and spaces into the range', () => {
    const { pages } = renderDialog();
    // The letters, ";" and "." go, but the space stays. The result "1-3 5" can be typed yet would
    // be refused on pressing the button, because "3 5" is not a whole number.
    fireEvent.change(pages, { target: { value: '1a-3; 5.x' } });
    expect(pages.value).toBe('1-3 5');
  });

  // Rows with two problems show the precedence: a malformed range comes before an empty selection,
  // and both come before a missing name.
  it.each([
    [{ pages: '1-' }, INVALID],
    [{ pages: '' }, INVALID],
    [{ pages: '1-2-3', name: '' }, INVALID],
    [{ pages: '7, 9' }, 'No pages selected.'],
    [{ pages: '7, 9', name: ' ' }, 'No pages selected.'],
    [{ pages: '2', name: '   ' }, 'Output filename required.'],
  ])('refuses %j with the first problem: %s', (values, expected) => {
    const { split, message, onClose } = renderDialog();
    split(values);
    expect(message()).toBe(expected);
    expect(onClose).not.toHaveBeenCalled();
  });

  it('keeps its message until the next press, then closes with the chosen pages', () => {
    const { split, pages, message, onClose } = renderDialog();
    split({ pages: '7' });
    // Editing to a valid range must not clear the message; it goes with the next press.
    fireEvent.change(pages, { target: { value: '3, 1-2, 2' } });
    expect(message()).toBe('No pages selected.');

    // Only the name is given, so the range typed just before is used: "3, 1-2, 2" is sorted and
    // its repeated 2 dropped, giving 1, 2, 3.
    split({ name: 'first part' });
    expect(onClose).toHaveBeenCalledWith({ pages: [1, 2, 3], outputName: 'first part.pdf' });
  });

  it('keeps a name that already ends in ".pdf" in any case', () => {
    const { split, onClose } = renderDialog();
    // A backwards range selects the same pages as "3-5", in ascending order.
    split({ pages: '5-3', name: 'Report.PDF' });
    expect(onClose).toHaveBeenCalledWith({ pages: [3, 4, 5], outputName: 'Report.PDF' });
  });

  it('closes with nothing on Cancel', () => {
    const { onClose } = renderDialog();
    fireEvent.click(screen.getByRole('button', { name: 'Cancel' }));
    expect(onClose).toHaveBeenCalledWith(null);
  });
});
