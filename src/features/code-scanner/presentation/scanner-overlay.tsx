import { useTheme } from '@mui/material/styles';
import { memo, useEffect, useRef, useState } from 'react';

export interface Reticle {
  /** The scan window: a square of 0.7 × the shorter side, centred. */
  readonly window: { x: number; y: number; side: number };
  /** The dimmed area: the view less the window with corners of radius 16, as an even-odd path. */
  readonly shade: string;
  /** Four L-shaped corner marks, 24 units a leg, running into the square from each corner. */
  readonly corners: string;
}

const RADIUS = 16;
const LEG = 24;

export function reticleGeometry(width: number, height: number): Reticle {
  const side = 0.7 * Math.min(width, height);
  const x = (width - side) / 2;
  const y = (height - side) / 2;
  const r = Math.min(RADIUS, side / 2);
  const right = x + side;
  const bottom = y + side;
  const shade =
    `M0 0H${width}V${height}H0Z ` +
    `M${x + r} ${y}H${right - r}A${r} ${r} 0 0 1 ${right} ${y + r}` +
    `V${bottom - r}A${r} ${r} 0 0 1 ${right - r} ${bottom}` +
    `H${x + r}A${r} ${r} 0 0 1 ${x} ${bottom - r}V${y + r}A${r} ${r} 0 0 1 ${x + r} ${y}Z`;
  const corners = [
    `M${x} ${y + LEG}V${y}H${x + LEG}`,
    `M${right - LEG} ${y}H${right}V${y + LEG}`,
    `M${right} ${bottom - LEG}V${bottom}H${right - LEG}`,
    `M${x + LEG} ${bottom}H${x}V${bottom - LEG}`,
  ].join(' ');
  return { window: { x, y, side }, shade, corners };
}

/**
 * The scanning frame over the camera picture, sized to the view. Memoised on the colour, so
 * it redraws only when the theme's primary colour or the view's size changes.
 */
export const ScannerOverlay = memo(function ScannerOverlay() {
  const color = useTheme().palette.primary.main;
  const ref = useRef<SVGSVGElement>(null);
  const [size, setSize] = useState({ width: 0, height: 0 });
  useEffect(() => {
    const element = ref.current;
    if (!element || typeof ResizeObserver !== 'function') return;
    const observer = new ResizeObserver(([entry]) => {
      if (entry) setSize({ width: entry.contentRect.width, height: entry.contentRect.height });
    });
    observer.observe(element);
    return () => observer.disconnect();
  }, []);
  const { shade, corners } = reticleGeometry(size.width, size.height);
  return (
    <svg
      ref={ref}
      aria-hidden
      data-testid="scanner-overlay"
      style={{
        position: 'absolute',
        inset: 0,
        width: '100%',
        height: '100%',
        pointerEvents: 'none',
      }}
    >
      {size.width > 0 && (
        <>
          <path d={shade} fill="rgba(0,0,0,0.55)" fillRule="evenodd" />
          <path
            d={corners}
            fill="none"
            stroke={color}
            strokeWidth={4}
            strokeLinecap="round"
            strokeLinejoin="round"
          />
        </>
      )}
    </svg>
  );
});
