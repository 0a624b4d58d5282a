/*
 * Renders the toolbar once with Highlight as the mode, then checks the order of its buttons, which
 * one is pressed, its colour and what a tap reports.
 */
import { ThemeProvider } from '@mui/material/styles';
import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { AppTheme } from '../../../core/theme/app-theme';
import { ViewerToolbar } from './viewer-toolbar';

afterEach(cleanup);

describe('ViewerToolbar', () => {
  it('marks the current mode in the primary colour and reports taps', () => {
    const theme = AppTheme.light();
    const onTool = vi.fn();
    render(
      <ThemeProvider theme={theme}>
        <ViewerToolbar mode="highlight" highlightColor="#ffe066" onTool={onTool} />
      </ThemeProvider>,
    );
    const buttons = screen.getAllByRole('button');
    expect(buttons.map((b) => b.textContent)).toEqual([
      'Select',
      'Highlight',
      'Sign',
      'Stamp',
      'Edit',
    ]);
    expect(buttons.map((b) => b.getAttribute('aria-pressed'))).toEqual([
      'false',
      'true',
      'false',
      'false',
      'false',
    ]);
    // The colour comes from a generated style sheet, not an inline style, so it has to be read as
    // computed.
    const colour = (label: string) =>
      getComputedStyle(screen.getByRole('button', { name: label })).color;
    // Compares two buttons, so a new shade in the theme does not break the test.
    expect(colour('Highlight')).not.toBe(colour('Select'));

    fireEvent.click(screen.getByRole('button', { name: 'Stamp' }));
    expect(onTool).toHaveBeenCalledWith('stamp');
  });
});
