/*
 * Draws the corners as a tinted polygon stretched over its parent, which must cover exactly the
 * picture the fractions refer to.
 */
import type { PageCorners } from './page-corners';

/** The page's outline over the picture it was found in (a fitted box's child). */
export function PageOutline({
  corners,
  label,
  invalid = false,
}: {
  readonly corners: PageCorners;
  readonly label?: string;
  readonly invalid?: boolean;
}) {
  const colour = invalid ? '#ff5449' : '#4fd8eb';
  // The unit `viewBox`, stretched without keeping proportions, lets fractions serve as
  // coordinates; the non-scaling stroke stays 3 px wide, and presses pass through to what lies
  // beneath.
  return (
    <svg
      role={label ? 'img' : undefined}
      aria-label={label}
      viewBox="0 0 1 1"
      preserveAspectRatio="none"
      style={{
        position: 'absolute',
        inset: 0,
        width: '100%',
        height: '100%',
        pointerEvents: 'none',
      }}
    >
      <polygon
        points={corners.map((p) => `${p.x},${p.y}`).join(' ')}
        fill={invalid ? 'rgba(255, 84, 73, 0.12)' : 'rgba(79, 216, 235, 0.15)'}
        stroke={colour}
        strokeWidth={3}
        vectorEffect="non-scaling-stroke"
        strokeLinejoin="round"
      />
    </svg>
  );
}
