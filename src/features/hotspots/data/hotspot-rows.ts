import type { Hotspot as HotspotRow } from '../../../core/storage/database/rows';
import { HotspotKind, payloadOf, payloadText, type Hotspot } from '../domain/hotspot';

/**
 * The kind a stored "type" stands for. Older builds stored audio clips as "video"; anything
 * unknown reads as a note, so a row is never lost to a type this build does not know.
 */
export function kindFromString(type: string): HotspotKind {
  switch (type) {
    case 'note':
      return HotspotKind.note;
    case 'link':
      return HotspotKind.link;
    case 'image':
      return HotspotKind.image;
    case 'audio':
    case 'video':
      return HotspotKind.audio;
    default:
      return HotspotKind.note;
  }
}

/** A stored row as the domain sees it: pages from 1, the rectangle by its corners. */
export function rowToDomain(row: HotspotRow): Hotspot {
  const kind = kindFromString(row.type);
  return {
    id: row.id,
    documentId: row.documentId,
    page: row.pageIndex + 1,
    kind,
    rect: [row.x, row.y, row.x + row.width, row.y + row.height],
    payload: payloadOf(kind, row.content),
    createdAt: row.createdAt,
  };
}

/**
 * The row that stores `hotspot` under `id`: page from 0, the rectangle as origin and size, the
 * payload's text verbatim. Throws when the rectangle lacks a corner (nothing may be written).
 */
export function domainToRow(hotspot: Hotspot, id: string): HotspotRow {
  const rect: readonly number[] = hotspot.rect;
  if (rect.length < 4) throw new RangeError(`A hotspot needs four corners, got ${rect.length}`);
  const [left, top, right, bottom] = rect as [number, number, number, number];
  return {
    id,
    documentId: hotspot.documentId,
    pageIndex: hotspot.page - 1,
    x: left,
    y: top,
    width: right - left,
    height: bottom - top,
    type: hotspot.kind,
    content: payloadText(hotspot.payload),
    createdAt: hotspot.createdAt,
  };
}
