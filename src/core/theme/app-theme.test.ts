/*
 * Pins the theme's colours at both ends: brand roles against literal hex values, and the remaining
 * roles by their tone and chroma, measured with the same colour library that generates them. It
 * also checks that MUI's palette and the scheme under `folvane` agree, and that themes are cached
 * per brightness and direction.
 */
import { describe, expect, it } from 'vitest';
import { Hct, argbFromHex } from '@material/material-color-utilities';
import { AppTheme } from './app-theme';
import { SCHEME_ROLES } from './color-scheme';

describe('AppTheme', () => {
  it.each([
    ['light', AppTheme.light(), '#755b00', '#ffffff', '#ffe69a', '#c7ebd0', '#002111'],
    ['dark', AppTheme.dark(), '#ecc246', '#3d2e00', '#6e5300', '#115a2a', '#d7f2dc'],
  ])(
    'the %s theme keeps the fixed brand roles',
    (
      _name,
      theme,
      primary,
      onPrimary,
      primaryContainer,
      secondaryContainer,
      onSecondaryContainer,
    ) => {
      const { scheme } = theme.folvane;
      // The seed's gold, darker by day and lighter by night, so it reads as text.
      expect(theme.palette.primary.main).toBe(primary);
      // Text on a primary-coloured (contained) button.
      expect(theme.palette.primary.contrastText).toBe(onPrimary);
      // Container roles are read from the scheme because the MUI palette built here has no entry
      // for them.
      expect(scheme.primaryContainer).toBe(primaryContainer);
      // Secondary and tertiary are the same literal in both rows; only their surroundings change
      // with brightness.
      expect(scheme.secondary).toBe('#1b7a3e');
      expect(theme.palette.secondary.contrastText).toBe('#ffffff');
      expect(scheme.secondaryContainer).toBe(secondaryContainer);
      expect(scheme.onSecondaryContainer).toBe(onSecondaryContainer);
      expect(scheme.tertiary).toBe('#8b7a1f');
    },
  );

  it('takes the other roles from the tonal palette of the seed, per brightness', () => {
    const light = AppTheme.light().folvane.scheme;
    const dark = AppTheme.dark().folvane.scheme;
    for (const role of SCHEME_ROLES) {
      // The role is passed as the message so a failure inside the loop names the colour that
      // broke.
      expect(light[role], role).toMatch(/^#[0-9a-f]{6}$/);
    }
    // Material 3 tones: surfaces at 98 by day and 6 by night, text on them at 10 and 90.
    expect(tone(light.surface)).toBeCloseTo(98, 0);
    // Zero digits of precision accepts a difference below 0.5, which leaves room for the rounding
    // of a tone to 8-bit channels.
    expect(tone(dark.surface)).toBeCloseTo(6, 0);
    expect(tone(light.onSurface)).toBeCloseTo(10, 0);
    expect(tone(dark.onSurface)).toBeCloseTo(90, 0);
    // Neutral roles lean towards the seed's hue instead of plain grey.
    expect(Hct.fromInt(argbFromHex(light.outline)).chroma).toBeGreaterThan(2);
    // Guards the mapping from scheme roles to MUI's palette slots, which buildTheme writes by
    // hand.
    expect(AppTheme.light().palette.background.default).toBe(light.surface);
    expect(AppTheme.dark().palette.text.secondary).toBe(dark.onSurfaceVariant);
  });

  it('carries the direction and hands out one object per brightness and direction', () => {
    expect(AppTheme.light().direction).toBe('ltr');
    expect(AppTheme.dark('rtl').direction).toBe('rtl');
    // toBe compares identity: a rebuilt but equal theme would fail, and would make consumers see a
    // new theme object.
    expect(AppTheme.dark('rtl')).toBe(AppTheme.dark('rtl'));
    // Direction is part of the cache key, so light/rtl and light/ltr are separate entries.
    expect(AppTheme.light('rtl')).not.toBe(AppTheme.light('ltr'));
    expect(AppTheme.light().palette.mode).toBe('light');
    expect(AppTheme.dark().palette.mode).toBe('dark');
  });
});

/**
 * Reads the HCT tone, a lightness from 0 for black to 100 for white, back out of a hex colour.
 */
function tone(hex: string): number {
  return Hct.fromInt(argbFromHex(hex)).tone;
}
