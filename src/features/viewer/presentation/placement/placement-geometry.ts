// Where the placement box is: in PDF points on the page as shown (top-left origin, y down), and
// on screen over the view. Pure arithmetic, so the overlay and the commit agree by construction.
import type { MessageId } from '../../../../core/i18n';
import type { PlacementRect } from '../../../documents/domain/pdf-repository';
import type { PageRect } from '../pdf-view/pdf-view-controller';

export interface Size {
  readonly width: number;
  readonly height: number;
}

export interface Point {
  readonly x: number;
  readonly y: number;
}

export type PlacementKind = 'signature' | 'stamp';

/** The box's top-left corner and size, in points. */
export interface PlacementBox {
  readonly origin: Point;
  readonly size: Size;
}

/** The "Size" menu: the box's width as a share of the page's width. */
export const SIZE_PRESETS: ReadonlyArray<{ readonly label: MessageId; readonly factor: number }> = [
  { label: 'viewer.place.small', factor: 0.18 },
  { label: 'viewer.place.medium', factor: 0.25 },
  { label: 'viewer.place.large', factor: 0.4 },
];

/** Where a new box starts: a signature low on the left, a stamp high on the right. */
export function initialBox(kind: PlacementKind, page: Size): PlacementBox {
  if (kind === 'signature') {
    const width = 0.25 * page.width;
    return {
      origin: { x: 0.1 * page.width, y: 0.25 * page.height },
      size: { width, height: width / 3 },
    };
  }
  const width = 0.35 * page.width;
  return {
    origin: { x: 0.55 * page.width, y: 0.1 * page.height },
    size: { width, height: width / 4.5 },
  };
}

/** A preset sets the size (three times as wide as high, for either kind) and keeps the origin. */
export function presetSize(factor: number, page: Size): Size {
  const width = page.width * factor;
  return { width, height: width / 3 };
}

const clamp = (value: number, min: number, max: number) =>
  Math.min(Math.max(value, min), Math.max(min, max));

/** The origin moved by (dx, dy) points, kept so the box stays on the page. */
export function movedOrigin(box: PlacementBox, dx: number, dy: number, page: Size): Point {
  return {
    x: clamp(box.origin.x + dx, 0, page.width - box.size.width),
    y: clamp(box.origin.y + dy, 0, page.height - box.size.height),
  };
}

/**
 * What is written: the box cut at the page's edges. A preset may make the box stick out past
 * the right or bottom edge on screen; on paper it never leaves the page.
 */
export function commitRect(box: PlacementBox, page: Size): PlacementRect {
  const left = clamp(box.origin.x, 0, page.width);
  const top = clamp(box.origin.y, 0, page.height);
  return {
    left,
    top,
    width: clamp(box.size.width, 0, page.width - left),
    height: clamp(box.size.height, 0, page.height - top),
  };
}

/** Screen pixels per point, each way, with the page's top-left corner on screen. */
export interface PageOnScreen {
  readonly left: number;
  readonly top: number;
  readonly scaleX: number;
  readonly scaleY: number;
}

/**
 * Where the page is on screen. The view says where it drew the page; without that, the page
 * is taken to be fitted whole and centred in the area, which is how the view shows it at zoom 1.
 */
export function pageOnScreen(page: Size, area: Size, drawn: PageRect | null): PageOnScreen {
  if (drawn && drawn.width > 0 && drawn.height > 0) {
    return {
      left: drawn.left,
      top: drawn.top,
      scaleX: drawn.width / page.width,
      scaleY: drawn.height / page.height,
    };
  }
  const s = Math.min(area.height / page.height, area.width / page.width);
  const scale = Number.isFinite(s) && s > 0 ? s : 1;
  return {
    left: (area.width - page.width * scale) / 2,
    top: (area.height - page.height * scale) / 2,
    scaleX: scale,
    scaleY: scale,
  };
}

/** The box on screen, in pixels from the area's top-left corner. */
export function boxOnScreen(box: PlacementBox, screen: PageOnScreen): PageRect {
  return {
    left: screen.left + box.origin.x * screen.scaleX,
    top: screen.top + box.origin.y * screen.scaleY,
    width: box.size.width * screen.scaleX,
    height: box.size.height * screen.scaleY,
  };
}
