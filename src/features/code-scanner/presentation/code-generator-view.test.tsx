/*
 * Drives the Generate view as a user would, through roles and visible texts, then checks what
 * reached the file store and the history rows. The harness supplies the platform and the
 * repository, and one test replaces a file operation to force a failure. Together the tests cover
 * saving, trimming, the field's shape per format, the encoder's refusals and recovery after an
 * error.
 */
import { fireEvent, screen, waitFor } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { cleanupCodeViews, renderCodeView } from '../../../../test/code-views-harness';
import { FileStoreError } from '../../../core/platform/files/types';
import { makerWebsiteUrl } from '../../../config';
import { CodeGeneratorView } from './code-generator-view';

afterEach(cleanupCodeViews);

const content = () => screen.getByRole('textbox', { name: 'Content' }) as HTMLTextAreaElement;
const label = () => screen.getByRole('textbox', { name: 'Label (optional)' });
/**
 * Matches both names, since the button's text changes while a save is running.
 */
const saveButton = () => screen.getByRole('button', { name: /Save & add to history|Saving/ });
const chip = (name: string) => screen.getByRole('radio', { name });
/**
 * Replaces the field's whole value in one change event; it does not append.
 */
const type = (field: HTMLElement, value: string) => fireEvent.change(field, { target: { value } });

/**
 * Reads width and height from the PNG header, where they sit as big-endian 32-bit numbers at bytes
 * 16 and 20. The byte offset is passed because the array may be a window into a larger buffer.
 */
function pngSize(png: Uint8Array): [number, number] {
  const view = new DataView(png.buffer, png.byteOffset);
  return [view.getUint32(16), view.getUint32(20)];
}

describe('CodeGeneratorView', () => {
  it('saves the initial QR into "codes" and the history, and tells the host', async () => {
    const onSaved = vi.fn();
    const view = await renderCodeView(<CodeGeneratorView onSaved={onSaved} />);
    expect(content().value).toBe(makerWebsiteUrl);
    expect(makerWebsiteUrl).toMatch(/^https:\/\//);
    expect(chip('QR').getAttribute('aria-checked')).toBe('true');

    fireEvent.click(saveButton());
    expect(await screen.findByText('Saved to history')).toBeTruthy();

    const [row] = await view.rows();
    expect(row).toMatchObject({ origin: 'generated', format: 'QR', rawValue: makerWebsiteUrl });
    expect(row?.label).toBeUndefined();
    // The name is the format's key plus the time in milliseconds, which has 13 digits today.
    expect(row?.imagePath).toMatch(/^\/codes\/qr_\d{13}\.png$/);
    const png = await view.platform.files.readBytes(row!.imagePath!);
    expect(pngSize(png)).toEqual([756, 756]);
    // The host gets the label "QR", not the key "qr" that the file name uses.
    expect(onSaved).toHaveBeenCalledWith({
      imagePath: row!.imagePath,
      content: makerWebsiteUrl,
      format: 'QR',
    });
  });

  it('stores the label trimmed (or none) and the content as typed; linear PNGs are 936 × 456', async () => {
    const view = await renderCodeView(<CodeGeneratorView onSaved={() => {}} />);
    type(content(), '  spaced content ');
    // Only spaces: trimmed to empty, so the row must end up without a label.
    type(label(), '   ');
    fireEvent.click(saveButton());
    await screen.findByText('Saved to history');
    fireEvent.click(chip('Code 128'));
    type(label(), '  Office  ');
    fireEvent.click(saveButton());
    // The first save's message may still be on screen, so its text would not prove the second
    // save; two rows do.
    await waitFor(async () => expect(await view.rows()).toHaveLength(2));

    // Saved within one second: their order is not defined.
    const saved = await view.rows();
    const qr = saved.find((row) => row.format === 'QR');
    const linear = saved.find((row) => row.format === 'Code 128');
    expect(qr).toMatchObject({ rawValue: '  spaced content ', format: 'QR' });
    expect(qr?.label).toBeUndefined();
    expect(linear).toMatchObject({
      rawValue: '  spaced content ',
      format: 'Code 128',
      label: 'Office',
    });
    expect(linear?.imagePath).toMatch(/^\/codes\/code128_\d+\.png$/);
    expect(pngSize(await view.platform.files.readBytes(linear!.imagePath!))).toEqual([936, 456]);
  });

  it('takes several lines of content only for a QR code', async () => {
    await renderCodeView(<CodeGeneratorView onSaved={() => {}} />);
    expect(content().tagName).toBe('TEXTAREA');
    for (const linear of ['Code 128', 'EAN-13', 'UPC-A', 'Code 39', 'ITF']) {
      fireEvent.click(chip(linear));
      // Comparing pairs makes a failure name the format it happened in.
      expect([linear, content().tagName]).toEqual([linear, 'INPUT']);
    }
    fireEvent.click(chip('QR'));
    expect(content().tagName).toBe('TEXTAREA');
  });

  it('previews what the encoder accepts and gives its reason for what it refuses', async () => {
    await renderCodeView(<CodeGeneratorView onSaved={() => {}} />);
    fireEvent.click(chip('EAN-13'));
    // Twelve digits are accepted and the check digit is added: 5+0+2+4+2+4 = 17, three times
    // 9+1+3+1+3+5 = 66, together 83, so 7 completes the next ten.
    type(content(), '590123412345');
    expect(screen.getByRole('img', { name: 'EAN-13 5901234123457' })).toBeTruthy();

    // Eleven digits are one too few, even before a check digit.
    type(content(), '59012341234');
    expect(screen.getByRole('alert').textContent).toBe(
      'Invalid for EAN-13: EAN-13 must be 12 or 13 digits',
    );
    expect(saveButton()).toHaveProperty('disabled', true);

    fireEvent.click(chip('ITF'));
    type(content(), '12345');
    expect(screen.getByRole('alert').textContent).toMatch(/^Invalid for ITF: .*even/);
    fireEvent.click(chip('Code 39'));
    type(content(), 'abc');
    expect(screen.getByRole('alert').textContent).toMatch(/^Invalid for Code 39: /);

    fireEvent.click(chip('QR'));
    // More than the largest QR symbol can hold, so the encoder refuses it.
    type(content(), 'x'.repeat(3000));
    expect(screen.getByRole('alert').textContent).toMatch(/^Invalid for QR: .*too big/);
    expect(saveButton()).toHaveProperty('disabled', true);

    // Empty content is no error: a hint replaces the alert, but saving stays disabled.
    type(content(), '');
    expect(screen.getByText('Type content above to preview')).toBeTruthy();
    expect(saveButton()).toHaveProperty('disabled', true);
  });

  it('shows "Save failed: " with the error, keeps nothing half-done, and clears it on typing', async () => {
    const view = await renderCodeView(<CodeGeneratorView onSaved={() => {}} />, {
      platform: (base) => ({
        ...base,
        files: {
          ...base.files,
          // The image is written before the row, so failing here means the history is never
          // touched.
          writeBytes: async () => {
            throw new FileStoreError('quota', 'Storage is full');
          },
        },
      }),
    });
    fireEvent.click(saveButton());
    expect(await screen.findByText('Save failed: Storage is full')).toBeTruthy();
    expect(await view.rows()).toEqual([]);
    // The saving flag must be cleared on failure too, or the user could not try again.
    expect(saveButton()).toHaveProperty('disabled', false);
    type(content(), 'https://example.com/other');
    expect(screen.queryByText(/Save failed/)).toBeNull();
  });
});
