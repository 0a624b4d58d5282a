/*
 * Drives the scanner view through fake platform services: a test feeds codes to the fake camera
 * and then checks the sheet, the history rows and the recorded start and stop calls.
 * `renderScanner` does the common setup and returns once the camera has started. The first group
 * covers reading, the sheets, continuous mode, visibility and the camera buttons. The second makes
 * the start fail and checks the message and the way back through the permission flow.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { cleanupCodeViews, renderCodeView } from '../../../../test/code-views-harness';
import type { DetectedCode } from '../../../core/platform/barcode-camera/types';
import { SCANNED_FORMATS } from '../domain/barcode-format';
import { CodeScannerView } from './code-scanner-view';

afterEach(cleanupCodeViews);

/**
 * Waits for the first start, because the view creates its camera in an effect and starts it only
 * in a later one. `read` wraps the detection in an async `act`, so React applies the updates it
 * causes before the test goes on.
 */
async function renderScanner(continuous = false) {
  const view = await renderCodeView(<CodeScannerView continuous={continuous} />);
  const camera = view.platform.fakes.barcodeCamera;
  await waitFor(() => expect(camera.last().calls).toEqual(['start']));
  const controller = camera.last();
  const read = (codes: DetectedCode[]) => act(async () => controller.detect(codes));
  return { ...view, controller, read };
}

const sheet = (title: string) => screen.findByRole('dialog', { name: title });
/**
 * Waits until the dialog is gone, not just for the click: the model drops codes read while a sheet
 * is open, so a test that reads again must begin after the close.
 */
const closeSheet = async (title: string) => {
  fireEvent.click(within(await sheet(title)).getByRole('button', { name: 'Close' }));
  await waitFor(() => expect(screen.queryByRole('dialog', { name: title })).toBeNull());
};

describe('CodeScannerView', () => {
  it('reads a link: records it, taps, stops the camera, and opens the "Link" sheet', async () => {
    const view = await renderScanner();
    expect(view.controller.settings).toEqual({
      formats: SCANNED_FORMATS,
      facing: 'back',
      suppressDuplicates: true,
    });
    expect(screen.getByText('Point at a code')).toBeTruthy();

    // The code without text comes first on purpose: the model passes over it and takes the link
    // behind it.
    await view.read([
      { rawValue: '', format: 'ean_13' },
      { rawValue: 'https://example.com/a?b=1', format: 'qr_code' },
    ]);
    const link = await sheet('Link');
    expect(within(link).getByText('QR')).toBeTruthy();
    expect(within(link).getByTestId('code-raw-value').textContent).toBe(
      'https://example.com/a?b=1',
    );
    // Two codes in one detection still leave a single row, since only the picked one is recorded.
    const rows = await view.rows();
    expect(rows).toHaveLength(1);
    expect(rows[0]).toMatchObject({
      origin: 'scanned',
      format: 'QR',
      rawValue: 'https://example.com/a?b=1',
    });
    expect(view.platform.fakes.haptics.taps).toBe(1);
    // Outside continuous mode the camera is stopped before the sheet opens.
    expect(view.controller.calls).toEqual(['start', 'stop']);

    fireEvent.click(within(link).getByRole('button', { name: 'Open link' }));
    await waitFor(() =>
      expect(view.platform.fakes.urlLauncher.launched).toEqual(['https://example.com/a?b=1']),
    );
    fireEvent.click(within(link).getByRole('button', { name: 'Copy' }));
    expect(await screen.findByText('Copied to clipboard')).toBeTruthy();
    expect(view.platform.fakes.clipboard.text).toBe('https://example.com/a?b=1');

    await closeSheet('Link');
    // Closing the sheet settles the promise the model is waiting on, and only then is the camera
    // started again.
    await waitFor(() => expect(view.controller.calls).toEqual(['start', 'stop', 'start']));
  });

  // Each row gives the raw text, the format, the expected sheet title and the expected buttons in
  // order. The edge cases are a `javascript:` link, which counts as plain text and gets no open
  // button, an upper-case `MAILTO:`, which is still an email, a Wi-Fi payload without fields,
  // which can only be copied raw, and a format without a label of its own, which shows under its
  // raw name.
  it.each<[string, string, string, string[]]>([
    ['5901234123457', 'ean_13', 'Text', ['Copy text']],
    ['javascript:alert(1)', 'qr_code', 'Text', ['Copy text']],
    ['MAILTO:a@b.co', 'qr_code', 'Email', ['Compose email', 'Copy']],
    ['sms:+4412', 'qr_code', 'Phone', ['Call / message', 'Copy']],
    ['geo:52.5,13.4', 'qr_code', 'Location', ['Open in Maps']],
    ['BEGIN:VCARD\nFN:Ann\nEND:VCARD', 'qr_code', 'Contact card', ['Copy vCard']],
    ['WIFI:;;', 'qr_code', 'Wi-Fi network', ['Copy raw']],
    ['x', 'maxi_code', 'Text', ['Copy text']],
  ])('%j (%s) opens "%s" with %j', async (raw, format, title, buttons) => {
    const view = await renderScanner();
    await view.read([{ rawValue: raw, format }]);
    const found = await sheet(title);
    // Buttons without text, such as the sheet's Close button, are filtered out, so the list holds
    // just the actions for this kind of code.
    const labels = within(found)
      .getAllByRole('button')
      .map((b) => b.textContent)
      .filter((text) => text !== '');
    expect(labels).toEqual(buttons);
    if (format === 'ean_13') expect(within(found).getByText('EAN-13')).toBeTruthy();
    if (format === 'maxi_code') expect(within(found).getByText('maxi_code')).toBeTruthy();
  });

  it('never opens a refused link and says so', async () => {
    const view = await renderScanner();
    // Makes the launcher refuse, so the link passes the app's own check and fails only at the
    // platform.
    view.platform.fakes.urlLauncher.willFail(true);
    await view.read([{ rawValue: 'MAILTO:a@b.co', format: 'qr_code' }]);
    fireEvent.click(within(await sheet('Email')).getByRole('button', { name: 'Compose email' }));
    // "MAILTO:" in capitals is not the lower-case form, so it goes behind "mailto:".
    expect(await screen.findByText('Could not open mailto:MAILTO:a@b.co')).toBeTruthy();
    expect(view.platform.fakes.urlLauncher.launched).toEqual([]);
  });

  it('shows the Wi-Fi rows and copies the password', async () => {
    const view = await renderScanner();
    // The password contains a colon, so this also checks that only the first colon of a field
    // splits key from value. `H:True` checks that the flag is read without regard to case.
    await view.read([{ rawValue: 'WIFI:S:Home;T:WPA;P:pa:ss;H:True;;', format: 'qr_code' }]);
    const wifi = await sheet('Wi-Fi network');
    for (const text of [
      'Network (SSID)',
      'Home',
      'Security',
      'WPA',
      'Password',
      'pa:ss',
      'Hidden',
      'yes',
    ]) {
      expect(within(wifi).getByText(text)).toBeTruthy();
    }
    fireEvent.click(within(wifi).getByRole('button', { name: 'Copy password' }));
    expect(await screen.findByText('Wi-Fi password copied')).toBeTruthy();
    expect(view.platform.fakes.clipboard.text).toBe('pa:ss');
    await closeSheet('Wi-Fi network');

    // Only the network name is present: security and password show their fallback texts, and the
    // row for a hidden network is left out.
    await view.read([{ rawValue: 'WIFI:S:Cafe;;', format: 'qr_code' }]);
    const open = await sheet('Wi-Fi network');
    expect(within(open).getByText('unknown')).toBeTruthy();
    expect(within(open).getByText('(none)')).toBeTruthy();
    expect(within(open).queryByText('Hidden')).toBeNull();
    fireEvent.click(within(open).getByRole('button', { name: 'Copy password' }));
    // The clipboard still held `pa:ss` from the first network, so the empty string proves that a
    // copy took place and that the shown "(none)" was not what got copied.
    await waitFor(() => expect(view.platform.fakes.clipboard.text).toBe(''));
  });

  it('in continuous mode keeps the camera running and handles one code at a time', async () => {
    const view = await renderScanner(true);
    expect(screen.getByText('Continuous mode — scan as many as you want')).toBeTruthy();
    await view.read([{ rawValue: 'first', format: 'qr_code' }]);
    await sheet('Text');
    // Arrives while the first sheet is open, so it is dropped and not queued: it gets no row now
    // and no sheet later.
    await view.read([{ rawValue: 'second', format: 'qr_code' }]);
    expect((await view.rows()).map((r) => r.rawValue)).toEqual(['first']);
    await closeSheet('Text');
    await view.read([{ rawValue: 'third', format: 'code_128' }]);
    expect(within(await sheet('Text')).getByText('third')).toBeTruthy();
    // A single start over the whole test shows that neither opening nor closing a sheet touches
    // the camera in this mode.
    expect(view.controller.calls).toEqual(['start']);
  });

  it('ignores codes without text, and opens the sheet when the history refuses the row', async () => {
    const view = await renderScanner();
    // Null and empty text are both ignored. The later read in this test also shows that ignoring
    // them does not leave the model busy.
    await view.read([
      { rawValue: null, format: 'qr_code' },
      { rawValue: '', format: 'qr_code' },
    ]);
    expect(await view.rows()).toEqual([]);
    expect(screen.queryByRole('dialog')).toBeNull();

    // With the database closed, recording the row fails. The model logs that and carries on to the
    // sheet.
    await view.database.close();
    await view.read([{ rawValue: 'still shown', format: 'qr_code' }]);
    expect(within(await sheet('Text')).getByText('still shown')).toBeTruthy();
    expect(view.logs.some((log) => log.message === 'record scanned code failed')).toBe(true);
  });

  it('releases the camera while its tab or screen is hidden, and opens it again when shown', async () => {
    // Rendered without `renderScanner`, because the test needs an ancestor element whose `inert`
    // attribute it can change.
    const view = await renderCodeView(
      <div data-testid="tab">
        <CodeScannerView continuous={false} />
      </div>,
    );
    const controller = () => view.platform.fakes.barcodeCamera.last();
    await waitFor(() => expect(controller().calls).toEqual(['start']));
    const tab = screen.getByTestId('tab');
    // The attribute is set on the DOM node directly, past React, so the view has to notice the
    // change by itself.
    act(() => tab.setAttribute('inert', ''));
    await waitFor(() => expect(controller().calls).toEqual(['start', 'stop']));
    act(() => tab.removeAttribute('inert'));
    await waitFor(() => expect(controller().calls).toEqual(['start', 'stop', 'start']));
  });

  it('toggles the torch and switches the camera', async () => {
    const view = await renderScanner();
    const torch = screen.getByRole('button', { name: 'Toggle flash' });
    fireEvent.click(torch);
    // The pressed state comes from the camera's state and not from the click, so it is waited for.
    await waitFor(() => expect(torch.getAttribute('aria-pressed')).toBe('true'));
    fireEvent.click(screen.getByRole('button', { name: 'Switch camera' }));
    await waitFor(() => expect(view.controller.getState().facing).toBe('front'));
  });
});

describe('when the camera cannot start', () => {
  // The last row has no message, so the view falls back to its own general text.
  it.each([
    [{ code: 'not-found', message: 'No camera found.' } as const, 'No camera found.'],
    [
      { code: 'in-use', message: 'The camera is in use by another app.' } as const,
      'The camera is in use by another app.',
    ],
    [{ code: 'unknown', message: null } as const, 'Camera unavailable'],
  ])('shows %j', async (error, text) => {
    const view = await renderCodeView(<CodeScannerView continuous={false} />, {
      // The failure is set up before rendering, since the view starts the camera without being
      // asked.
      platform: (base) => {
        base.fakes.barcodeCamera.failStartsWith(error);
        return base;
      },
    });
    expect((await screen.findByRole('alert')).textContent).toContain(text);
    // Asking for permission would not help with these errors, so the button is not offered and no
    // request is made.
    expect(screen.queryByRole('button', { name: 'Allow camera' })).toBeNull();
    expect(view.platform.fakes.permissions.requests).toEqual([]);
  });

  it('after a refusal offers the permission flow, and starts once it is granted', async () => {
    const view = await renderCodeView(<CodeScannerView continuous={false} />, {
      platform: (base) => {
        base.fakes.barcodeCamera.failStartsWith({
          code: 'denied',
          message: 'Camera permission denied.',
        });
        // The platform answers without a grant, which leads the flow to its own explaining dialog.
        base.fakes.permissions.willAnswer('camera', 'permanentlyDenied');
        return base;
      },
    });
    expect((await screen.findByRole('alert')).textContent).toContain('Camera permission denied.');
    fireEvent.click(screen.getByRole('button', { name: 'Allow camera' }));
    const dialog = await screen.findByRole('dialog', { name: 'Camera permission needed' });
    expect(within(dialog).getByText(/Reading codes needs the camera to see them\./)).toBeTruthy();
    fireEvent.click(within(dialog).getByRole('button', { name: 'Not now' }));
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
    // The failed first start counts as a call. Declining the dialog adds none, because a retry
    // starts the camera only after a grant.
    expect(view.platform.fakes.barcodeCamera.last().calls).toEqual(['start']);

    // Both changes are needed before the second click: the grant lets the retry reach the camera,
    // and clearing the failure lets that start succeed.
    view.platform.fakes.permissions.willAnswer('camera', 'granted');
    view.platform.fakes.barcodeCamera.failStartsWith(null);
    fireEvent.click(screen.getByRole('button', { name: 'Allow camera' }));
    await waitFor(() => expect(screen.queryByRole('alert')).toBeNull());
    expect(view.platform.fakes.barcodeCamera.last().calls).toEqual(['start', 'start']);
  });
});
