/*
 * Renders the sheet and checks what it hands to onClose: the id of the tapped entry, or null when
 * dismissed. The sheet runs no tool itself, so a spy on onClose is enough.
 */
import { cleanup, fireEvent, render, screen, within } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { OverflowSheet } from './overflow-sheet';

// Both tests look up a dialog named "More", and one left mounted would make that lookup find two.
afterEach(cleanup);

describe('OverflowSheet', () => {
  it('closes with the tapped entry; disabled entries cannot be tapped', () => {
    const onClose = vi.fn();
    render(
      <OverflowSheet selectedText="  " readingAloud={false} documentId={null} onClose={onClose} />,
    );
    const sheet = screen.getByRole('dialog', { name: 'More' });
    const items = within(sheet).getAllByRole('button');
    expect(items).toHaveLength(15);
    expect(within(sheet).getByText('Translate this page')).toBeTruthy();

    // Without a document id there is nothing to pin a hotspot to.
    const hotspot = within(sheet).getByRole('button', { name: /^Add hotspot/ });
    expect(hotspot.getAttribute('aria-disabled')).toBe('true');
    fireEvent.click(hotspot);
    expect(onClose).not.toHaveBeenCalled();

    // A button's name is its title followed by its subtitle, so the pattern is anchored at the
    // start only.
    fireEvent.click(within(sheet).getByRole('button', { name: /^Print/ }));
    expect(onClose).toHaveBeenCalledWith('print');
  });

  it('closes with nothing when dismissed', () => {
    const onClose = vi.fn();
    render(
      <OverflowSheet
        selectedText={null}
        readingAloud={false}
        documentId={null}
        onClose={onClose}
      />,
    );
    fireEvent.keyDown(screen.getByRole('dialog', { name: 'More' }), { key: 'Escape' });
    expect(onClose).toHaveBeenCalledWith(null);
  });
});
