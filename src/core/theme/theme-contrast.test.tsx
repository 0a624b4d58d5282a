import Button from '@mui/material/Button';
import Link from '@mui/material/Link';
import ListSubheader from '@mui/material/ListSubheader';
import TextField from '@mui/material/TextField';
import { ThemeProvider, type Theme } from '@mui/material/styles';
import { cleanup, render, screen } from '@testing-library/react';
import { Hct, argbFromHex } from '@material/material-color-utilities';
import { afterEach, describe, expect, it } from 'vitest';
import { SectionHeader } from '../ui/section-header';
import { AppTheme } from './app-theme';
import { SEED_COLOR } from './color-scheme';

// Readable text needs 4.5:1; large text, icons and the parts of a control 3:1.
const TEXT = 4.5;
const ICON = 3;

/** WCAG 2 contrast ratio of two opaque CSS colours ("#rrggbb" or "rgb(r, g, b)"). */
function contrastRatio(a: string, b: string): number {
  const [hi, lo] = [luminance(a), luminance(b)].sort((x, y) => y - x) as [number, number];
  return (hi + 0.05) / (lo + 0.05);
}

function luminance(colour: string): number {
  const [r, g, b] = channels(colour).map((c) => {
    const v = c / 255;
    return v <= 0.04045 ? v / 12.92 : ((v + 0.055) / 1.055) ** 2.4;
  }) as [number, number, number];
  return 0.2126 * r + 0.7152 * g + 0.0722 * b;
}

function channels(colour: string): number[] {
  const hex = /^#([0-9a-f]{2})([0-9a-f]{2})([0-9a-f]{2})$/i.exec(colour);
  if (hex) return hex.slice(1).map((h) => parseInt(h, 16));
  const rgb = /^rgb\((\d+), ?(\d+), ?(\d+)\)$/.exec(colour);
  if (rgb) return rgb.slice(1).map(Number);
  throw new Error(`not an opaque colour: ${colour}`);
}

/** The text colour an element is drawn in, through the custom properties MUI sets on it. */
function drawnColour(element: HTMLElement): string {
  const style = getComputedStyle(element);
  let colour = style.color;
  for (let match; (match = /^var\((--[\w-]+)\)$/.exec(colour));) {
    colour = style.getPropertyValue(match[1] as string).trim();
  }
  return colour;
}

const themes = [
  ['light', AppTheme.light()],
  ['dark', AppTheme.dark()],
] as const;

/** The surfaces the app draws text on: the page and paper, the tab bar, raised panels. */
function surfaces(theme: Theme): Record<string, string> {
  const s = theme.folvane.scheme;
  return {
    'background.default': theme.palette.background.default,
    'background.paper': theme.palette.background.paper,
    surfaceContainer: s.surfaceContainer,
    surfaceContainerHighest: s.surfaceContainerHighest,
  };
}

/** The colours the theme hands out for text and for icons, each with the ratio it must reach. */
function foregrounds(theme: Theme): [string, string, number][] {
  const p = theme.palette;
  const s = theme.folvane.scheme;
  return [
    ['text.primary', p.text.primary, TEXT],
    ['text.secondary', p.text.secondary, TEXT],
    // Text buttons, section headers, focused labels, links, selected tools.
    ['primary.main', p.primary.main, TEXT],
    ['error.main', p.error.main, TEXT],
    ['outline (icons)', s.outline, ICON],
  ];
}

/** Text on a filled colour: buttons, avatars, chips, banners. */
function fills(theme: Theme): [string, string, string][] {
  const p = theme.palette;
  const s = theme.folvane.scheme;
  return [
    ['primary', p.primary.contrastText, p.primary.main],
    ['secondary', p.secondary.contrastText, p.secondary.main],
    ['error', p.error.contrastText, p.error.main],
    ['primaryContainer', s.onPrimaryContainer, s.primaryContainer],
    ['secondaryContainer', s.onSecondaryContainer, s.secondaryContainer],
    ['tertiaryContainer', s.onTertiaryContainer, s.tertiaryContainer],
    ['errorContainer', s.onErrorContainer, s.errorContainer],
  ];
}

describe('contrastRatio', () => {
  it.each([
    ['#000000', '#ffffff', 21],
    ['#ffffff', '#ffffff', 1],
    // The gold the theme once used for text on its cream page.
    ['#c9a227', '#fff8f1', 2.3],
    ['rgb(117, 91, 0)', '#fff8f1', 6.13],
  ])('%s on %s is %d:1', (fg, bg, ratio) => {
    expect(contrastRatio(fg, bg)).toBeCloseTo(ratio, 2);
    expect(contrastRatio(bg, fg)).toBeCloseTo(ratio, 2);
  });
});

describe.each(themes)('the %s theme', (_name, theme) => {
  it('keeps every text and icon colour readable on every surface', () => {
    const failures: string[] = [];
    for (const [fgName, fg, needed] of foregrounds(theme)) {
      for (const [bgName, bg] of Object.entries(surfaces(theme))) {
        const ratio = contrastRatio(fg, bg);
        if (ratio < needed)
          failures.push(`${fgName} ${fg} on ${bgName} ${bg}: ${ratio.toFixed(2)}`);
      }
    }
    expect(failures).toEqual([]);
  });

  it('keeps the green result icons visible on the page', () => {
    // The brand green stays dark for its white text, so by night it reaches 3:1 on the page
    // itself but not on raised panels: its icons belong on the page.
    for (const bg of [theme.palette.background.default, theme.palette.background.paper]) {
      expect(contrastRatio(theme.palette.secondary.main, bg)).toBeGreaterThanOrEqual(ICON);
    }
  });

  it('keeps the text on every filled colour readable', () => {
    const failures = fills(theme)
      .map(([name, fg, bg]) => [name, fg, bg, contrastRatio(fg, bg)] as const)
      .filter(([, , , ratio]) => ratio < TEXT)
      .map(([name, fg, bg, ratio]) => `${name}: ${fg} on ${bg}, ${ratio.toFixed(2)}`);
    expect(failures).toEqual([]);
  });

  it("keeps the seed's gold in its text colour, only lighter or darker", () => {
    const seed = Hct.fromInt(SEED_COLOR);
    const text = Hct.fromInt(argbFromHex(theme.palette.primary.main));
    expect(Math.abs(text.hue - seed.hue)).toBeLessThan(5);
    // A gold, not the brown-grey of the neutral roles (chroma under 10).
    expect(text.chroma).toBeGreaterThan(30);
  });
});

describe.each(themes)('components in the %s theme', (_name, theme) => {
  afterEach(cleanup);

  // The components draw with what the theme hands them; a local override of the colour shows here.
  it('draw text buttons, section headers, subheaders, links and focused labels readably', () => {
    const { container } = render(
      <ThemeProvider theme={theme}>
        <Button>Text button</Button>
        <SectionHeader title="Section" />
        <ListSubheader color="primary">Subheader</ListSubheader>
        <Link href="#here">A link</Link>
        <TextField label="Focused label" autoFocus />
      </ThemeProvider>,
    );
    const label = container.querySelector('label') as HTMLElement;
    expect(label.className).toContain('Mui-focused');
    const page = theme.palette.background.default;
    const drawn = ['Text button', 'Section', 'Subheader', 'A link'].map((t) => screen.getByText(t));
    for (const element of [...drawn, label]) {
      const text = element.textContent;
      const colour = drawnColour(element);
      expect(contrastRatio(colour, page), `${text} in ${colour}`).toBeGreaterThanOrEqual(TEXT);
    }
  });
});
