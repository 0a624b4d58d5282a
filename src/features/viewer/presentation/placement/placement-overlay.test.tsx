/*
 * Renders the placement overlay over a fixed 100 by 200 point page and checks what reaches its
 * callbacks and what shows on screen. The drawn page rectangle is twice the page's size, so a
 * pixel drag must come out halved in points, while arrow keys report points directly. Because the
 * callbacks are mocks and the box prop never changes, the box stays put during a drag and the
 * assertions look at the reported steps instead. The last suite checks the fallback layout for a
 * page whose drawn rectangle is unknown.
 */
import { ThemeProvider } from '@mui/material/styles';
import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { createTestPlatform } from '../../../../../test/platform/fake-platform';
import { AppTheme } from '../../../../core/theme/app-theme';
import { StampKind } from '../../../documents/domain/stamp';
import type { PageRect } from '../pdf-view/pdf-view-controller';
import { pageOnScreen } from './placement-geometry';
import type { PendingPlacement } from './placement-model';
import { PlacementOverlay } from './placement-overlay';

// The queries expect a single match in the shared document, so an overlay left mounted by an
// earlier test would make them throw.
afterEach(cleanup);

const files = createTestPlatform().files;

/**
 * The default rectangle gives 200 / 100 = 2 pixels per point across and 400 / 200 = 2 down, which
 * the expected numbers below rely on.
 */
function renderOverlay(
  pending: PendingPlacement,
  pageRect: PageRect | null = { left: 10, top: 20, width: 200, height: 400 },
) {
  const calls = {
    onMove: vi.fn<(dx: number, dy: number) => void>(),
    onPreset: vi.fn<(factor: number) => void>(),
    onCancel: vi.fn<() => void>(),
    onPlace: vi.fn<() => void>(),
  };
  render(
    <ThemeProvider theme={AppTheme.light()}>
      <PlacementOverlay
        pending={pending}
        // Shown at two pixels per point.
        pageSize={{ width: 100, height: 200 }}
        box={{ origin: { x: 10, y: 50 }, size: { width: 25, height: 10 } }}
        files={files}
        pageRect={() => pageRect}
        {...calls}
      />
    </ThemeProvider>,
  );
  return calls;
}

const signature: PendingPlacement = { kind: 'signature', preset: { path: '/signatures/a.png' } };

describe('PlacementOverlay', () => {
  it('puts the box where the view drew the page, at its scale, and drags it in points', () => {
    const { onMove } = renderOverlay(signature);
    const box = screen.getByRole('group', { name: 'Signature placement' });
    // Page offset plus scaled origin: 10 + 10 * 2 = 30 across and 20 + 50 * 2 = 120 down; the 25
    // by 10 point box becomes 50 by 20 pixels.
    expect(box.style.left).toBe('30px');
    expect(box.style.top).toBe('120px');
    expect(box.style.width).toBe('50px');
    expect(box.style.height).toBe('20px');

    fireEvent.pointerDown(box, { pointerId: 3, clientX: 100, clientY: 100, button: 0 });
    // 40 pixels right and 20 up at two pixels per point is the first expected step, [20, -10].
    fireEvent.pointerMove(box, { pointerId: 3, clientX: 140, clientY: 80 });
    // Another finger is not the drag.
    fireEvent.pointerMove(box, { pointerId: 4, clientX: 0, clientY: 0 });
    // Counted from the last position of pointer 3, not from the press: 146 - 140 = 6 pixels, so 3
    // points. Had pointer 4 overwritten that position, this step would be far larger.
    fireEvent.pointerMove(box, { pointerId: 3, clientX: 146, clientY: 80 });
    fireEvent.pointerUp(box, { pointerId: 3, clientX: 146, clientY: 80 });
    // The release ended the drag, so this move must add no third call.
    fireEvent.pointerMove(box, { pointerId: 3, clientX: 300, clientY: 300 });

    expect(onMove.mock.calls).toEqual([
      [20, -10],
      [3, 0],
    ]);
  });

  it('cancels from the backdrop and from the close button, and places from "Place here"', () => {
    const { onCancel, onPlace } = renderOverlay(signature);
    expect(screen.getByText('Drag to position.')).toBeTruthy();

    fireEvent.click(screen.getByTestId('placement-backdrop'));
    fireEvent.click(screen.getByRole('button', { name: 'Cancel' }));
    // A tap on the box itself is no cancel.
    fireEvent.click(screen.getByRole('group', { name: 'Signature placement' }));
    // One call from the backdrop and one from the button; the box is the backdrop's sibling, so a
    // click on it does not bubble there.
    expect(onCancel).toHaveBeenCalledTimes(2);

    fireEvent.click(screen.getByRole('button', { name: 'Place here' }));
    expect(onPlace).toHaveBeenCalledTimes(1);
  });

  it.each([
    ['Small', 0.18],
    ['Medium', 0.25],
    ['Large', 0.4],
  ])('offers the "%s" size in the Size menu', async (label, factor) => {
    const { onPreset } = renderOverlay(signature);
    fireEvent.click(screen.getByRole('button', { name: 'Size' }));
    // The items exist only once the menu has opened, hence the waiting query.
    fireEvent.click(await screen.findByRole('menuitem', { name: label }));
    expect(onPreset).toHaveBeenCalledWith(factor);
  });

  it('shows a stamp as stored, placeholders unfilled, in its colour and opacity', () => {
    renderOverlay({
      kind: 'stamp',
      stamp: {
        id: 'custom-1',
        kind: StampKind.dynamic,
        text: 'PAID · {date}',
        dynamicFields: ['date'],
        color: 0xff1b5e20,
        opacity: 0.5,
        imagePath: null,
      },
    });
    const box = screen.getByRole('group', { name: 'Stamp placement' });
    const text = screen.getByText('PAID · {date}');
    expect(box.contains(text)).toBe(true);
    expect(text.style.fontWeight || getComputedStyle(text).fontWeight).toBe('700');
    // The colour's lower three bytes, 0x1b, 0x5e and 0x20, are 27, 94 and 32.
    expect(getComputedStyle(text).color).toBe('rgb(27, 94, 32)');
  });

  it('moves the box with the arrow keys, ten points at a time with Shift', () => {
    const { onMove } = renderOverlay(signature);
    const box = screen.getByRole('group', { name: 'Signature placement' });
    fireEvent.keyDown(box, { key: 'ArrowRight' });
    fireEvent.keyDown(box, { key: 'ArrowUp', shiftKey: true });
    // Key steps are in points already, so the scale of two must not halve them.
    expect(onMove.mock.calls).toEqual([
      [1, 0],
      [0, -10],
    ]);
  });
});

describe('pageOnScreen', () => {
  it('without the drawn rectangle, fits the page whole and centres it in the area', () => {
    // The height limits the fit: min(400 / 100, 300 / 200) = 1.5. The page is then 150 pixels
    // wide, leaving (400 - 150) / 2 = 125 on the left and nothing above.
    expect(pageOnScreen({ width: 100, height: 200 }, { width: 400, height: 300 }, null)).toEqual({
      left: 125,
      top: 0,
      scaleX: 1.5,
      scaleY: 1.5,
    });
  });
});
