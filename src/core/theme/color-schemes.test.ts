import { writeFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import { buildColorScheme } from './color-scheme';
import { COLOR_SCHEMES } from './color-schemes.generated';

// The app ships its two schemes as data, so it never runs the colour maths at start. After a
// change to the seed or the fixed roles: UPDATE_COLOR_SCHEMES=1 npx vitest run <this file>.
describe('the colour schemes the app ships', () => {
  const schemes = { light: buildColorScheme('light'), dark: buildColorScheme('dark') };

  if (process.env['UPDATE_COLOR_SCHEMES']) {
    writeFileSync(
      new URL('./color-schemes.generated.ts', import.meta.url),
      '// Written by color-schemes.test.ts from color-scheme.ts; do not edit.\n' +
        "import type { Brightness, ColorScheme } from './color-scheme';\n\n" +
        'export const COLOR_SCHEMES: Readonly<Record<Brightness, ColorScheme>> = ' +
        `${JSON.stringify(schemes, null, 2)};\n`,
    );
  }

  it.each(['light', 'dark'] as const)('are the %s scheme the colour system gives', (brightness) => {
    expect(COLOR_SCHEMES[brightness]).toEqual(schemes[brightness]);
  });
});
