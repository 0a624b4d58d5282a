/*
 * Turns an encoding result into what the user sees under the input. `CodePreview` picks one of
 * three outcomes: a hint for empty content, an alert with the reason for a failed encoding, or
 * `SymbolCanvas` for a good one. `SymbolCanvas` sizes its canvas from the symbol and paints it in
 * an effect, once the element exists.
 */
import Box from '@mui/material/Box';
import Typography from '@mui/material/Typography';
import { useEffect, useRef } from 'react';
import { drawCode, previewSize, type DrawingContext } from '../data/code-drawing';
import type { Encoded } from '../data/code-symbol';
import { useT } from '../../../core/i18n';

/**
 * The live preview: the code drawn in its white box at the screen's pixel density, exactly as
 * the saved PNG draws it at 3 pixels per unit.
 */
export function CodePreview(props: { content: string; encoded: Encoded; label: string }) {
  const { content, encoded, label } = props;
  const t = useT();
  // Tested before the encoding result, so an empty field gives the hint and not an error, whatever
  // `encoded` holds.
  if (content === '') {
    return (
      <Box sx={{ height: 200, display: 'grid', placeItems: 'center' }}>
        <Typography color="text.secondary">{t('code-scanner.typeToPreview')}</Typography>
      </Box>
    );
  }
  if (!encoded.ok) {
    return (
      <Box sx={{ minHeight: 120, display: 'grid', placeItems: 'center', px: 2 }}>
        <Typography color="error" align="center" role="alert">
          {t('code-scanner.invalidFor', { format: label, reason: encoded.reason })}
        </Typography>
      </Box>
    );
  }
  return <SymbolCanvas encoded={encoded} label={label} />;
}

function SymbolCanvas({ encoded, label }: { encoded: Encoded & { ok: true }; label: string }) {
  const t = useT();
  const ref = useRef<HTMLCanvasElement>(null);
  const { symbol } = encoded;
  const { width, height } = previewSize(symbol);
  useEffect(() => {
    const canvas = ref.current;
    // Rounded up to a whole number of at least 1: a ratio of 1.5 draws at 2, and a missing or zero
    // ratio draws at 1.
    const scale = Math.max(1, Math.ceil(globalThis.devicePixelRatio || 1));
    if (!canvas) return;
    // Setting the size clears a canvas, so it must come before the drawing. At scale 2 a width of
    // 100 gives 200 bitmap pixels, while the style below keeps it 100 CSS pixels wide.
    canvas.width = width * scale;
    canvas.height = height * scale;
    // jsdom has no 2D context; the preview is then only its label.
    const ctx = canvas.getContext?.('2d') as DrawingContext | null | undefined;
    if (ctx) drawCode(ctx, symbol, scale);
  }, [symbol, width, height]);
  const readable =
    symbol.kind === 'linear'
      ? t('code-scanner.preview.linear', { label, text: symbol.text })
      : t('code-scanner.preview.matrix', { label });
  return (
    <Box sx={{ display: 'flex', justifyContent: 'center' }}>
      <canvas
        ref={ref}
        role="img"
        aria-label={readable}
        data-testid="code-preview"
        style={{ width, height, maxWidth: '100%', display: 'block' }}
      />
    </Box>
  );
}
