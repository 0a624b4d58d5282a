/*
 * Drives the whole Scan tab through its visible controls, with fakes standing in for the camera,
 * file picker and file system. The tests cover the remount of the scanner, the path from a
 * generated code to an opened PDF, and the stop when a code's image has vanished. Each starts from
 * renderTab and changes mode by the toggle buttons.
 */
import { fireEvent, screen, waitFor, within } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { cleanupCodeViews, renderCodeView } from '../../../../test/code-views-harness';
import { buildPdf } from '../../../../test/pdf-builders';
import { storagePersistenceProvider } from '../../documents/presentation/providers';
import { ScanTabScreen } from './scan-tab-screen';

afterEach(cleanupCodeViews);

async function renderTab() {
  const view = await renderCodeView(<ScanTabScreen />);
  // Replaces storage persistence with one that always grants it, before a test can start an
  // import.
  view.store.set(storagePersistenceProvider, { persist: async () => true });
  return view;
}

/**
 * Looks inside the "Scan mode" group only, so a button elsewhere with the same name cannot match.
 */
const mode = (name: string) =>
  within(screen.getByRole('group', { name: 'Scan mode' })).getByRole('button', { name });

describe('the Scan tab with the code modes', () => {
  it('flips continuous mode in Read, which gives a fresh camera view', async () => {
    const view = await renderTab();
    expect(screen.getByText('The document scanner is not available yet.')).toBeTruthy();
    fireEvent.click(mode('Read'));
    await waitFor(() => expect(view.platform.fakes.barcodeCamera.controllers).toHaveLength(1));
    fireEvent.click(screen.getByRole('button', { name: 'Continuous mode off' }));
    expect(await screen.findByText('Continuous mode — scan as many as you want')).toBeTruthy();
    // Flipping the mode changes the scanner's key, so React unmounts the first view and mounts a
    // second: two controllers made, the first disposed.
    await waitFor(() => expect(view.platform.fakes.barcodeCamera.controllers).toHaveLength(2));
    expect(view.platform.fakes.barcodeCamera.controllers[0]?.disposed).toBe(true);
    fireEvent.click(mode('History'));
    // The switch belongs to Read alone, so it must leave the toolbar in History.
    expect(screen.queryByRole('button', { name: 'Continuous mode on' })).toBeNull();
  });

  it('offers a saved code as a stamp: picks a PDF, imports it and opens it', async () => {
    const view = await renderTab();
    fireEvent.click(mode('Generate'));
    fireEvent.click(screen.getByRole('button', { name: 'Save & add to history' }));
    const offer = await screen.findByText(/^Saved QR · https:\/\//);
    // Queued before the tap, because the stamp flow asks the picker as soon as it has found the
    // code's image.
    view.platform.fakes.filePicker.willPick({ name: 'contract.pdf', bytes: await buildPdf() });
    fireEvent.click(
      within(offer.closest('.MuiSnackbarContent-root')!).getByRole('button', {
        name: 'Use as stamp',
      }),
    );
    await waitFor(() => expect(view.pushes).toEqual([['viewer', '/pdfs/contract.pdf']]));
    expect(await view.platform.files.exists('/pdfs/contract.pdf')).toBe(true);
    // The hint is set 600 ms after the viewer is pushed, so the wait is longer than the one-second
    // default of findBy.
    expect(
      await screen.findByText(/^Tap "Add stamp" → Image to use "https:\/\//, {}, { timeout: 3000 }),
    ).toBeTruthy();
  });

  it('says so when the image of a saved code is gone', async () => {
    const view = await renderTab();
    await view.repository.add('QR', 'generated', 'x', { imagePath: '/codes/qr_1.png' });
    await view.platform.files.writeBytes('/codes/qr_1.png', new Uint8Array([1]));
    fireEvent.click(mode('History'));
    fireEvent.click(await screen.findByRole('button', { name: 'More actions for x' }));
    const stamp = await screen.findByRole('menuitem', { name: 'Use as stamp' });
    // Removed only after the menu is open, so the file disappears between offering the action and
    // choosing it.
    await view.platform.files.remove('/codes/qr_1.png');
    fireEvent.click(stamp);
    expect(await screen.findByText('Image file is missing — try regenerating.')).toBeTruthy();
    // The image is checked before the picker opens, so the user is not asked for a PDF in vain.
    expect(view.platform.fakes.filePicker.requests).toEqual([]);
  });
});
