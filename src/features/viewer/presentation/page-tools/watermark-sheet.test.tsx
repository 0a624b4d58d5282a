/*
 * Renders the sheet inside the app's light theme and drives it as a user would, by label, role and
 * key press. The tests judge it by two spies: what it asks of the file picker, and what it passes
 * to `onClose`. Each test starts from a freshly rendered sheet, so the default settings are the
 * starting point throughout.
 */
import { ThemeProvider } from '@mui/material/styles';
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { FilePicker } from '../../../../core/platform/file-picker/types';
import { AppTheme } from '../../../../core/theme/app-theme';
import type { WatermarkRequest } from './requests';
import { WatermarkSheet } from './watermark-sheet';

// Unmounts the sheet between tests; otherwise `screen` would find the buttons of two sheets and
// the single-match queries would throw.
afterEach(cleanup);

const PICKED = '/cache/picked/5b1c/logo.png';

/**
 * The default picker resolves to null, which is how a cancelled pick looks to the sheet. The click
 * helpers look their button up when called, so they work on whatever is rendered at that moment.
 */
function renderSheet(pickFile: FilePicker['pickFile'] = async () => null) {
  const onClose = vi.fn<(request: WatermarkRequest | null) => void>();
  const pickFileSpy = vi.fn(pickFile);
  render(
    <ThemeProvider theme={AppTheme.light()}>
      <WatermarkSheet filePicker={{ pickFile: pickFileSpy }} onClose={onClose} />
    </ThemeProvider>,
  );
  const apply = () => fireEvent.click(screen.getByRole('button', { name: 'Apply to every page' }));
  const imageMode = () => fireEvent.click(screen.getByRole('button', { name: 'Image' }));
  return { apply, imageMode, onClose, pickFile: pickFileSpy };
}

describe('WatermarkSheet', () => {
  it('sends the default text watermark as shown', () => {
    const { apply, onClose } = renderSheet();
    expect(screen.getByRole('dialog', { name: 'Add watermark to every page' })).toBeTruthy();
    const text = screen.getByLabelText('Watermark text') as HTMLInputElement;
    expect(text.value).toBe('CONFIDENTIAL');
    expect(text.placeholder).toBe('CONFIDENTIAL, DRAFT, your name…');
    expect(text.getAttribute('autocapitalize')).toBe('characters');
    for (const label of ['Font size: 64 pt', 'Rotation: -45°', 'Opacity: 18%']) {
      expect(screen.getByText(label)).toBeTruthy();
    }
    apply();
    // The whole request is compared, so the 18% on the label is shown to leave as the fraction
    // 0.18.
    expect(onClose).toHaveBeenCalledWith({
      text: 'CONFIDENTIAL',
      imagePath: null,
      opacity: 0.18,
      rotation: -45,
      fontSize: 64,
    });
  });

  it('moves the sliders in their steps and sends the trimmed text', () => {
    const { apply, onClose } = renderSheet();
    // One arrow press adds a step of 10 (64 to 74), while End and Home jump to the slider's
    // maximum (90) and minimum (0.05).
    fireEvent.keyDown(screen.getByRole('slider', { name: 'Font size' }), { key: 'ArrowRight' });
    fireEvent.keyDown(screen.getByRole('slider', { name: 'Rotation' }), { key: 'End' });
    fireEvent.keyDown(screen.getByRole('slider', { name: 'Opacity' }), { key: 'Home' });
    expect(screen.getByText('Font size: 74 pt')).toBeTruthy();
    expect(screen.getByText('Rotation: 90°')).toBeTruthy();
    expect(screen.getByText('Opacity: 5%')).toBeTruthy();

    fireEvent.change(screen.getByLabelText('Watermark text'), { target: { value: '  DRAFT ' } });
    apply();
    expect(onClose).toHaveBeenCalledWith({
      text: 'DRAFT',
      imagePath: null,
      opacity: 0.05,
      rotation: 90,
      fontSize: 74,
    });
  });

  it('does nothing for blank text', () => {
    const { apply, onClose } = renderSheet();
    // Three spaces trim to an empty string, which `apply` turns away before it reaches `onClose`.
    fireEvent.change(screen.getByLabelText('Watermark text'), { target: { value: '   ' } });
    apply();
    expect(onClose).not.toHaveBeenCalled();
  });

  it('sends an image watermark only once an image is chosen', async () => {
    const { apply, imageMode, onClose, pickFile } = renderSheet(async () => ({
      path: PICKED,
      name: 'logo.png',
      size: 10,
    }));
    imageMode();
    expect(screen.queryByLabelText('Watermark text')).toBeNull();
    expect(screen.getByText('Opacity: 18%')).toBeTruthy();
    // Without an image, applying must leave the sheet open, even though the hidden text field
    // still holds its default.
    apply();
    expect(onClose).not.toHaveBeenCalled();

    // The async `act` lets the picker's promise settle and the new path render before the next
    // assertions.
    await act(async () => fireEvent.click(screen.getByRole('button', { name: 'Choose image' })));
    expect(pickFile).toHaveBeenCalledWith({
      extensions: ['png', 'jpg', 'jpeg', 'webp', 'gif', 'heic'],
    });
    expect(screen.getByText('logo.png')).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Change image' })).toBeTruthy();
    apply();
    // Text is null in image mode, but rotation and font size still go out with their defaults.
    expect(onClose).toHaveBeenCalledWith({
      text: null,
      imagePath: PICKED,
      opacity: 0.18,
      rotation: -45,
      fontSize: 64,
    });
  });

  it('stays without an image when the picker is cancelled, and closes with nothing', async () => {
    const { apply, imageMode, onClose } = renderSheet();
    imageMode();
    await act(async () => fireEvent.click(screen.getByRole('button', { name: 'Choose image' })));
    // The label would read 'Change image' if a cancelled pick had set a path.
    expect(screen.getByRole('button', { name: 'Choose image' })).toBeTruthy();
    apply();
    expect(onClose).not.toHaveBeenCalled();
    fireEvent.click(screen.getByRole('button', { name: 'Close' }));
    expect(onClose).toHaveBeenCalledWith(null);
  });
});
