/** What a hotspot carries. Declared in this order on purpose: the stored indices follow it. */
export const HotspotKind = {
  note: 'note',
  link: 'link',
  image: 'image',
  audio: 'audio',
} as const;
export type HotspotKind = (typeof HotspotKind)[keyof typeof HotspotKind];

export interface NotePayload {
  readonly kind: 'note';
  readonly text: string;
}
export interface LinkPayload {
  readonly kind: 'link';
  /** The address as the user typed it. */
  readonly url: string;
}
export interface ImagePayload {
  readonly kind: 'image';
  readonly path: string;
}
export interface AudioPayload {
  readonly kind: 'audio';
  readonly path: string;
}
export type HotspotPayload = NotePayload | LinkPayload | ImagePayload | AudioPayload;

/** Left, top, right, bottom in PDF points of the page as shown, from its top-left corner. */
export type HotspotRect = readonly [left: number, top: number, right: number, bottom: number];

/** A note, link, image or audio clip pinned to a region of one page; the PDF is never changed. */
export interface Hotspot {
  /** Empty while not stored yet: `add` then picks a new id. */
  readonly id: string;
  /** The id of the document's `PdfDocument`. */
  readonly documentId: string;
  /** Counted from 1. */
  readonly page: number;
  readonly kind: HotspotKind;
  readonly rect: HotspotRect;
  /** Its kind matches `kind`. */
  readonly payload: HotspotPayload;
  readonly createdAt: Date;
}

/** The payload of `kind` around its one text field. */
export function payloadOf(kind: HotspotKind, text: string): HotspotPayload {
  switch (kind) {
    case 'note':
      return { kind, text };
    case 'link':
      return { kind, url: text };
    case 'image':
      return { kind, path: text };
    case 'audio':
      return { kind, path: text };
  }
}

/** The payload's one text field: the note, the address or the file path. */
export function payloadText(payload: HotspotPayload): string {
  switch (payload.kind) {
    case 'note':
      return payload.text;
    case 'link':
      return payload.url;
    case 'image':
    case 'audio':
      return payload.path;
  }
}
