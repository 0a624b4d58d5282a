/*
 * Checks which saved codes are offered as images and what a pick hands over. Files and rows are
 * set up independently, so each row can miss exactly one condition.
 */
import { fireEvent, screen, waitFor } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { cleanupCodeViews, renderCodeView } from '../../../../test/code-views-harness';
import { CodeImageChoices } from './code-image-choices';

afterEach(cleanupCodeViews);

describe('CodeImageChoices', () => {
  it('offers the generated codes whose image is there, and hands over the picked path', async () => {
    const onPick = vi.fn();
    const view = await renderCodeView(<CodeImageChoices onPick={onPick} />);
    await view.platform.files.writeBytes('/codes/qr_1.png', new Uint8Array([1]));
    // This file exists, so only the origin "scanned" can keep its row out.
    await view.platform.files.writeBytes('/codes/qr_3.png', new Uint8Array([1]));
    await view.repository.add('QR', 'generated', 'one', {
      label: 'Office',
      imagePath: '/codes/qr_1.png',
    });
    // A generated row whose image was never written, so it must not be offered.
    await view.repository.add('QR', 'generated', 'gone', { imagePath: '/codes/qr_2.png' });
    await view.repository.add('QR', 'scanned', 'scanned', { imagePath: '/codes/qr_3.png' });

    fireEvent.click(await screen.findByRole('button', { name: 'Use Office' }));
    expect(onPick).toHaveBeenCalledWith('/codes/qr_1.png');
    // Three rows were added, but one button remains: "Office".
    await waitFor(() => expect(screen.getAllByRole('button')).toHaveLength(1));
  });

  it('shows nothing without code images', async () => {
    const view = await renderCodeView(<CodeImageChoices onPick={() => {}} />);
    // A scanned code without an image must not bring up the heading either.
    await view.repository.add('QR', 'scanned', 'x');
    expect(screen.queryByText('Saved codes')).toBeNull();
  });
});
