/*
 * Drives the whole picker sheet through its accessible roles and names, on a fake platform and a
 * fresh store. `renderSheet` records each value the sheet closes with, so a test can tell no close
 * (an empty list) from a dismissal (a list holding null). The cases cover the predefined grid, the
 * close button, a custom stamp, and an image pick that shares its opacity with the Custom tab.
 */
import { ThemeProvider } from '@mui/material/styles';
import { cleanup, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import { Provider } from 'jotai/react';
import { afterEach, describe, expect, it } from 'vitest';
import { createTestPlatform, type TestPlatform } from '../../../../test/platform/fake-platform';
import { setPlatform } from '../../../core/state/platform-provider';
import { createAppStore } from '../../../core/state/provider';
import { AppTheme } from '../../../core/theme/app-theme';
import { PredefinedStamps, type Stamp } from '../../documents/domain/stamp';
import { StampPickerSheet } from './stamp-picker-sheet';

// The helpers query the whole document, so a sheet left over from an earlier test would give
// duplicate matches.
afterEach(cleanup);

/**
 * Pass a platform to prepare its fakes beforehand; otherwise each call gets its own, and it is
 * returned so the test can steer the file picker.
 */
function renderSheet(platform: TestPlatform = createTestPlatform()) {
  const store = createAppStore();
  // Must come before the render, because the sheet reads its file picker from this store.
  setPlatform(store, platform);
  // Filled in call order; the sheet stays rendered after a close, since nothing here unmounts it.
  const closed: Array<Stamp | null> = [];
  render(
    <Provider store={store}>
      <ThemeProvider theme={AppTheme.light()}>
        <StampPickerSheet onClose={(stamp) => closed.push(stamp)} />
      </ThemeProvider>
    </Provider>,
  );
  return { platform, closed };
}

const tab = (name: string) => fireEvent.click(screen.getByRole('tab', { name }));
const button = (name: string) => screen.getByRole('button', { name });
/**
 * Scoped to the preview box, so a match cannot come from elsewhere in the sheet.
 */
const preview = () => within(screen.getByTestId('custom-stamp-preview'));

describe('StampPickerSheet', () => {
  it('offers the predefined stamps in order and closes with the tapped one', () => {
    const { closed } = renderSheet();
    expect(screen.getByRole('heading', { name: 'Pick a stamp' })).toBeTruthy();
    const grid = screen.getByRole('tabpanel');
    expect(
      within(grid)
        .getAllByRole('button')
        .map((b) => b.textContent),
    ).toEqual(PredefinedStamps.all.map((s) => s.text));
    fireEvent.click(button('PAID'));
    // PAID is the seventh predefined stamp, index 6, and is handed over with its fields unchanged.
    expect(closed).toEqual([PredefinedStamps.all[6]]);
  });

  it('closes with nothing from the close button', () => {
    const { closed } = renderSheet();
    fireEvent.click(button('Close'));
    expect(closed).toEqual([null]);
  });

  it('builds a custom stamp from the text, colour, opacity and switches', () => {
    const { closed } = renderSheet();
    tab('Custom');
    const field = screen.getByRole('textbox', { name: 'Stamp text' });
    expect((field as HTMLInputElement).value).toBe('APPROVED');
    expect(preview().getByText('APPROVED')).toBeTruthy();

    fireEvent.change(field, { target: { value: '' } });
    expect(preview().getByText('PREVIEW')).toBeTruthy();
    fireEvent.click(button('Use this stamp'));
    // An empty text builds no stamp, so the sheet has not closed, not even with null.
    expect(closed).toEqual([]);

    fireEvent.change(field, { target: { value: 'OK' } });
    expect(preview().getByText('OK')).toBeTruthy();
    fireEvent.click(button('Dark blue'));
    fireEvent.click(screen.getByRole('switch', { name: /Include today's date/ }));
    fireEvent.click(screen.getByRole('switch', { name: 'Include current time' }));
    const opacity = screen.getByRole('slider', { name: 'Opacity' });
    // Each key press takes one step of 0.1 off the initial opacity of 1: three presses give 0.7.
    for (let i = 0; i < 3; i++) fireEvent.keyDown(opacity, { key: 'ArrowLeft' });
    expect(opacity.getAttribute('aria-valuetext')).toBe('70%');
    // The placeholders the switches add are not previewed.
    expect(preview().getByText('OK')).toBeTruthy();

    fireEvent.click(button('Use this stamp'));
    expect(closed).toHaveLength(1);
    expect(closed[0]).toMatchObject({
      kind: 'dynamic',
      text: 'OK · {date} · {time}',
      dynamicFields: ['date', 'time'],
      color: 0xff0d47a1,
      opacity: 0.7,
      imagePath: null,
    });
    // The id ends in milliseconds since the epoch, which currently take 13 digits.
    expect(closed[0]!.id).toMatch(/^custom-\d{13}$/);
  });

  it('shares the opacity with the Image tab and closes with the picked file', async () => {
    const { platform, closed } = renderSheet();
    tab('Custom');
    const custom = screen.getByRole('slider', { name: 'Opacity' });
    // Six steps down from 1 reach 0.4, which must still stand once the Custom tab's slider has
    // been replaced by the Image tab's.
    for (let i = 0; i < 6; i++) fireEvent.keyDown(custom, { key: 'ArrowLeft' });
    tab('Image');
    expect(screen.getByRole('slider', { name: 'Opacity' }).getAttribute('aria-valuetext')).toBe(
      '40%',
    );

    // A null answer plays the part of a user who dismisses the picker.
    platform.fakes.filePicker.willPick(null);
    fireEvent.click(button('Choose image'));
    // The pick is asynchronous; waiting for the recorded request shows the picker was really asked
    // before the empty list is checked.
    await waitFor(() => expect(platform.fakes.filePicker.requests).toHaveLength(1));
    expect(closed).toEqual([]);

    platform.fakes.filePicker.willPick({ name: 'logo.webp', bytes: new Uint8Array([1, 2]) });
    fireEvent.click(button('Choose image'));
    await waitFor(() => expect(closed).toHaveLength(1));
    expect(closed[0]).toMatchObject({
      kind: 'image',
      text: '',
      dynamicFields: [],
      color: 0xff000000,
      opacity: 0.4,
      imagePath: expect.stringMatching(/^\/cache\/picked\/[^/]+\/logo\.webp$/),
    });
    expect(closed[0]!.id).toMatch(/^image-\d{13}$/);
    // The stamp stores only a path, so the file behind it has to exist after the sheet has closed.
    expect(await platform.files.exists(closed[0]!.imagePath!)).toBe(true);
  });
});
